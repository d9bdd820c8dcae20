/**
 * The length in UTF-8 bytes of `JSON.stringify(value)`, counted without building the
 * text: the figures of an operation with many photos never hold a second copy of them.
 */
export function jsonSize(value: unknown): number {
  switch (typeof value) {
    case 'string':
      return stringSize(value);
    case 'number':
      // A finite number's text is plain ASCII, so its length is its byte count; NaN and the
      // infinities are written as null, 4 bytes.
      return Number.isFinite(value) ? String(value).length : 4;
    case 'boolean':
      return value ? 4 : 5;
    case 'object':
      if (value === null) return 4;
      // JSON.stringify writes what toJSON returns, so a Date is measured as its ISO text with
      // quotes.
      if (typeof (value as { toJSON?: unknown }).toJSON === 'function') return jsonSize((value as { toJSON(): unknown }).toJSON());
      if (Array.isArray(value)) {
        // Two brackets and the commas between elements. [undefined, () => 1, 1] is written
        // [null,null,1]: 2 + 2 + 4 + 4 + 1 = 13.
        let size = 2 + Math.max(0, value.length - 1);
        for (const element of value) size += isSkipped(element) ? 4 : jsonSize(element);
        return size;
      }
      return objectSize(value as Record<string, unknown>);
    default:
      return 0;
  }
}

function objectSize(value: Record<string, unknown>): number {
  let size = 2;
  let members = 0;
  for (const key of Object.keys(value)) {
    const member = value[key];
    // A skipped member loses its key and comma too, unlike a list element, which becomes null.
    if (isSkipped(member)) continue;
    size += stringSize(key) + 1 + jsonSize(member);
    members++;
  }
  return size + Math.max(0, members - 1);
}

const isSkipped = (value: unknown) => value === undefined || typeof value === 'function' || typeof value === 'symbol';

function stringSize(text: string): number {
  let size = 2;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x22 || code === 0x5c || code === 0x08 || code === 0x0c || code === 0x0a || code === 0x0d || code === 0x09) size += 2;
    else if (code < 0x20) size += 6;
    else if (code < 0x80) size += 1;
    else if (code < 0x800) size += 2;
    else if (code >= 0xd800 && code <= 0xdbff && isLow(text.charCodeAt(i + 1))) {
      size += 4;
      i++;
    } else if (code >= 0xd800 && code <= 0xdfff) size += 6;
    else size += 3;
  }
  return size;
}

/**
 * Past the end of the text charCodeAt gives NaN, which fails both comparisons, so a trailing high
 * half counts as lone.
 */
const isLow = (code: number) => code >= 0xdc00 && code <= 0xdfff;
