import { WANTED_BY_IC, WANTED_BY_OLD_IC, WANTED_BY_OYDS_NO } from '../../../../contracts/lookups.ts';
import { lookupTransaction } from './registry-lookup.ts';

/** One code per kind of number: identity number, old identity number, OYDS registration number. */
export const wantedStatusTransactions = [WANTED_BY_IC, WANTED_BY_OLD_IC, WANTED_BY_OYDS_NO].map((contract) =>
  lookupTransaction({ contract, reply: 'wanted', finds: 'wanted' }),
);
