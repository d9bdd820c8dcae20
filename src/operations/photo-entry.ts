/** One photo: a 240×320 JPEG, quality 85, as "data:image/jpeg;base64," followed by the data. */
export interface PhotoEntry {
  photo: string;
}

/** How many photos a search, an impound or a physical check holds at most. */
export const RECORD_PHOTO_SLOTS = 3;

/** The photo slots' pictures as saved: one entry per filled slot, in slot order, empty slots left out. */
export function photosOfSlots(slots: readonly (string | null | undefined)[]): PhotoEntry[] {
  return slots.filter((photo): photo is string => !!photo).map((photo) => ({ photo }));
}

/** A saved record's photos back into `count` slots: the k-th photo in slot k. */
export function slotsOfPhotos(photos: readonly PhotoEntry[] | undefined, count = RECORD_PHOTO_SLOTS): string[] {
  return Array.from({ length: count }, (_, i) => photos?.[i]?.photo ?? '');
}
