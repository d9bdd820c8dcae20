/** Month abbreviations by month number; 0 ("BLN") stands for a month given as 00. */
export const MALAY_MONTHS = ['BLN', 'JAN', 'FEB', 'MAC', 'APR', 'MEI', 'JUN', 'JUL', 'OGO', 'SEP', 'OKT', 'NOV', 'DIS'];

/** Month text for a month that is not 00–12. */
const UNKNOWN_MONTH = '???';

/** "01-06-2021" → "01 JUN 2021"; shorter or empty texts come back unchanged. */
export function convertDate<T extends string | null | undefined>(date: T): T | string {
  if (!date) return date;
  const trimmed = date.trim();
  if (trimmed.length < 10) return date;
  const day = trimmed.substring(0, 2);
  const month = parseInt(trimmed.substring(3, 5), 10);
  const year = trimmed.substring(6, 10);
  const monthText = Number.isInteger(month) && month >= 0 && month <= 12 ? MALAY_MONTHS[month] : UNKNOWN_MONTH;
  return `${day} ${monthText} ${year}`;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Seconds since the epoch → "01 JAN 2026 08:05:09" in local time; 0 or missing comes back unchanged. */
export function ts2dt<T extends number | null | undefined>(ts: T): T | string {
  if (!ts) return ts;
  const d = new Date(ts * 1000);
  return (
    `${twoDigits(d.getDate())} ${MALAY_MONTHS[d.getMonth() + 1]} ${d.getFullYear()} ` +
    `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}:${twoDigits(d.getSeconds())}`
  );
}

/** Comparison that sorts records by `key`, largest first. */
export function doSortTimestampOrderDesc(key: string) {
  return (a: Record<string, any>, b: Record<string, any>): number => {
    if (a[key] < b[key]) return 1;
    if (a[key] > b[key]) return -1;
    return 0;
  };
}
