import { signal } from '@angular/core';

/**
 * The pictures of a screen's photo slots, numbered from 1. A picture returned for
 * slot k goes into slot k; an empty one leaves the slot as it was.
 */
export class PhotoSlotState {
  private readonly pictures;

  constructor(private readonly count: number) {
    this.pictures = signal(Array.from({ length: count }, () => ''));
  }

  /** Every slot from saved pictures, in slot order; the missing ones empty. */
  fill(pictures: readonly string[]): void {
    this.pictures.set(Array.from({ length: this.count }, (_, i) => pictures[i] ?? ''));
  }

  /** The pictures in slot order, empty text for an empty slot. */
  readonly slots = () => this.pictures();

  picture(slot: number): string {
    return this.pictures()[slot - 1] ?? '';
  }

  /** Puts a non-empty picture into the slot; false (nothing changed) for an empty picture or no such slot. */
  put(picture: string | null | undefined, slot: number): boolean {
    if (!picture || slot < 1 || slot > this.pictures().length) return false;
    this.pictures.update((all) => all.map((old, i) => (i === slot - 1 ? picture : old)));
    return true;
  }

  clear(slot: number): void {
    this.pictures.update((all) => all.map((old, i) => (i === slot - 1 ? '' : old)));
  }
}
