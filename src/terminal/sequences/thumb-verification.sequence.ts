import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import type { ScreenTimers } from '../../app/screen-timers';
import type { MinutiaeSource } from '../mtu-plugin/definitions';
import { mtuError } from '../mtu-plugin/mtu-error';
import { MtuService } from '../mtu.service';

/** An answer whose `MATCH` begins with this is a match. */
export const MATCH_PREFIX = 'MATCH: ';

export interface ThumbVerification {
  nric: string;
  rmin64: string;
  lmin64: string;
  /** Where the minutiae come from: the officer's enrolment or the card read. */
  source: MinutiaeSource;
  /** Wait after the platform is ready before the scanner is asked. */
  delayMs: number;
  /** The screen's timers: leaving the screen asks nothing (and never settles). */
  timers: ScreenTimers;
}

export type ThumbOutcome =
  /** `text` is the scanner's `MATCH` text, e.g. "MATCH: 87". */
  | { kind: 'answered'; matched: boolean; text: string }
  /** The scanner answered without a `MATCH` text. */
  | { kind: 'no-match-text' }
  | { kind: 'failed'; error: string };

/**
 * Verifying a live thumb against given minutiae: once the platform is ready and
 * `delayMs` has passed, `verifyfp`; the scanner takes the thumb and compares it.
 */
@Injectable({ providedIn: 'root' })
export class ThumbVerificationSequence {
  private readonly platform = inject(Platform);
  private readonly mtu = inject(MtuService);

  async verify(v: ThumbVerification): Promise<ThumbOutcome> {
    await this.platform.ready();
    await v.timers.wait(v.delayMs);
    let result;
    try {
      result = await this.mtu.verifyfp(v.nric, v.rmin64, v.lmin64, v.source);
    } catch (error) {
      return { kind: 'failed', error: mtuError(error).message };
    }
    if (result?.MATCH === undefined) return { kind: 'no-match-text' };
    const text = String(result.MATCH);
    return { kind: 'answered', matched: text.startsWith(MATCH_PREFIX), text };
  }
}
