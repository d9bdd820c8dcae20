import { isUtf8 } from 'node:buffer';

// A JSON escape of a surrogate: the only way a lone one can reach a text decoded from valid UTF-8.
const SURROGATE_ESCAPE = /\\u[dD][89a-fA-F]/;
const LONE_SURROGATE = /\p{Cs}/u;

/** Whether the bytes are valid UTF-8 (a decoder would otherwise put U+FFFD in place of the fault, silently). */
export const isValidUtf8 = (bytes: Buffer): boolean => isUtf8(bytes);

/**
 * Whether any text of a parsed JSON value (a key or a string) holds a surrogate without its pair:
 * it is no character, and SQLite and every encoder after it would turn it into U+FFFD. `text`, the
 * JSON the value was parsed from, spares the walk when it holds no surrogate escape at all.
 */
export function holdsLoneSurrogate(text: string, value: unknown): boolean {
  if (!SURROGATE_ESCAPE.test(text)) return false;
  const visit = (v: unknown): boolean => {
    if (typeof v === 'string') return LONE_SURROGATE.test(v);
    if (v === null || typeof v !== 'object') return false;
    if (Array.isArray(v)) return v.some(visit);
    return Object.entries(v).some(([key, item]) => LONE_SURROGATE.test(key) || visit(item));
  };
  return visit(value);
}
