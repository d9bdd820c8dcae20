import { afterFirstFrame } from './after-first-frame';

/** Where the web view has no idle callbacks, idle work runs this long after it was asked for. */
export const IDLE_FALLBACK_DELAY_MS = 200;

/** Runs `run` once the page is idle (or after the fallback delay where idle callbacks are missing). */
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run);
  else setTimeout(run, IDLE_FALLBACK_DELAY_MS);
}

/**
 * Runs `run` once the frame being rendered now has painted and the page is idle after it: for code a
 * screen that has just come in does not need to draw (a screen counts as entered before its fields
 * have drawn, and the browser may be idle in between).
 */
export function whenIdleAfterPaint(run: () => void): void {
  void afterFirstFrame().then(() => whenIdle(run));
}
