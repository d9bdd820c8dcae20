/** What the application calls itself: the start screen, the side menu and the equipment screen show it. */
export const APP_IDENTITY = {
  system: 'Tarvos',
  name: 'KALV',
  footer: 'Corvane Berhad\u00a0\u00a0\u00a0\u25cf\u00a0\u00a0\u00a0Kevora',
  version: '0.2.3',
  /** The version as the update descriptor numbers it. */
  versionNumber: 203,
};
