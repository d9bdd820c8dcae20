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
