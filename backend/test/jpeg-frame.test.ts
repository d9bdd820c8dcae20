/*
 * Builds JPEGs byte by byte and checks two layers: reading a frame's width and height, and
 * deciding whether a photo sent as a data URL is accepted. The small images are joined from marker
 * segments kept as number arrays, so a case can drop, repeat or damage one segment. A photo
 * fixture stands beside them as a full image, cut short or relabelled where a case needs it. The
 * second layer is judged only by whether it returns null.
 */
import { describe, expect, it } from 'vitest';
import { jpegFrame } from '../src/uploads/jpeg-frame.ts';
import { JPEG_DATA_URL_PREFIX, photoJpegOf } from '../src/uploads/photo-jpeg.ts';
import { PHOTO_JPEG } from './upload-fixtures.ts';

/**
 * Number arrays and Buffers may be mixed. Buffer.from copies a Buffer, so joining never touches
 * the shared fixture.
 */
const bytes = (...parts: Array<number[] | Buffer>) => Buffer.concat(parts.map((p) => Buffer.from(p)));
const SOI = [0xff, 0xd8];
const EOI = [0xff, 0xd9];
/** A one-component baseline frame: height, then width, as the segment holds them. */
const sof = (width: number, height: number, marker = 0xc0) => [0xff, marker, 0x00, 0x0b, 0x08, height >> 8, height & 0xff, width >> 8, width & 0xff, 0x01, 0x01, 0x11, 0x00];
/**
 * The length field counts its own two bytes: 00 08 here covers itself and the six bytes after it,
 * and 00 04 in APP0 covers itself and two.
 */
const SOS = [0xff, 0xda, 0x00, 0x08, 0x01, 0x01, 0x00, 0x00, 0x3f, 0x00];
const APP0 = [0xff, 0xe0, 0x00, 0x04, 0x4a, 0x46];
/** Entropy-coded data with a stuffed FF 00 and a restart marker in it. */
const SCAN = [0x12, 0xff, 0x00, 0x34, 0xff, 0xd0, 0x56];
/**
 * With the default frame, height 320 is written as 01 40 and width 240 as 00 f0.
 */
const minimal = (frame = sof(240, 320)) => bytes(SOI, APP0, frame, SOS, SCAN, EOI);

/** Where the fixture's start-of-frame segment begins. */
const fixtureSof = PHOTO_JPEG.indexOf(Buffer.from([0xff, 0xc0]));
/**
 * Changes only the size written in the header; the scan data stays as it was. The height sits 5
 * bytes into the segment, after the marker (2), the length (2) and the precision (1), and the
 * width follows at 7.
 */
const resized = (width: number, height: number) => {
  const copy = Buffer.from(PHOTO_JPEG);
  copy.writeUInt16BE(height, fixtureSof + 5);
  copy.writeUInt16BE(width, fixtureSof + 7);
  return copy;
};

describe('the frame of a JPEG', () => {
  // Null means the byte structure is broken somewhere, even if a readable frame came earlier. In
  // the misstated frame the length is 11, which fits one component (8 + 3), while the count says 2
  // and would need 14.
  it.each<[string, Buffer, { width: number; height: number } | null]>([
    ['the camera photo', PHOTO_JPEG, { width: 240, height: 320 }],
    ['a minimal baseline image', minimal(), { width: 240, height: 320 }],
    ['a progressive frame with two scans', bytes(SOI, sof(240, 320, 0xc2), SOS, SCAN, SOS, [0x01], EOI), { width: 240, height: 320 }],
    ['fill bytes before a marker', bytes(SOI, [0xff, 0xff], sof(240, 320), SOS, SCAN, [0xff], EOI), { width: 240, height: 320 }],
    ['the photo cut short', PHOTO_JPEG.subarray(0, PHOTO_JPEG.length - 100), null],
    ['the photo without its end-of-image marker', PHOTO_JPEG.subarray(0, PHOTO_JPEG.length - 2), null],
    ['the photo with bytes after its end', bytes(PHOTO_JPEG, Buffer.from('<html></html>')), null],
    ['HTML after the start-of-image marker', bytes([0xff, 0xd8, 0xff], Buffer.from('<html><body>x</body></html>')), null],
    ['random bytes after the start-of-image marker', bytes([0xff, 0xd8, 0xff, 0xe0], Buffer.from('9c1f0e77a2b4d6e8'.repeat(8), 'hex')), null],
    ['no start-of-image marker', bytes(APP0, sof(240, 320), SOS, SCAN, EOI), null],
    ['only the markers at either end', bytes(SOI, EOI), null],
    ['no frame', bytes(SOI, APP0, SOS, SCAN, EOI), null],
    ['a frame but no scan', bytes(SOI, sof(240, 320), EOI), null],
    ['a scan with no data', bytes(SOI, sof(240, 320), SOS, EOI), null],
    ['two frames', bytes(SOI, sof(240, 320), sof(240, 320), SOS, SCAN, EOI), null],
    ['a frame whose length misstates its components', bytes(SOI, [0xff, 0xc0, 0x00, 0x0b, 0x08, 0x01, 0x40, 0x00, 0xf0, 0x02, 0x01, 0x11, 0x00], SOS, SCAN, EOI), null],
    ['a segment longer than the bytes', bytes(SOI, [0xff, 0xe0, 0x40, 0x00, 0x00], EOI), null],
    ['a segment length below 2', bytes(SOI, [0xff, 0xe0, 0x00, 0x01], sof(240, 320), SOS, SCAN, EOI), null],
    ['something that is no marker between segments', bytes(SOI, APP0, [0x00, 0x00], sof(240, 320), SOS, SCAN, EOI), null],
    ['a second start-of-image marker', bytes(SOI, SOI, sof(240, 320), SOS, SCAN, EOI), null],
  ])('%s', (_what, jpeg, frame) => {
    expect(jpegFrame(jpeg)).toEqual(frame);
  });
});

describe('the JPEG of a photo', () => {
  const dataUrl = (jpeg: Buffer) => JPEG_DATA_URL_PREFIX + jpeg.toString('base64');

  // The size must match exactly: 480 by 640 has the same proportions as 240 by 320 and is still
  // refused.
  it.each<[string, Buffer, boolean]>([
    ['the camera photo, 240 wide and 320 high', PHOTO_JPEG, true],
    ['the same photo marked 320 wide and 240 high', resized(320, 240), false],
    ['marked 240 by 240', resized(240, 240), false],
    ['marked 480 by 640', resized(480, 640), false],
    ['the photo without its end-of-image marker', PHOTO_JPEG.subarray(0, PHOTO_JPEG.length - 2), false],
    ['HTML after the start-of-image marker', bytes([0xff, 0xd8, 0xff], Buffer.from('<html><script>alert(1)</script></html>')), false],
  ])('%s: accepted %s', (_what, jpeg, accepted) => {
    expect(photoJpegOf(dataUrl(jpeg)) !== null).toBe(accepted);
  });
});
