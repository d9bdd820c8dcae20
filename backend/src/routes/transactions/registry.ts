import { lookupTransaction } from './registry-lookup.ts';

const ANY_DOC_TYPE = { type: 'integer', minimum: 1, maximum: 8 };
// The identity lookups take document type 1 only, so the identity record is all they can find.
const IDENTITY = { type: 'integer', const: 1 };

export const registryTransactions = [
  /** 3020: the identity record for a read chip card's identity number. */
  lookupTransaction({ code: '3020', reply: 'identity', docType: IDENTITY, txnRequired: true }),
  /** 3030: a record by document type and number; the wanted-status result sends it without `txn`. */
  lookupTransaction({ code: '3030', reply: 'document', docType: ANY_DOC_TYPE, txnRequired: false }),
  /** 4010 and 4020: 3020 and 3030 within an operation; 4020 also takes the kind of an application (type 8). */
  lookupTransaction({ code: '4010', reply: 'identity', docType: IDENTITY, withOps: true, txnRequired: true }),
  lookupTransaction({ code: '4020', reply: 'document', docType: ANY_DOC_TYPE, withOps: true, withApplicationKind: true, txnRequired: true }),
];
