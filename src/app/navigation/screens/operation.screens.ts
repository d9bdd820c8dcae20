/*
 * Holds the loaders of the operation screens, camera view included, for the registry to merge with
 * its other tables. Building the table loads no page: each `import()` runs when its loader is
 * called, and `then` picks the page class out of the module.
 */
import type { ScreenLoader } from '../screen-loader';

/**
 * Keys must differ from those of the other tables, because in the registry's spread a later table
 * replaces an equal key without an error.
 */
export const OPERATION_SCREENS: Record<string, ScreenLoader> = {
  OpsgeledahlistPage: () => import('../../../pages/opsgeledahlist/opsgeledahlist.page').then((m) => m.OpsgeledahlistPage),
  OpsgeledahaddPage: () => import('../../../pages/opsgeledahadd/opsgeledahadd.page').then((m) => m.OpsgeledahaddPage),
  OpsimpaunlistPage: () => import('../../../pages/opsimpaunlist/opsimpaunlist.page').then((m) => m.OpsimpaunlistPage),
  OpsimpaunaddPage: () => import('../../../pages/opsimpaunadd/opsimpaunadd.page').then((m) => m.OpsimpaunaddPage),
  OpsfizikalPage: () => import('../../../pages/opsfizikal/opsfizikal.page').then((m) => m.OpsfizikalPage),
  OpsdokumenPage: () => import('../../../pages/opsdokumen/opsdokumen.page').then((m) => m.OpsdokumenPage),
  // The 2 stays in the link segment: "Opsdokumen2Page" gives "opsdokumen2", apart from
  // "opsdokumen" above.
  Opsdokumen2Page: () => import('../../../pages/opsdokumen2/opsdokumen2.page').then((m) => m.Opsdokumen2Page),
  OpscetakPage: () => import('../../../pages/opscetak/opscetak.page').then((m) => m.OpscetakPage),
  OpslistPage: () => import('../../../pages/opslist/opslist.page').then((m) => m.OpslistPage),
  OpsmulaPage: () => import('../../../pages/opsmula/opsmula.page').then((m) => m.OpsmulaPage),
  OpsmuatnaikPage: () => import('../../../pages/opsmuatnaik/opsmuatnaik.page').then((m) => m.OpsmuatnaikPage),
  OpssubjeklistPage: () => import('../../../pages/opssubjeklist/opssubjeklist.page').then((m) => m.OpssubjeklistPage),
  OpssubjekaddPage: () => import('../../../pages/opssubjekadd/opssubjekadd.page').then((m) => m.OpssubjekaddPage),
  OpsringkasanPage: () => import('../../../pages/opsringkasan/opsringkasan.page').then((m) => m.OpsringkasanPage),
  CameraviewPage: () => import('../../../pages/cameraview/cameraview.page').then((m) => m.CameraviewPage),
};
