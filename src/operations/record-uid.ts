/**
 * A client-made identifier for a record, set when the record is first built and
 * kept through every edit, so an upload can store the record by it.
 */
export function newRecordUid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * The identifier of an operation entry, made once when the entry is created (whoever
 * creates it) and kept with it: uploads of two operations of the same code stay apart.
 */
export function newOpsUid(): string {
  return newRecordUid();
}

/** 0 = not yet uploaded; 1 = uploaded and acknowledged by the back-end. */
export type UploadState = 0 | 1;

/** What every record saved within an operation carries besides its own fields. */
export interface OperationStamp {
  ops_code: string;
  usr_id: string;
  /** Every save and edit sets 0; an acknowledged upload sets 1. */
  muatnaik: UploadState;
}

/** Replaces the element with the same `uid` in place; false when the list has none. */
export function replaceByUid<T extends { uid: string }>(list: T[], record: T): boolean {
  const at = list.findIndex((r) => r.uid === record.uid);
  if (at < 0) return false;
  list[at] = record;
  return true;
}
