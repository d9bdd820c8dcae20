import type { NavService } from '../app/navigation/nav.service';
import type { ScreenTable } from '../app/navigation/screen-loader';
import { SCREENS } from '../app/navigation/screen-registry';

/** The registry as a plain table, for tests that register stand-in screens under their own names. */
export const TEST_SCREENS = SCREENS as ScreenTable;

/** Navigation by any name, as a test with stand-in screens (or a name never registered) opens them. */
export type AnyNameNavigation = Omit<NavService, 'push' | 'setRoot'> & {
  push(name: string, params?: object): Promise<boolean>;
  setRoot(name: string, params?: object): Promise<boolean>;
};

export function byAnyName(navigation: NavService): AnyNameNavigation {
  return navigation as unknown as AnyNameNavigation;
}
