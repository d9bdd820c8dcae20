import type { InputsOf, ScreenLoader, ScreenTable } from './screen-loader';
import { CARD_SIGN_IN_SCREENS } from './screens/card-sign-in.screens';
import { OPERATION_SCREENS } from './screens/operation.screens';
import { PERSON_CHECK_SCREENS } from './screens/person-check.screens';
import { SIGN_IN_SCREENS } from './screens/sign-in.screens';
import { SUBJECT_CHECK_SCREENS } from './screens/subject-check.screens';
import { UTILITY_SCREENS } from './screens/utility.screens';

export type { ScreenLoader };

/**
 * Every screen by its registered name, one table per area. Each screen is its own
 * lazy chunk, loaded on first use; screens never import each other. The tables'
 * types carry each screen's class (from the dynamic imports, never a static one), so
 * names and parameters are checked where a screen is opened.
 */
export const SCREENS = {
  ...SIGN_IN_SCREENS,
  ...CARD_SIGN_IN_SCREENS,
  ...PERSON_CHECK_SCREENS,
  ...OPERATION_SCREENS,
  ...SUBJECT_CHECK_SCREENS,
  ...UTILITY_SCREENS,
};

/** A registered screen name. */
export type ScreenName = keyof typeof SCREENS;

/** The class of the screen registered as `N`. */
export type ScreenOf<N extends ScreenName> = Awaited<ReturnType<(typeof SCREENS)[N]>> extends new (...args: any[]) => infer S ? S : never;

/** The parameters the screen registered as `N` is opened with: its inputs. */
export type ParamsOf<N extends ScreenName> = InputsOf<ScreenOf<N>>;

/**
 * The parameter argument of opening `N`: left out when the screen needs none, required when
 * one of its inputs is.
 */
export type ParamsArg<N extends ScreenName> = {} extends ParamsOf<N> ? [params?: ParamsOf<N>] : [params: ParamsOf<N>];

/** A screen opened without parameters, or whose parameters are all optional. */
export type PlainScreenName = { [N in ScreenName]: {} extends ParamsOf<N> ? N : never }[ScreenName];

/** A screen and its parameters as data (menu items, choices): each name only with its own parameters. */
export type ScreenTarget = {
  [N in ScreenName]: { screen: N } & ({} extends ParamsOf<N> ? { params?: ParamsOf<N> } : { params: ParamsOf<N> });
}[ScreenName];

/** The loader of `name`, or undefined for a name from outside the compiler's sight (a link, a test's own screen). */
export function screenLoader(name: string): ScreenLoader | undefined {
  return Object.hasOwn(SCREENS, name) ? (SCREENS as ScreenTable)[name] : undefined;
}

/** Link segment of a screen: its name in lower case without "Page" (e.g. "loginbio"). */
export function routeSegment(name: string): string {
  return name.replace(/Page$/, '').toLowerCase();
}

export function screenForSegment(segment: string): ScreenName | undefined {
  return (Object.keys(SCREENS) as ScreenName[]).find((name) => routeSegment(name) === segment.toLowerCase());
}
