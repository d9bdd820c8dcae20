import { Injectable } from '@angular/core';
import { afterFirstFrame } from '../after-first-frame';

/**
 * The moment the start screen has painted. What the start screen does not need before it shows
 * (the app's services, the error reporter, the start checks' services) waits for this, so that
 * loading it never holds back the start screen's first frame.
 */
@Injectable({ providedIn: 'root' })
export class StartScreenShown {
  private markShown!: () => void;
  private readonly shownOnce = new Promise<void>((resolve) => (this.markShown = resolve));

  /** Settles once the start screen has come into view and that frame has painted. */
  readonly painted: Promise<void> = this.shownOnce.then(afterFirstFrame);

  /** The start screen calls this once it has come into view. */
  shown(): void {
    this.markShown();
  }
}
