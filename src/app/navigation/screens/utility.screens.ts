import type { ScreenLoader } from '../screen-loader';

export const UTILITY_SCREENS: Record<string, ScreenLoader> = {};
