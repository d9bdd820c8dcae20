type Replacer = (this: unknown, key: string, value: unknown) => unknown;

/** A log line's detail as text: a text as it is, an error by its message, anything else as JSON (through `replacer`). */
export function detailText(detail: unknown, replacer?: Replacer): string {
  if (typeof detail === 'string') return detail;
  if (detail instanceof Error) return detail.message;
  try {
    return JSON.stringify(detail, replacer) ?? String(detail);
  } catch {
    return String(detail);
  }
}
