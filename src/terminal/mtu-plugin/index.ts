import { registerPlugin } from '@capacitor/core';
import type { MtuPlugin } from './definitions';

/** The terminal plugin: native on the handheld, the simulator in a browser. */
export const mymtu = registerPlugin<MtuPlugin>('MtuPlugin', {
  web: () => import('./web').then((m) => new m.MtuPluginWeb()),
});

export * from './definitions';
