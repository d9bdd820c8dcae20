import { registerPlugin } from '@capacitor/core';
import type { MtuPlugin } from './definitions';
import { webImplementation } from './web-implementation';

/** The terminal plugin: native on the handheld, the simulator in a browser build. */
export const mymtu = registerPlugin<MtuPlugin>('MtuPlugin', webImplementation);

export * from './definitions';
