import { CARD_IDENTITY, DOCUMENT_LOOKUP, OPERATION_CARD_IDENTITY, OPERATION_DOCUMENT_LOOKUP } from '../../../../contracts/lookups.ts';
import { lookupTransaction } from './registry-lookup.ts';

export const registryTransactions = [
  /** 3020: the identity record for a read chip card's identity number. */
  lookupTransaction({ contract: CARD_IDENTITY, reply: 'identity' }),
  /** 3030: a record by document type and number; the wanted-status result sends it without `txn`. */
  lookupTransaction({ contract: DOCUMENT_LOOKUP, reply: 'document' }),
  /** 4010 and 4020: 3020 and 3030 within an operation; 4020 also takes the kind of an application (type 8). */
  lookupTransaction({ contract: OPERATION_CARD_IDENTITY, reply: 'identity', withOps: true }),
  lookupTransaction({ contract: OPERATION_DOCUMENT_LOOKUP, reply: 'document', withOps: true, withApplicationKind: true }),
];
