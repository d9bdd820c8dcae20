/*
 * Checks the counted size against the real thing: the text JSON.stringify builds, encoded as
 * UTF-8. The megabytes cases pin its rounding up to one decimal.
 */
import { jsonSize } from './json-size';
import { megabytes } from './upload-items';

/**
 * JSON.stringify returns undefined rather than text for a bare undefined or function, and the
 * fallback makes that length 0, as jsonSize has it.
 */
const utf8 = (value: unknown) => new TextEncoder().encode(JSON.stringify(value) ?? '').length;

describe('jsonSize', () => {
  it.each<[string, unknown]>([
    ['an empty object', {}],
    ['plain texts and numbers', { a: 'abc', b: 12, c: -1.5e-7, d: true, e: false, f: null }],
    ['escapes and control characters', { t: 'a"b\\c\n\r\t\b\f\u0001\u001f/' }],
    ['Malay, accents, emoji and a lone surrogate', { nama: 'Kavé ✓ 😀', odd: '\ud800x', low: '\udc00' }],
    ['undefined, functions and non-finite numbers', { u: undefined, f: () => 1, n: NaN, i: Infinity, list: [undefined, () => 1, 1] }],
    ['nested lists and objects', { photos: [{ photo: 'data:image/jpeg;base64,/9j/' }, { photo: '' }], butiran: [[], [{}]] }],
    ['a date', { at: new Date(0) }],
    ['a bare text', 'KVR-001'],
  ])('is the UTF-8 length of JSON.stringify for %s', (_case, value) => {
    expect(jsonSize(value)).toBe(utf8(value));
  });
});

describe('megabytes', () => {
  // One byte must not read 0.0, and 5.55 MB becomes 55.5 tenths, rounded up to 56.
  it.each([
    [0, '0.0'],
    [1, '0.1'],
    [1024 * 1024, '1.0'],
    [5.55 * 1024 * 1024, '5.6'],
  ])('%i bytes read %s MB', (bytes, text) => {
    expect(megabytes(bytes)).toBe(text);
  });
});
