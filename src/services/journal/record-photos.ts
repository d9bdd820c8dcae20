/**
 * Texts this long (photos as data URLs, card photos, fingerprint images) are stored
 * apart from their record, once, so saving a check on a subject does not encrypt its
 * photos again. Notes and fields are far shorter.
 */
export const PHOTO_MIN_LENGTH = 2048;

/** What stands in a stored record where a photo was. */
const PHOTO_REF = '$journal_photo';

/** A record with its photos taken out, and the photos by slot (their place in the record). */
export interface SplitRecord {
  skeleton: unknown;
  photos: Map<string, string>;
}

export function splitPhotos(record: unknown): SplitRecord {
  const photos = new Map<string, string>();
  const walk = (value: unknown, slot: string): unknown => {
    if (typeof value === 'string') {
      if (value.length < PHOTO_MIN_LENGTH) return value;
      photos.set(slot, value);
      return { [PHOTO_REF]: slot };
    }
    if (Array.isArray(value)) return value.map((item, i) => walk(item, `${slot}.${i}`));
    if (value && typeof value === 'object') {
      const out: Record<string, unknown> = {};
      for (const [key, item] of Object.entries(value)) out[key] = walk(item, slot ? `${slot}.${key}` : key);
      return out;
    }
    return value;
  };
  return { skeleton: walk(record, ''), photos };
}

/** Puts the photos back where they stood, in place; a photo that is missing leaves empty text. */
export function joinPhotos(skeleton: unknown, photos: ReadonlyMap<string, string>): unknown {
  const walk = (value: unknown): unknown => {
    if (!value || typeof value !== 'object') return value;
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) value[i] = walk(value[i]);
      return value;
    }
    const ref = (value as Record<string, unknown>)[PHOTO_REF];
    if (typeof ref === 'string') return photos.get(ref) ?? '';
    for (const [key, item] of Object.entries(value)) (value as Record<string, unknown>)[key] = walk(item);
    return value;
  };
  return walk(skeleton);
}
