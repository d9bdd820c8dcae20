import type { GeledahRecord } from './geledah-record';
import type { ImpaunRecord } from './impaun-record';
import type { SubjekRecord } from './subjek-record';

export type ReferencePrefix = 'KVR-' | 'GLD-' | 'IMP-';

/**
 * The reference of a new record, fixed when its entry screen opens: the prefix and
 * the last three digits of the list's count plus one, zero-padded (KVR-001, GLD-012;
 * the 1000th is KVR-000).
 */
export function recordReference(prefix: ReferencePrefix, count: number): string {
  return prefix + ('000' + (count + 1)).slice(-3);
}

/**
 * A subject reference as typed, made ready to store: trimmed, then its first
 * space removed (only the first). Empty text means there is no reference.
 */
export function normaliseSubjekReference(typed: string | null | undefined): string {
  if (!typed) return '';
  return typed.trim().replace(' ', '');
}

/** The reference a record is listed, printed and uploaded by: `subName`, `gldName` or `impName`. */
export function referenceOf(record: SubjekRecord | GeledahRecord | ImpaunRecord): string {
  if ('gldName' in record) return record.gldName;
  if ('impName' in record) return record.impName;
  return record.subName;
}
