import { Injectable, inject } from '@angular/core';
import { CoveredCalls } from '../../services/covered-calls.service';
import { MtuService } from '../../terminal/mtu.service';
import { mtuError } from '../../terminal/mtu-plugin/mtu-error';
import { TERMINAL_OVERLAY_MAX_MS } from '../../terminal/sequences/terminal-call-cover';
import { formSlipLines } from './form-slip-lines';
import type { PrintForm, PrintableRecord } from './print-forms';

/** Wait after the overlay shows before the first slip goes to the printer. */
export const PRINT_START_DELAY_MS = 200;

/** "Mencetak 2 / 5" while the second of five slips prints. */
export const printingText = (at: number, of: number) => `Mencetak ${at} / ${of}`;

export interface PrintRun {
  /** Slips of the list printed whole, those of earlier runs included. */
  printed: number;
  /** The terminal's error text when a slip failed (the run stopped there). */
  error?: string;
}

/**
 * Prints one slip per record, one after another, under the overlay with the count;
 * the first failure stops the run. A run that resumes starts at the first slip not
 * printed (`from`), so the slips already out are not printed twice. The overlay closes
 * by itself only when a slip takes longer than a terminal call may.
 */
@Injectable({ providedIn: 'root' })
export class FormPrinter {
  private readonly covered = inject(CoveredCalls);
  private readonly mtu = inject(MtuService);

  async printAll(form: PrintForm, printer: string, records: readonly PrintableRecord[], from = 0): Promise<PrintRun> {
    let printed = Math.min(Math.max(0, from), records.length);
    const cover = {
      afterPlatformReady: true,
      overlayMs: TERMINAL_OVERLAY_MAX_MS * Math.max(1, records.length - printed),
      overlayText: printingText(printed + 1, records.length),
      delayMs: PRINT_START_DELAY_MS,
    };
    try {
      await this.covered.run(cover, async (overlay) => {
        for (const record of records.slice(printed)) {
          overlay.setMessage(printingText(printed + 1, records.length));
          await this.mtu.printForm({ form: form.cetak, printer, title: form.heading, lines: formSlipLines(form, record) });
          printed++;
        }
      });
      return { printed };
    } catch (error) {
      return { printed, error: mtuError(error).message };
    }
  }
}
