import type { ScreenLoader } from '../screen-loader';

export const OPERATION_SCREENS: Record<string, ScreenLoader> = {
  OpslistPage: () => import('../../../pages/opslist/opslist.page').then((m) => m.OpslistPage),
  OpsmulaPage: () => import('../../../pages/opsmula/opsmula.page').then((m) => m.OpsmulaPage),
};
