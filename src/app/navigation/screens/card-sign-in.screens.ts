import type { ScreenLoader } from '../screen-loader';

export const CARD_SIGN_IN_SCREENS: Record<string, ScreenLoader> = {};
