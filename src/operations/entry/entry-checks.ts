/** Blank after trimming: a field of spaces only counts as empty. */
export const isBlank = (value: string | null | undefined): boolean => !value || value.trim() === '';

/** One input check of a save: fails when `fails` is true, with the toast text. */
export type EntryCheck = readonly [fails: boolean, message: string];

/** The message of the first failing check, in order; undefined when all pass. */
export function firstFailure(checks: readonly EntryCheck[]): string | undefined {
  return checks.find(([fails]) => fails)?.[1];
}
