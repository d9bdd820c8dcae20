/** Blank after trimming: a field of spaces only counts as empty. */
export const isBlank = (value: string | null | undefined): boolean => !value || value.trim() === '';

/** One input check of a save: fails when `fails` is true, with the toast text and the field at fault (by its key). */
export type EntryCheck<K extends string = string> = readonly [fails: boolean, message: string, field?: K];

/** The first failing check: what to tell the officer and which field to take them to. */
export interface EntryFault<K extends string = string> {
  message: string;
  field?: K;
}

/** The first failing check, in order; undefined when all pass. */
export function firstFault<K extends string>(checks: readonly EntryCheck<K>[]): EntryFault<K> | undefined {
  const failing = checks.find(([fails]) => fails);
  return failing && { message: failing[1], field: failing[2] };
}

/** The message of the first failing check, in order; undefined when all pass. */
export function firstFailure(checks: readonly EntryCheck[]): string | undefined {
  return firstFault(checks)?.message;
}
