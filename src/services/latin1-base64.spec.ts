/*
 * Pins the encoder to one byte per character and to a refusal above 0xFF.
 */
import { NotLatin1Error, latin1Base64 } from './latin1-base64';

describe('latin1Base64', () => {
  // `é` is the single byte 0xE9 here, so the nine characters of the second text give twelve Base64
  // digits and no padding.
  it.each([
    ['Jalan mana anda tinggal di kelas tiga?', 'SmFsYW4gbWFuYSBhbmRhIHRpbmdnYWwgZGkga2VsYXMgdGlnYT8='],
    ['Kavé#1807', 'S2F26SMxODA3'],
    ['', ''],
    ['a', 'YQ=='],
  ])('encodes %j as single bytes: %j', (text, expected) => {
    expect(latin1Base64(text)).toBe(expected);
  });

  it.each(['kata€laluan', 'ジ', '😀'])('refuses %j, which has no single-byte form', (text) => {
    expect(() => latin1Base64(text)).toThrow(NotLatin1Error);
  });
});
