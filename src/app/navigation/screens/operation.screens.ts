import type { ScreenLoader } from '../screen-loader';

export const OPERATION_SCREENS: Record<string, ScreenLoader> = {
  OpslistPage: () => import('../../../pages/opslist/opslist.page').then((m) => m.OpslistPage),
  OpsmulaPage: () => import('../../../pages/opsmula/opsmula.page').then((m) => m.OpsmulaPage),
  OpssubjeklistPage: () => import('../../../pages/opssubjeklist/opssubjeklist.page').then((m) => m.OpssubjeklistPage),
  OpssubjekaddPage: () => import('../../../pages/opssubjekadd/opssubjekadd.page').then((m) => m.OpssubjekaddPage),
  OpsringkasanPage: () => import('../../../pages/opsringkasan/opsringkasan.page').then((m) => m.OpsringkasanPage),
  CameraviewPage: () => import('../../../pages/cameraview/cameraview.page').then((m) => m.CameraviewPage),
};
