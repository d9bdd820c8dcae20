import { Injectable, inject } from '@angular/core';
import { RunningSequences } from '../../app/back-key/running-sequences.service';
import { OverlayService } from '../../services/overlay.service';

/** When, after "Ya", most saves write the store. */
export const SAVE_WRITE_DELAY_MS = 200;

export interface SaveSteps {
  /** How long the loading overlay shows after "Ya". */
  overlayMs: number;
  /** Default "Sedang memproses ...". */
  overlayText?: string;
  /** When, after "Ya", the store is written. Default 200 ms. */
  writeAfterMs?: number;
  /** When, after "Ya", the screen reports the save (its toast or alert). Default: when it is written; never while the overlay shows. */
  reportAfterMs?: number;
  /** Writes the record into the store (and the device's journal); false when it could not be stored. */
  write: () => unknown;
}

/**
 * The save that follows "Ya": the overlay for `overlayMs`, the write `writeAfterMs`
 * after the tap, and the screen's report. Resolves true when it is time to report:
 * at `reportAfterMs`, or once the write has finished if that takes longer, and never
 * before the overlay has closed (a report due earlier waits for it). Resolves
 * false (no report) when the write could not be stored, and rejects if it threw.
 * A confirmed save is never dropped: leaving the screen meanwhile does not cancel it.
 */
@Injectable({ providedIn: 'root' })
export class TimedSave {
  private readonly overlays = inject(OverlayService);
  private readonly running = inject(RunningSequences);

  run(steps: SaveSteps): Promise<boolean> {
    return this.running.hold(() => this.steps(steps));
  }

  private steps(steps: SaveSteps): Promise<boolean> {
    const writeAfterMs = steps.writeAfterMs ?? SAVE_WRITE_DELAY_MS;
    const reportAfterMs = Math.max(steps.reportAfterMs ?? writeAfterMs, writeAfterMs);
    // The report opens on a clear screen: after the overlay has closed at its time, never under it.
    const overlayClosed = this.overlays.loading(steps.overlayMs, steps.overlayText).then((overlay) => overlay.onDidDismiss()).catch(() => undefined);
    return new Promise((report, failed) =>
      setTimeout(async () => {
        const reportTime = reportAfterMs === writeAfterMs ? undefined : new Promise((at) => setTimeout(at, reportAfterMs - writeAfterMs));
        let stored: unknown;
        try {
          stored = await steps.write();
        } catch (error) {
          failed(error);
          return;
        }
        if (stored === false) {
          report(false);
          return;
        }
        await Promise.all([reportTime, overlayClosed]);
        report(true);
      }, writeAfterMs),
    );
  }
}
