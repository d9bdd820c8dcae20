import type { PlainScreenName, ScreenName } from './navigation/screen-registry';

export interface MenuEntry {
  title: string;
  /** Registered screen name. */
  component: PlainScreenName;
  /** true: the screen replaces the whole stack; false: it is pushed. */
  root: boolean;
}

export const SIDE_MENU: MenuEntry[] = [
  { title: 'Menu Utama', component: 'MainmenuPage', root: true },
  { title: 'Info Peralatan', component: 'PeralatanPage', root: false },
  { title: 'Profil Pengguna', component: 'ProfilePage', root: false },
  { title: 'Tetapan', component: 'TetapanPage', root: false },
  { title: 'Log Keluar', component: 'LoginbioPage', root: true },
];

/** Screens on which the back key does nothing. */
export const BACK_KEY_IGNORED: readonly ScreenName[] = ['PermulaanPage', 'LoginbioPage', 'MainmenuPage'];
