import type { ScreenLoader } from '../screen-loader';

export const OPERATION_SCREENS: Record<string, ScreenLoader> = {
  OpslistPage: () => import('../../../pages/opslist/opslist.page').then((m) => m.OpslistPage),
  OpsmulaPage: () => import('../../../pages/opsmula/opsmula.page').then((m) => m.OpsmulaPage),
  OpsringkasanPage: () => import('../../../pages/opsringkasan/opsringkasan.page').then((m) => m.OpsringkasanPage),
  OpsmuatnaikPage: () => import('../../../pages/opsmuatnaik/opsmuatnaik.page').then((m) => m.OpsmuatnaikPage),
};
