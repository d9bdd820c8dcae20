import type { RegistryRepository } from '../../repositories/registry.ts';
import type { RegOydsRow } from '../../repositories/registry-rows.ts';
import { oydsRecord, type RegistryRecord } from './registry-records.ts';

/** The wanted-status entry by the kind of number: 1 identity number, 2 old identity number, 3 OYDS registration number. */
const ENTRY_BY: Record<number, (repo: RegistryRepository, search: string) => RegOydsRow | undefined> = {
  1: (repo, search) => repo.oydsOf(search),
  2: (repo, search) => repo.oydsOfOldIc(search),
  3: (repo, search) => repo.oyds(search),
};

/** The wanted-status record, or the name of what was not found. */
export function findWanted(repo: RegistryRepository, docType: number, search: string): RegistryRecord | string {
  const entry = ENTRY_BY[docType]?.(repo, search);
  return entry ? oydsRecord(entry) : 'OYDS';
}
