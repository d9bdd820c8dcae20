import { jpegFrame } from './jpeg-frame.ts';

export const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';

/** The app's photos are always portrait 240 by 320 pixels: the camera crops every picture to that. */
export const PHOTO_WIDTH = 240;
export const PHOTO_HEIGHT = 320;

/**
 * The JPEG bytes of a photo's data URL, or null unless it is standard Base64 of a well-formed JPEG
 * whose frame is 240×320.
 */
export function photoJpegOf(value: unknown): Buffer | null {
  if (typeof value !== 'string' || !value.startsWith(JPEG_DATA_URL_PREFIX)) return null;
  const base64 = value.slice(JPEG_DATA_URL_PREFIX.length);
  const bytes = Buffer.from(base64, 'base64');
  // The decoder passes over what is no Base64; only standard, padded Base64 encodes back to itself.
  // (Decoding and encoding back costs an eighth of matching the text against a pattern.)
  if (bytes.toString('base64') !== base64) return null;
  const frame = jpegFrame(bytes);
  return frame && frame.width === PHOTO_WIDTH && frame.height === PHOTO_HEIGHT ? bytes : null;
}
