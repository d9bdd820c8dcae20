import { Injectable, inject } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import { DebugLog } from '../app/debug-log.service';
import { SharedFuncProvider } from '../services/shared-func.provider';
import { WebServiceProvider } from '../services/web-service.provider';

export const LOADING_TEXT = 'Sedang memproses ...';

/** What a record request came to: the `response` of a "0000" answer, or a failure already shown. */
export type RecordOutcome = { ok: true; response: unknown } | { ok: false; failure?: unknown };

type Overlay = { dismiss(): Promise<boolean> };

/**
 * The registry requests of the person checks, read the same way everywhere: a
 * refusal shows "[code] Ralat Data! message" for 5 s, a failed exchange the
 * "[status] Ralat!" alert (or "Ralat Sistem!" without a failure record), and an
 * unreadable answer only closes the overlay.
 */
@Injectable({ providedIn: 'root' })
export class RecordRequestService {
  private readonly loadingCtrl = inject(LoadingController);
  private readonly ws = inject(WebServiceProvider);
  private readonly shared = inject(SharedFuncProvider);
  private readonly log = inject(DebugLog);

  /** Covers the screen with the loading overlay, which closes by itself after `maxMs`. */
  async cover(maxMs: number): Promise<Overlay> {
    const loading = await this.loadingCtrl.create({ message: LOADING_TEXT, duration: maxMs });
    await loading.present();
    return loading;
  }

  /** Posts the request and closes the overlay when the answer comes. */
  async send(code: string, body: object, overlay: Overlay): Promise<RecordOutcome> {
    const outcome = await this.ws.send(code, body);
    await overlay.dismiss();
    if (outcome.kind === 'failed') {
      // A reply that is not JSON arrives as a parse error: the overlay closes and nothing else shows.
      if (!(outcome.failure instanceof SyntaxError)) this.shared.presentTxnFailure(outcome.failure);
      return { ok: false, failure: outcome.failure };
    }
    if (outcome.kind === 'refused') {
      this.shared.presentErrorToast(outcome.text);
      return { ok: false };
    }
    if (outcome.kind === 'unreadable') {
      this.log.error(`Transaction ${code}: answer without a header`);
      return { ok: false };
    }
    return { ok: true, response: outcome.response };
  }
}
