import { Injectable, inject } from '@angular/core';
import type { ScreenTimers } from '../app/screen-timers';
import { CoveredCalls } from '../services/covered-calls.service';
import { SharedFuncProvider } from '../services/shared-func.provider';
import { TransactionBodies } from '../services/transaction-body.service';
import type { TxnBody } from '../../contracts';
import { MtuService } from '../terminal/mtu.service';
import { mtuError } from '../terminal/mtu-plugin/mtu-error';
import { AFIS_CAPTURE_LABEL, type AfisOutcome, afisOutcome, afisSearchData } from './afis-search';

/**
 * Longest the overlay covers the capture and the search together: the scanner waits
 * for the thumb (no time-out of its own) and the request may take the gateway's whole
 * time-out. The overlay closes as soon as the answer is in.
 */
export const AFIS_OVERLAY_MAX_MS = 30000;
export const AFIS_OVERLAY_TEXT = 'Please wait...';
/** Shown before the terminal's error text when the capture fails. */
export const CAPTURE_FAILED_TEXT = 'Ralat! ';
/** Shown when the search's answer cannot be read, so the officer is not left without a word. */
export const UNREADABLE_TEXT = 'Ralat Sistem!';

/**
 * The 1:N fingerprint search of a subject: the live thumbs through `capturefp`, then
 * 4030 with them, under one loading overlay. Resolves the outcome, or undefined after
 * the failure has been shown (capture failure, refusal, failed exchange, unreadable
 * answer): no outcome is ever made up.
 */
@Injectable({ providedIn: 'root' })
export class AfisSearch {
  private readonly covered = inject(CoveredCalls);
  private readonly mtu = inject(MtuService);
  private readonly bodies = inject(TransactionBodies);
  private readonly shared = inject(SharedFuncProvider);

  async search(timers?: ScreenTimers): Promise<AfisOutcome | undefined> {
    const body = async (): Promise<TxnBody<'4030'>> => {
      const capture = await this.mtu.capturefp(AFIS_CAPTURE_LABEL);
      const keys = this.bodies.withinOperation();
      return { ...keys, data: afisSearchData(capture, keys.usr_id), txn: '4030' };
    };
    let outcome;
    try {
      outcome = await this.covered.send('4030', body, { overlayMs: AFIS_OVERLAY_MAX_MS, overlayText: AFIS_OVERLAY_TEXT, timers });
    } catch (error) {
      this.shared.presentErrorToast(CAPTURE_FAILED_TEXT + mtuError(error).message);
      return undefined;
    }
    if (outcome.kind === 'ok') return afisOutcome(outcome.response);
    if (outcome.kind === 'unreadable') this.shared.presentErrorToast(UNREADABLE_TEXT);
    return undefined;
  }
}
