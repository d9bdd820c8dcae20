export interface MenuEntry {
  title: string;
  /** Registered screen name. */
  component: string;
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
export const BACK_KEY_IGNORED = ['PermulaanPage', 'LoginbioPage', 'MainmenuPage'];
