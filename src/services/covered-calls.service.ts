import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { RunningSequences } from '../app/back-key/running-sequences.service';
import type { ScreenTimers } from '../app/screen-timers';
import { type LoadingOverlay, OverlayService } from './overlay.service';
import { SharedFuncProvider } from './shared-func.provider';
import type { SentCode, TxnBody, TxnReply } from '../../contracts';
import type { TxnOutcome } from './txn-response';
import { WebServiceProvider } from './web-service.provider';

/** How the loading overlay covers a call. */
export interface Cover {
  /** Longest the overlay stays when the call does not complete. */
  overlayMs: number;
  /** Default "Sedang memproses ...". */
  overlayText?: string;
  /** Wait for the platform before anything (terminal calls). */
  afterPlatformReady?: boolean;
  /** Wait before the overlay shows. */
  delayBeforeOverlayMs?: number;
  /** Wait between the overlay showing and the call starting. */
  delayMs?: number;
  /** The screen's timers: a wait cancelled by leaving the screen makes no call (and never settles). */
  timers?: ScreenTimers;
}

/** What a sender shows for the outcomes it does not handle itself; the standard when left out. */
export interface Reactions {
  /** "[code] Ralat Data! message": the 5 s error toast (standard), the 3.5 s toast, or nothing. */
  refusal?: 'error-toast' | 'toast' | 'none';
  /** A failed exchange, after the gateway's prompt: "[status] Ralat!" / "Ralat Sistem!" (standard), or nothing. */
  failure?: 'alert' | 'none';
}

/**
 * The one way a screen covers a call with the loading overlay: a transaction
 * (`send`, with the standard reactions to its outcome) or a terminal call (`run`).
 * The overlay closes when the call completes, or by itself after `overlayMs`.
 */
@Injectable({ providedIn: 'root' })
export class CoveredCalls {
  private readonly platform = inject(Platform);
  private readonly overlays = inject(OverlayService);
  private readonly shared = inject(SharedFuncProvider);
  private readonly ws = inject(WebServiceProvider);
  private readonly running = inject(RunningSequences);

  /** The call is handed the overlay that covers it, whose text it may change. */
  async run<T>(cover: Cover, call: (overlay: LoadingOverlay) => Promise<T>): Promise<T> {
    if (cover.afterPlatformReady) await this.platform.ready();
    if (cover.delayBeforeOverlayMs) await this.wait(cover.delayBeforeOverlayMs, cover.timers);
    const overlay = await this.overlays.loading(cover.overlayMs, cover.overlayText);
    try {
      if (cover.delayMs) await this.wait(cover.delayMs, cover.timers);
      // Its answer still acts on this screen after the overlay has closed by itself.
      return await this.running.hold(() => call(overlay));
    } finally {
      await overlay.dismiss();
    }
  }

  /**
   * Sends a transaction under the overlay and shows the standard reaction to a
   * refusal or a failure; an unreadable answer only closes the overlay. A body
   * given as a function is built when the request goes out (after the waits); one
   * that resolves later (after a terminal call under the same overlay) is awaited,
   * and when it rejects nothing is sent and `send` rejects with its reason.
   */
  async send<C extends SentCode>(
    code: C,
    body: TxnBody<C> | (() => TxnBody<C> | Promise<TxnBody<C>>),
    cover: Cover & Reactions,
  ): Promise<TxnOutcome<TxnReply<C>>> {
    const outcome = await this.run(cover, async () => this.ws.send(code, typeof body === 'function' ? await body() : body));
    if (outcome.kind === 'refused') {
      if (cover.refusal === 'toast') this.shared.presentToast(outcome.text);
      else if (cover.refusal !== 'none') this.shared.presentErrorToast(outcome.text);
    } else if (outcome.kind === 'failed' && cover.failure !== 'none') {
      void this.shared.presentTxnFailure(outcome);
    }
    return outcome;
  }

  private wait(ms: number, timers?: ScreenTimers): Promise<void> {
    return timers ? timers.wait(ms) : new Promise((done) => setTimeout(done, ms));
  }
}
