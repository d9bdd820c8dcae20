/**
 * Loaders for the sign-in screens and main menu; NavService names PermulaanPage as its start
 * screen, so that key must stay.
 */
export const SIGN_IN_SCREENS = {
  PermulaanPage: () => import('../../../pages/permulaan/permulaan.page').then((m) => m.PermulaanPage),
  LoginbioPage: () => import('../../../pages/loginbio/loginbio.page').then((m) => m.LoginbioPage),
  LoginPage: () => import('../../../pages/login/login.page').then((m) => m.LoginPage),
  MainmenuPage: () => import('../../../pages/mainmenu/mainmenu.page').then((m) => m.MainmenuPage),
};
