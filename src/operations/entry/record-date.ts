/** How a record keeps a date typed by the officer: day, month and year, "05-03-1990". */
export const RECORD_DATE_HINT = 'format HH-BB-TTTT, contoh 05-03-1990';

const RECORD_DATE = /^(\d{2})-(\d{2})-(\d{4})$/;

/** What is wrong with a typed date: not in the record's form, or a day the calendar has not; undefined when sound. */
export function recordDateFault(typed: string): 'format' | 'impossible' | undefined {
  const parts = RECORD_DATE.exec(typed.trim());
  if (!parts) return 'format';
  const [day, month, year] = parts.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  const exists =
    year >= 1 && date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return exists ? undefined : 'impossible';
}
