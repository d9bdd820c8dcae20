import { signal } from '@angular/core';
import type { PhotoEntry } from '../photo-entry';
import { photosOfSlots, slotsOfPhotos } from '../photo-entry';

/** The three photo slots of an entry screen: slot k (1 to 3) holds a picture or nothing. */
export class PhotoSlotsState {
  readonly slots = signal<string[]>(['', '', '']);

  load(photos: readonly PhotoEntry[] | undefined): void {
    this.slots.set(slotsOfPhotos(photos, 3));
  }

  /** A picture for slot k; an empty result leaves the slot as it was. */
  put(picture: string | null | undefined, slot: number): void {
    if (!picture || slot < 1 || slot > 3) return;
    this.slots.update((s) => s.map((p, i) => (i === slot - 1 ? picture : p)));
  }

  /** Empties slot k alone. */
  clear(slot: number): void {
    this.slots.update((s) => s.map((p, i) => (i === slot - 1 ? '' : p)));
  }

  photos(): PhotoEntry[] {
    return photosOfSlots(this.slots());
  }
}
