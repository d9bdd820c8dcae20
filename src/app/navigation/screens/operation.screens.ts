import type { ScreenLoader } from '../screen-loader';

export const OPERATION_SCREENS: Record<string, ScreenLoader> = {};
