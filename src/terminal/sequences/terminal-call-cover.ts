import type { Cover } from '../../services/covered-calls.service';

/** Longest the "Please wait..." overlay covers a service screen's terminal call that does not answer. */
export const TERMINAL_OVERLAY_MAX_MS = 30000;

/**
 * How the service screens cover a terminal call: once the platform is ready the
 * "Please wait..." overlay shows; the screen adds its own wait before the call.
 */
export const TERMINAL_CALL_COVER: Cover = {
  overlayMs: TERMINAL_OVERLAY_MAX_MS,
  overlayText: 'Please wait...',
  afterPlatformReady: true,
};
