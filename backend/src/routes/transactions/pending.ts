import { REFUSALS, type Transaction } from './envelope.ts';
import { EMPTY_RESPONSE } from './reply-schemas/reply-shape.ts';

/** Codes the app knows of but that this back-end has no service for yet. */
const PENDING_CODES = ['4040'];

export const pendingTransactions: Transaction[] = PENDING_CODES.map((code) => ({
  code,
  body: { type: 'object' },
  reply: EMPTY_RESPONSE,
  handle: () => REFUSALS.notSupported(),
}));
