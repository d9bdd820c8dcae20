import { Injectable, inject } from '@angular/core';
import type { ScreenTimers } from '../../app/screen-timers';
import { CardLayout, cardReading } from '../../records/card-types';
import { CoveredCalls } from '../../services/covered-calls.service';
import { SharedFuncProvider } from '../../services/shared-func.provider';
import type { CardRecord } from '../card-record';
import { mtuError } from '../mtu-plugin/mtu-error';
import { MtuService } from '../mtu.service';
/** Longest the overlay covers a terminal call that does not answer. */
export const CARD_OVERLAY_MAX_MS = 30000;
/** Wait before `getcbm` and before `readcard`, and between the two. */
export const CARD_STEP_DELAY_MS = 200;

/** The toasts of a reading; a screen may give its own. */
export interface CardReadingTexts {
  /** Followed by the terminal's error text (5 s). */
  failed: string;
  /** `getcbm` answered with nothing (5 s). */
  noReaderAnswer: string;
  /** Followed by the reader module code (5 s). */
  readerCode: string;
  /** No reader module code, adult layout (5 s). */
  noReaderCodeAdult: string;
  /** No reader module code, child layout (3.5 s). */
  noReaderCodeChild: string;
  /** The card read answered with an empty record (5 s). */
  emptyCard: string;
}

export const CARD_READING_TEXTS: CardReadingTexts = {
  failed: 'Ralat! ',
  noReaderAnswer: 'Ralat! Gagal mendapatkan kod CBM peralatan',
  readerCode: '[CBMSN] ',
  noReaderCodeAdult: 'Ralat! Semakan kod CBM peralatan tidak berjaya (null)',
  noReaderCodeChild: 'Perhatian! Semakan kod CBM peralatan tidak berjaya (null)',
  emptyCard: 'Ralat! Baca Data Kad tidak berjaya',
};

export interface CardReadingOptions {
  /** `doc_type` of the chosen card type: 2 is the child card. */
  docType: number;
  /** The screen's timers: leaving the screen ends the reading. */
  timers: ScreenTimers;
  /**
   * "overlay-first": the overlay shows, the call starts 200 ms later (the stand-alone
   * check); "wait-first": 200 ms, then the overlay and the call (within an operation).
   */
  order?: 'overlay-first' | 'wait-first';
  texts?: Partial<CardReadingTexts>;
}

export type CardReading = { kind: 'read'; dataKad: CardRecord; mode: CardLayout } | { kind: 'ended' };

/**
 * Reading a chip card: the reader module code (`getcbm`), then the card itself
 * (`readcard` with that code), each under the loading overlay. Every failure ends
 * the reading with its toast; the caller opens the result with the card read.
 */
@Injectable({ providedIn: 'root' })
export class CardReadingSequence {
  private readonly covered = inject(CoveredCalls);
  private readonly shared = inject(SharedFuncProvider);
  private readonly mtu = inject(MtuService);

  async read(options: CardReadingOptions): Promise<CardReading> {
    const texts = { ...CARD_READING_TEXTS, ...options.texts };
    const { cardArg, mode } = cardReading(options.docType);
    const waitFirst = options.order === 'wait-first';
    const cover = {
      overlayMs: CARD_OVERLAY_MAX_MS,
      afterPlatformReady: true,
      timers: options.timers,
      ...(waitFirst ? { delayBeforeOverlayMs: CARD_STEP_DELAY_MS } : { delayMs: CARD_STEP_DELAY_MS }),
    };

    let reply: Record<string, unknown> | null | undefined;
    try {
      reply = (await this.covered.run(cover, () => this.mtu.getcbm('CBM'))) as Record<string, unknown> | null | undefined;
    } catch (error) {
      this.shared.presentErrorToast(texts.failed + mtuError(error).message);
      return { kind: 'ended' };
    }
    if (!reply || typeof reply !== 'object' || Object.keys(reply).length === 0) {
      this.shared.presentErrorToast(texts.noReaderAnswer);
      return { kind: 'ended' };
    }
    if (!('CBMID' in reply)) return { kind: 'ended' };
    const cbmid = String(reply['CBMID'] ?? '');
    this.shared.presentErrorToast(texts.readerCode + cbmid);
    await options.timers.wait(CARD_STEP_DELAY_MS);

    if (!cbmid) {
      if (mode === 1) this.shared.presentErrorToast(texts.noReaderCodeAdult);
      else this.shared.presentToast(texts.noReaderCodeChild);
      return { kind: 'ended' };
    }
    try {
      const dataKad = await this.covered.run(cover, () => this.mtu.readcard(cardArg, cbmid));
      return { kind: 'read', dataKad, mode };
    } catch (error) {
      const failure = mtuError(error);
      this.shared.presentErrorToast(failure.code === 'EMPTY_CARD' ? texts.emptyCard : texts.failed + failure.message);
      return { kind: 'ended' };
    }
  }
}
