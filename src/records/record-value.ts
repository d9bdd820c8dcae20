/**
 * Tolerant reading of registry values: a record may lack any key, and a value
 * may come with the wrong type. Nothing read this way throws.
 */
export type Fields = Record<string, unknown>;

/** Text of a value: text as it is, a number or flag as its text, anything else blank. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/** The value as an object of fields; blank fields for anything that is not one (lists included). */
export function asObject(value: unknown): Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Fields) : {};
}

/** The value as a list of objects; empty for anything that is not a list. */
export function asList(value: unknown): Fields[] {
  return Array.isArray(value) ? value.map(asObject) : [];
}

/** A sub-object's field as text: `field(record, 'diri', 'nama')`. */
export function field(record: unknown, ...path: string[]): string {
  let value: unknown = record;
  for (const key of path) value = asObject(value)[key];
  return asText(value);
}
