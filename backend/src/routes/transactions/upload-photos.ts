import { photoMarker } from '../../repositories/uploads.ts';
import type { PhotoDataUrl } from '../../uploads/upload-store.ts';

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

/** Takes the photos out of the record: each data URL is handed back with its slot and replaced by its marker. */
export function detachPhotos(fields: readonly PhotoField[]): PhotoDataUrl[] {
  return fields.map(({ slot, holder }) => {
    const dataUrl = holder.photo;
    holder.photo = photoMarker(slot);
    return { slot, dataUrl };
  });
}
