/*
 * Checks how strictly Base64 is read, first as plain text and then inside the photo data URLs of
 * an upload. Node's own decoder skips foreign letters and accepts missing padding and the URL-safe
 * alphabet, so decoding alone would not tell these spellings apart. Of the photo cases, just the
 * untouched JPEG data URL is accepted.
 */
import { describe, expect, it } from 'vitest';
import { isBase64 } from '../src/security.ts';
import { JPEG_DATA_URL_PREFIX, photoJpegOf } from '../src/uploads/photo-jpeg.ts';
import { PHOTO_JPEG } from './upload-fixtures.ts';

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

// The bytes put in are a JPEG comment segment: the marker FF FE, the length 00 03, which counts
// its own two bytes, and the letter 41.
describe('the JPEG of a photo data URL', () => {
  // The camera photo with a one-letter comment after its start, so that its Base64 ends in padding.
  const jpeg = Buffer.concat([PHOTO_JPEG.subarray(0, 2), Buffer.from([0xff, 0xfe, 0x00, 0x03, 0x41]), PHOTO_JPEG.subarray(2)]);

  it.each([
    ['a JPEG data URL', JPEG_DATA_URL_PREFIX + jpeg.toString('base64'), true],
    ['its Base64 without the padding', JPEG_DATA_URL_PREFIX + jpeg.toString('base64').replace(/=+$/, ''), false],
    ['its Base64 with the URL-safe letters', JPEG_DATA_URL_PREFIX + jpeg.toString('base64').replace(/\+/g, '-').replace(/\//g, '_'), false],
    ['its Base64 broken into lines', JPEG_DATA_URL_PREFIX + jpeg.toString('base64').replace(/(.{76})/g, '$1\n'), false],
    ['its Base64 with a blank inside', JPEG_DATA_URL_PREFIX + jpeg.toString('base64').replace(/^(.{100})/, '$1 '), false],
    ['its Base64 with padding inside', JPEG_DATA_URL_PREFIX + jpeg.toString('base64').replace(/^(.{100})/, '$1=='), false],
    ['another image type', 'data:image/png;base64,' + jpeg.toString('base64'), false],
    ['Base64 of other bytes', JPEG_DATA_URL_PREFIX + Buffer.from('not a jpeg').toString('base64'), false],
  ])('%s', (_what, value, accepted) => {
    // Guards the table: without a trailing `=`, the case that strips the padding would equal the
    // accepted one.
    expect(jpeg.toString('base64')).toMatch(/=$/);
    // An accepted value must also decode to the very same bytes; a missing result counts as
    // refused.
    expect(photoJpegOf(value)?.equals(jpeg) ?? false).toBe(accepted);
  });
});
