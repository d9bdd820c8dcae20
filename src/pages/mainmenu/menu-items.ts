import type { ScreenName, ScreenTarget } from '../../app/navigation/screen-registry';

/** A button of the main menu and the screen it opens. */
export type MenuItem = ScreenTarget & {
  /** Lines of the item text. */
  lines: string[];
  /** Handler name of the item, kept for readers of the behaviour. */
  action: string;
};

export const SEMAKAN_ITEMS: MenuItem[] = [
  { lines: ['Status', 'OYDS'], action: 'goSemakan3', screen: 'SmkoydsPage' },
  { lines: ['Dokumen', 'Bercip'], action: 'goSemakan2', screen: 'SmkcipPage' },
  { lines: ['Dokumen', 'KVR'], action: 'goSemakan1', screen: 'SmkdokPage' },
];

export const OPERASI_ITEMS: MenuItem[] = [
  { lines: ['Semakan', 'Subjek'], action: 'goSubjek', screen: 'OpssubjeklistPage' },
  { lines: ['Aktiviti', 'Geledah'], action: 'goGeledah', screen: 'OpsgeledahlistPage' },
  { lines: ['Aktiviti', 'Impaun'], action: 'goImpaun', screen: 'OpsimpaunlistPage' },
  { lines: ['Cetakan'], action: 'goCetakan', screen: 'OpscetakPage', params: { title: undefined, cetak: undefined, data: undefined } },
  { lines: ['Muatnaik'], action: 'goMuatnaik', screen: 'OpsmuatnaikPage' },
  { lines: ['Ringkasan'], action: 'goRingkasan', screen: 'OpsringkasanPage' },
];

export const UTILITI_ITEMS: MenuItem[] = [
  { lines: ['Peralatan'], action: 'goPeralatan', screen: 'PeralatanPage' },
  { lines: ['Profil'], action: 'goProfile', screen: 'ProfilePage' },
  { lines: ['Tetapan'], action: 'goTetapan', screen: 'TetapanPage' },
];

/** Every screen the main menu opens: its items' and the operation list of "Mula Operasi". */
export const MENU_SCREENS: readonly ScreenName[] = ['OpslistPage', ...[...SEMAKAN_ITEMS, ...OPERASI_ITEMS, ...UTILITI_ITEMS].map((item) => item.screen)];
