import type { ScreenLoader } from '../screen-loader';

export const OPERATION_SCREENS: Record<string, ScreenLoader> = {
  OpsringkasanPage: () => import('../../../pages/opsringkasan/opsringkasan.page').then((m) => m.OpsringkasanPage),
  OpsmuatnaikPage: () => import('../../../pages/opsmuatnaik/opsmuatnaik.page').then((m) => m.OpsmuatnaikPage),
};
