import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { OverlayService } from '../../services/overlay.service';
import { MtuService } from '../../terminal/mtu.service';
import { TERMINAL_OVERLAY_MAX_MS } from '../../terminal/sequences/terminal-call-cover';
import { formSlipLines } from './form-slip-lines';
import type { PrintForm, PrintableRecord } from './print-forms';

/** Wait after the overlay shows before the first slip goes to the printer. */
export const PRINT_START_DELAY_MS = 200;

/** "Mencetak 2 / 5" while the second of five slips prints. */
export const printingText = (at: number, of: number) => `Mencetak ${at} / ${of}`;

export interface PrintRun {
  /** Slips printed whole. */
  printed: number;
  /** The terminal's error text when a slip failed (the run stopped there). */
  error?: string;
}

/**
 * Prints one slip per record, one after another, under the overlay with the count;
 * the first failure stops the run. The overlay closes by itself only when a slip
 * takes longer than a terminal call may.
 */
@Injectable({ providedIn: 'root' })
export class FormPrinter {
  private readonly platform = inject(Platform);
  private readonly overlays = inject(OverlayService);
  private readonly mtu = inject(MtuService);

  async printAll(form: PrintForm, printer: string, records: readonly PrintableRecord[]): Promise<PrintRun> {
    await this.platform.ready();
    const overlay = await this.overlays.progress(TERMINAL_OVERLAY_MAX_MS * Math.max(1, records.length), printingText(1, records.length));
    let printed = 0;
    try {
      await new Promise((go) => setTimeout(go, PRINT_START_DELAY_MS));
      for (const record of records) {
        overlay.setMessage(printingText(printed + 1, records.length));
        await this.mtu.printForm({ form: form.cetak, printer, title: form.heading, lines: formSlipLines(form, record) });
        printed++;
      }
      return { printed };
    } catch (error) {
      return { printed, error: String(error) };
    } finally {
      await overlay.dismiss();
    }
  }
}
