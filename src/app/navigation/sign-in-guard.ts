import type { ScreenName } from './screen-registry';

/** Where a screen that needs a signed-in officer falls back to. */
export const SIGN_IN_SCREEN = 'LoginbioPage' satisfies ScreenName;

/**
 * The screens that open while nobody is signed in: the start screen, the two sign-in screens, and
 * those that a link alone reaches (the device test screen and the card sign-in demonstrations).
 * Every other screen needs a signed-in officer.
 */
export const OPEN_SIGNED_OUT: ReadonlySet<string> = new Set<ScreenName>([
  'PermulaanPage',
  SIGN_IN_SCREEN,
  'LoginPage',
  'TestmtuPage',
  'LoginkadPage',
  'LoginkadpadananPage',
  'LoginbiopadananPage',
]);
