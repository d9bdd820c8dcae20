import { LoadingController } from '@ionic/angular/loading-controller';
import { Platform } from '@ionic/angular/platform';
import { ScreenTimers } from '../app/screen-timers';

/** Longest the "Please wait..." overlay covers a terminal call that does not answer. */
export const TERMINAL_OVERLAY_MAX_MS = 30000;

export interface CoveredCallContext {
  platform: Platform;
  loadingCtrl: LoadingController;
  timers: ScreenTimers;
}

/**
 * A terminal call as the service screens make it: once the platform is ready the
 * "Please wait..." overlay covers the screen, the call starts `delayMs` later and
 * the overlay closes on its answer (or by itself). Settles with the call; a call
 * whose delay was cancelled by leaving the screen never settles.
 */
export async function coveredTerminalCall<T>(ctx: CoveredCallContext, delayMs: number, call: () => Promise<T>): Promise<T> {
  await ctx.platform.ready();
  const loading = await ctx.loadingCtrl.create({ message: 'Please wait...', duration: TERMINAL_OVERLAY_MAX_MS });
  await loading.present();
  await new Promise<void>((started) => ctx.timers.later(delayMs, started));
  try {
    return await call();
  } finally {
    await loading.dismiss();
  }
}

/** The `version` answer as the service screens show it: its `Version`, else the whole answer. */
export function versionAnswerText(answer: unknown): string {
  const version = (answer as { Version?: unknown } | null)?.Version;
  if (version !== undefined) return String(version);
  return typeof answer === 'object' && answer !== null ? JSON.stringify(answer) : String(answer);
}
