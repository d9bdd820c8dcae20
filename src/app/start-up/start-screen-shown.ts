import { Injectable, inject } from '@angular/core';
import { afterFirstFrame } from '../after-first-frame';
import { InstanceLock } from './instance-lock';

/**
 * The moment the start screen has painted, in the one running instance. What the start screen does
 * not need before it shows (the app's services, the error reporter, the start checks' services)
 * waits for this, so that loading it never holds back the start screen's first frame, and a second
 * page of the same profile (`InstanceLock`) starts none of it while the first runs.
 */
@Injectable({ providedIn: 'root' })
export class StartScreenShown {
  private markShown!: () => void;
  private readonly shownOnce = new Promise<void>((resolve) => (this.markShown = resolve));

  private readonly instance = inject(InstanceLock);

  /** Settles once the start screen has come into view and that frame has painted, and this page is the running instance. */
  readonly painted: Promise<void> = Promise.all([this.shownOnce.then(afterFirstFrame), this.instance.held]).then(() => undefined);

  /** The start screen calls this once it has come into view. */
  shown(): void {
    this.markShown();
  }
}
