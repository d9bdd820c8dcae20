// Markdown tables of a contract's fields, read off its TypeBox (JSON) schema.
type Json = Record<string, any>;

const TYPE_NAMES: Record<string, string> = {
  string: 'text',
  number: 'number',
  integer: 'whole number',
  boolean: 'true/false',
  null: 'null',
  object: 'object',
  array: 'list',
};

/** The schema's type, in words. */
export function typeText(s: Json): string {
  if ('const' in s) return JSON.stringify(s.const);
  if (Array.isArray(s.enum)) return s.enum.map((v: unknown) => JSON.stringify(v)).join(' or ');
  if (Array.isArray(s.anyOf)) return s.anyOf.map(typeText).join(' or ');
  if (Array.isArray(s.type)) return s.type.map((t: string) => TYPE_NAMES[t] ?? t).join(' or ');
  if (s.type === 'array') return `list of ${s.items?.type === 'object' ? 'objects' : typeText(s.items ?? {})}`;
  if (s.type === 'object' && s.additionalProperties && typeof s.additionalProperties === 'object') return `object of ${typeText(s.additionalProperties)} values`;
  return s.type ? (TYPE_NAMES[s.type] ?? s.type) : 'any';
}

const range = (min: number | undefined, max: number | undefined, unit: string) =>
  min !== undefined && max !== undefined ? `${min}–${max} ${unit}` : max !== undefined ? `at most ${max} ${unit}` : min !== undefined ? `at least ${min} ${unit}` : '';

/** Lengths, bounds, counts and patterns. */
export function limitsText(s: Json): string {
  return [
    range(s.minLength || undefined, s.maxLength, 'characters'),
    s.minimum !== undefined || s.maximum !== undefined ? `${s.minimum ?? '…'} to ${s.maximum ?? '…'}` : '',
    range(s.minItems || undefined, s.maxItems, 'entries'),
    s.pattern ? `\`${s.pattern}\`` : '',
  ]
    .filter(Boolean)
    .join(', ');
}

const cell = (text: string) => text.replace(/\|/g, '\\|');

/** One row per key, nested keys by their dotted path (`[]` for the entries of a list). */
function rows(s: Json, prefix: string, withLimits: boolean): string[][] {
  const required = new Set<string>(s.required ?? []);
  return Object.entries((s.properties ?? {}) as Record<string, Json>).flatMap(([key, field]) => {
    const path = `${prefix}${key}`;
    const row = [`\`${path}\``, typeText(field), required.has(key) ? 'yes' : 'no', ...(withLimits ? [limitsText(field)] : []), field.description ?? ''];
    const nested = field.type === 'array' && field.items?.properties ? rows(field.items, `${path}[].`, withLimits) : field.properties ? rows(field, `${path}.`, withLimits) : [];
    return [row.map(cell), ...nested];
  });
}

/** The table of a body: key, type, whether it must be there, limits, what it is. */
export function bodyTable(s: Json): string {
  const lines = rows(s, '', true).map((r) => `| ${r.join(' | ')} |`);
  return ['| Key | Type | Required | Limits | Value |', '|---|---|---|---|---|', ...lines].join('\n');
}

/** The table of a reply's `response`; a union of records as one table per record. */
export function replyTables(s: Json): string {
  if (Array.isArray(s.anyOf) && s.anyOf.every((b: Json) => b.properties)) {
    return s.anyOf.map((b: Json) => `One of: ${b.description ?? 'a record'}.\n\n${replyTables(b)}`).join('\n\n');
  }
  const body = rows(s, '', false);
  if (!body.length) return 'An empty object.';
  return ['| Key | Type | Always | Value |', '|---|---|---|---|', ...body.map((r) => `| ${r.join(' | ')} |`)].join('\n');
}
