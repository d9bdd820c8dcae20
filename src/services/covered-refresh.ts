import { LoadingController } from '@ionic/angular/loading-controller';
import { SharedFuncProvider } from './shared-func.provider';
import { WebServiceProvider } from './web-service.provider';

/** Longest the "Sedang memproses ..." overlay covers a refresh that does not complete. */
export const REFRESH_OVERLAY_MAX_MS = 15000;

export interface CoveredRefreshContext {
  loadingCtrl: LoadingController;
  ws: WebServiceProvider;
  shared: SharedFuncProvider;
}

/**
 * A refresh from the back-end as the profile and equipment screens make it:
 * the transaction behind the "Sedang memproses ..." overlay; a refusal is shown
 * as the "Ralat Data!" error toast, a failed exchange only by the gateway's prompt.
 * Resolves `{ response }` of a reply that succeeded, otherwise nothing.
 */
export async function coveredRefresh(ctx: CoveredRefreshContext, code: string, body: object): Promise<{ response: any } | undefined> {
  const loading = await ctx.loadingCtrl.create({ message: 'Sedang memproses ...', duration: REFRESH_OVERLAY_MAX_MS });
  await loading.present();
  const outcome = await ctx.ws.send(code, body);
  await loading.dismiss();
  if (outcome.kind === 'refused') ctx.shared.presentErrorToast(outcome.text);
  return outcome.kind === 'ok' ? { response: outcome.response } : undefined;
}
