import { Type } from '@angular/core';

export type ScreenLoader = () => Promise<Type<unknown>>;

/**
 * Every screen by its registered name. Each is its own lazy chunk, loaded on
 * first use; screens never import each other.
 */
export const SCREENS: Record<string, ScreenLoader> = {
  PermulaanPage: () => import('../../pages/permulaan/permulaan.page').then((m) => m.PermulaanPage),
  LoginbioPage: () => import('../../pages/loginbio/loginbio.page').then((m) => m.LoginbioPage),
  LoginPage: () => import('../../pages/login/login.page').then((m) => m.LoginPage),
  MainmenuPage: () => import('../../pages/mainmenu/mainmenu.page').then((m) => m.MainmenuPage),
};

/** Link segment of a screen: its name in lower case without "Page" (e.g. "loginbio"). */
export function routeSegment(name: string): string {
  return name.replace(/Page$/, '').toLowerCase();
}

export function screenForSegment(segment: string): string | undefined {
  return Object.keys(SCREENS).find((name) => routeSegment(name) === segment.toLowerCase());
}
