import type { OpsEntry } from '../services/store/ops-entry';

/** How many records one list of an operation holds, and how many of them are uploaded. */
export interface ListCount {
  count: number;
  uploaded: number;
}

export interface OperationCounts {
  sabjek: ListCount;
  geledah: ListCount;
  impaun: ListCount;
}

/** A record counts as uploaded while its `muatnaik` is 1; a missing list counts 0. */
function countList(list: readonly { muatnaik?: number }[] | undefined): ListCount {
  const records = Array.isArray(list) ? list : [];
  return { count: records.length, uploaded: records.filter((record) => record.muatnaik === 1).length };
}

/** The records of an operation, each once whatever checks it carries. */
export function operationCounts(entry: Partial<Pick<OpsEntry, 'sabjek' | 'geledah' | 'impaun'>> | undefined): OperationCounts {
  return { sabjek: countList(entry?.sabjek), geledah: countList(entry?.geledah), impaun: countList(entry?.impaun) };
}
