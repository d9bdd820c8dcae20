import { Injectable, inject } from '@angular/core';
import { DebugLog } from '../debug-log.service';
import { whenIdle } from '../when-idle';
import { ScreenCode } from './screen-code';
import type { ScreenName } from './screen-registry';

/**
 * Loads the code of the screens a screen can open while nothing else runs, so that the first tap
 * on one opens it as fast as every later tap. One screen per idle period (evaluating a chunk must
 * not hold up a tap), each screen once per run; opening a screen never waits for this.
 */
@Injectable({ providedIn: 'root' })
export class ScreenPrefetch {
  private readonly log = inject(DebugLog);
  private readonly code = inject(ScreenCode);
  private readonly asked = new Set<ScreenName>();
  private readonly queue: ScreenName[] = [];
  private loading = false;

  /** Queues `names`; call it once the screen that opens them has come into view. */
  prefetch(names: Iterable<ScreenName>): void {
    for (const name of names) {
      if (this.asked.has(name)) continue;
      this.asked.add(name);
      this.queue.push(name);
    }
    this.next();
  }

  private next(): void {
    if (this.loading || !this.queue.length) return;
    this.loading = true;
    whenIdle(() => void this.load(this.queue.shift()!));
  }

  private async load(name: ScreenName): Promise<void> {
    try {
      await this.code.load(name);
    } catch (error) {
      // The tap loads it again and reports a failure there; a later prefetch may try again.
      this.asked.delete(name);
      this.log.log(`Navigation: screen "${name}" could not be loaded ahead`, error);
    } finally {
      this.loading = false;
      this.next();
    }
  }
}
