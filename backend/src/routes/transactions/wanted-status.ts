import type { RegistryRepository } from '../../repositories/registry.ts';
import type { RegOydsRow } from '../../repositories/registry-rows.ts';
import { lookupTransaction } from './registry-lookup.ts';
import { oydsRecord } from './registry-records.ts';

/** One code per kind of number: identity number, old identity number, OYDS registration number. */
const KINDS: ReadonlyArray<[code: string, docType: number, find: (repo: RegistryRepository, search: string) => RegOydsRow | undefined]> = [
  ['3010', 1, (repo, search) => repo.oydsOf(search)],
  ['3011', 2, (repo, search) => repo.oydsOfOldIc(search)],
  ['3012', 3, (repo, search) => repo.oyds(search)],
];

export const wantedStatusTransactions = KINDS.map(([code, docType, find]) =>
  lookupTransaction({
    code,
    docType: { type: 'integer', const: docType },
    txnRequired: true,
    find(repo, _docType, search) {
      const entry = find(repo, search);
      return entry ? oydsRecord(entry) : 'OYDS';
    },
  }),
);
