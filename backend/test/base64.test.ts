import { describe, expect, it } from 'vitest';
import { jpegOf, JPEG_DATA_URL_PREFIX } from '../src/routes/transactions/upload-photos.ts';
import { isBase64 } from '../src/security.ts';

describe('isBase64', () => {
  it.each([
    ['nothing', '', true],
    ['one whole group', 'QUJD', true],
    ['two = of padding', 'QQ==', true],
    ['one = of padding', 'QUI=', true],
    ['the + and / letters', 'ab+/', true],
    ['a group short of a letter', 'QUJ', false],
    ['padding a group too short for it', 'Q=', false],
    ['three = of padding', 'Q===', false],
    ['padding inside', 'QQ==QUJD', false],
    ['the URL-safe letters', 'ab-_', false],
    ['a line break', 'QUJD\nQUJD', false],
    ['a blank', 'QU D', false],
  ])('%s: %j → %s', (_what, text, expected) => {
    expect(isBase64(text)).toBe(expected);
  });
});

describe('jpegOf', () => {
  const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00]);

  it.each([
    ['a JPEG data URL', JPEG_DATA_URL_PREFIX + jpeg.toString('base64'), true],
    ['its Base64 without the padding', JPEG_DATA_URL_PREFIX + jpeg.toString('base64').replace(/=+$/, ''), false],
    ['another image type', 'data:image/png;base64,' + jpeg.toString('base64'), false],
    ['Base64 of other bytes', JPEG_DATA_URL_PREFIX + Buffer.from('not a jpeg').toString('base64'), false],
  ])('%s', (_what, value, accepted) => {
    expect(jpegOf(value)?.equals(jpeg) ?? false).toBe(accepted);
  });
});
