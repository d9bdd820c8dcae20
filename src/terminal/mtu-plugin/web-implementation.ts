import type { PluginImplementations } from '@capacitor/core';

/**
 * The plugin's implementation in a browser: the terminal simulator, loaded on the first call.
 * The handheld build replaces this file with `web-implementation.device.ts`.
 */
export const webImplementation: PluginImplementations = {
  web: () => import('./web').then((m) => new m.MtuPluginWeb()),
};
