/**
 * Maps screen names to loaders that import a page's chunk when called; the inferred type keeps
 * each page's class.
 */
export const CARD_SIGN_IN_SCREENS = {
  LoginkadPage: () => import('../../../pages/loginkad/loginkad.page').then((m) => m.LoginkadPage),
  LoginkadpadananPage: () => import('../../../pages/loginkadpadanan/loginkadpadanan.page').then((m) => m.LoginkadpadananPage),
  LoginbiopadananPage: () => import('../../../pages/loginbiopadanan/loginbiopadanan.page').then((m) => m.LoginbiopadananPage),
};
