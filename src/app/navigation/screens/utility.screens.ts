/**
 * Loaders for four further pages, each imported on call; a key also fixes its link: TestmtuPage
 * answers to "testmtu".
 */
export const UTILITY_SCREENS = {
  ProfilePage: () => import('../../../pages/profile/profile.page').then((m) => m.ProfilePage),
  PeralatanPage: () => import('../../../pages/peralatan/peralatan.page').then((m) => m.PeralatanPage),
  TetapanPage: () => import('../../../pages/tetapan/tetapan.page').then((m) => m.TetapanPage),
  TestmtuPage: () => import('../../../pages/testmtu/testmtu.page').then((m) => m.TestmtuPage),
};
