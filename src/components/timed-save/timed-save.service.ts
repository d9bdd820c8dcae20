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
  /** When, after "Ya", the screen reports the save (its toast or alert). Default: when it is written. */
  reportAfterMs?: number;
  /** Writes the record into the store. */
  write: () => void;
}

/**
 * The save that follows "Ya": the overlay for `overlayMs`, the write `writeAfterMs`
 * after the tap, and the screen's report. Resolves when it is time to report (rejects,
 * with no report, if the write failed). A confirmed save is never dropped: leaving
 * the screen meanwhile does not cancel the write.
 */
@Injectable({ providedIn: 'root' })
export class TimedSave {
  private readonly overlays = inject(OverlayService);
  private readonly running = inject(RunningSequences);

  run(steps: SaveSteps): Promise<void> {
    return this.running.hold(() => this.steps(steps));
  }

  private steps(steps: SaveSteps): Promise<void> {
    const writeAfterMs = steps.writeAfterMs ?? SAVE_WRITE_DELAY_MS;
    const reportAfterMs = Math.max(steps.reportAfterMs ?? writeAfterMs, writeAfterMs);
    void this.overlays.loading(steps.overlayMs, steps.overlayText);
    return new Promise((report, failed) =>
      setTimeout(() => {
        try {
          steps.write();
        } catch (error) {
          failed(error);
          return;
        }
        if (reportAfterMs === writeAfterMs) report();
        else setTimeout(report, reportAfterMs - writeAfterMs);
      }, writeAfterMs),
    );
  }
}
