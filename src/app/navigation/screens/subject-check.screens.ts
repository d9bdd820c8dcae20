/** The checks of a subject within an operation: card check and 1:N fingerprint check. */
export const SUBJECT_CHECK_SCREENS = {
  OpskadPage: () => import('../../../pages/opskad/opskad.page').then((m) => m.OpskadPage),
  Opskad2Page: () => import('../../../pages/opskad2/opskad2.page').then((m) => m.Opskad2Page),
  Opskad3Page: () => import('../../../pages/opskad3/opskad3.page').then((m) => m.Opskad3Page),
  OpsbioPage: () => import('../../../pages/opsbio/opsbio.page').then((m) => m.OpsbioPage),
  Opsbio2Page: () => import('../../../pages/opsbio2/opsbio2.page').then((m) => m.Opsbio2Page),
  Opsbio3Page: () => import('../../../pages/opsbio3/opsbio3.page').then((m) => m.Opsbio3Page),
};
