import type { ScreenLoader } from './screen-loader';
import { CARD_SIGN_IN_SCREENS } from './screens/card-sign-in.screens';
import { OPERATION_SCREENS } from './screens/operation.screens';
import { PERSON_CHECK_SCREENS } from './screens/person-check.screens';
import { SIGN_IN_SCREENS } from './screens/sign-in.screens';
import { SUBJECT_CHECK_SCREENS } from './screens/subject-check.screens';
import { UTILITY_SCREENS } from './screens/utility.screens';

export type { ScreenLoader };

/**
 * Every screen by its registered name, one table per area. Each screen is its own
 * lazy chunk, loaded on first use; screens never import each other.
 */
export const SCREENS: Record<string, ScreenLoader> = {
  ...SIGN_IN_SCREENS,
  ...CARD_SIGN_IN_SCREENS,
  ...PERSON_CHECK_SCREENS,
  ...OPERATION_SCREENS,
  ...SUBJECT_CHECK_SCREENS,
  ...UTILITY_SCREENS,
};

/** Link segment of a screen: its name in lower case without "Page" (e.g. "loginbio"). */
export function routeSegment(name: string): string {
  return name.replace(/Page$/, '').toLowerCase();
}

export function screenForSegment(segment: string): string | undefined {
  return Object.keys(SCREENS).find((name) => routeSegment(name) === segment.toLowerCase());
}
