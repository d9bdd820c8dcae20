import { NOT_YET_OFFERED } from '../../../../contracts/pending.ts';
import { REFUSALS, transaction } from './envelope.ts';

/** Codes the app knows of but that this back-end has no service for yet. */
export const pendingTransactions = [NOT_YET_OFFERED].map((contract) => transaction({ ...contract, handle: () => REFUSALS.notSupported() }));
