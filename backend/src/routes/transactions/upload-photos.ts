import { photoMarker, type PhotoBlob } from '../../repositories/uploads.ts';
import { isBase64 } from '../../security.ts';

export const JPEG_DATA_URL_PREFIX = 'data:image/jpeg;base64,';

/** Where a photo stands in a record: the object that holds it under `photo`, and the slot name. */
export interface PhotoField {
  slot: string;
  holder: Record<string, unknown>;
}

/** The photos of a list of `PhotoEntry` under `key` of `owner`; slots are "<prefix><key>.<index>". */
export function photoEntries(owner: Record<string, unknown> | undefined, key: string, prefix = ''): PhotoField[] {
  const list = owner?.[key];
  if (!Array.isArray(list)) return [];
  return list.map((entry, index) => ({ slot: `${prefix}${key}.${index}`, holder: entry as Record<string, unknown> }));
}

/** The JPEG bytes of a data URL, or null when it is not a Base64 JPEG data URL. */
export function jpegOf(value: unknown): Buffer | null {
  if (typeof value !== 'string' || !value.startsWith(JPEG_DATA_URL_PREFIX)) return null;
  const base64 = value.slice(JPEG_DATA_URL_PREFIX.length);
  if (!isBase64(base64)) return null;
  const bytes = Buffer.from(base64, 'base64');
  // Every JPEG starts with the start-of-image marker and a further marker.
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff ? bytes : null;
}

/**
 * Takes the photos out of the record: each data URL becomes its marker, its bytes a blob.
 * Nothing is changed when a photo is not a JPEG data URL: the slot of the first such is given instead.
 */
export function takePhotos(fields: readonly PhotoField[]): { blobs: PhotoBlob[] } | { badSlot: string } {
  const blobs: PhotoBlob[] = [];
  for (const field of fields) {
    const jpeg = jpegOf(field.holder.photo);
    if (!jpeg) return { badSlot: field.slot };
    blobs.push({ slot: field.slot, jpeg });
  }
  for (const field of fields) field.holder.photo = photoMarker(field.slot);
  return { blobs };
}
