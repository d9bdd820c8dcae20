import { lookupTransaction } from './registry-lookup.ts';

/** One code per kind of number: identity number, old identity number, OYDS registration number. */
const KINDS: ReadonlyArray<[code: string, docType: number]> = [
  ['3010', 1],
  ['3011', 2],
  ['3012', 3],
];

export const wantedStatusTransactions = KINDS.map(([code, docType]) =>
  lookupTransaction({ code, reply: 'wanted', docType: { type: 'integer', const: docType }, txnRequired: true, finds: 'wanted' }),
);
