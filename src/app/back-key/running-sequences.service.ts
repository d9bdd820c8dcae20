import { Injectable, computed, signal } from '@angular/core';

/**
 * The sequences that must finish on the screen that started them (a save, an upload, printing,
 * a covered call): while one runs, the back key leaves the screen where it is.
 */
@Injectable({ providedIn: 'root' })
export class RunningSequences {
  private readonly count = signal(0);

  /** Whether a sequence is under way. */
  readonly busy = computed(() => this.count() > 0);

  /** Runs `sequence`, counted as under way until its promise settles (either way). */
  async hold<T>(sequence: () => Promise<T>): Promise<T> {
    this.count.update((n) => n + 1);
    try {
      return await sequence();
    } finally {
      this.count.update((n) => n - 1);
    }
  }
}
