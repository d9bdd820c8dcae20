import type { ScreenLoader } from '../screen-loader';

export const PERSON_CHECK_SCREENS: Record<string, ScreenLoader> = {};
