/** Where the web view has no idle callbacks, idle work runs this long after it was asked for. */
export const IDLE_FALLBACK_DELAY_MS = 200;

/** Runs `run` once the page is idle (or after the fallback delay where idle callbacks are missing). */
export function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run);
  else setTimeout(run, IDLE_FALLBACK_DELAY_MS);
}
