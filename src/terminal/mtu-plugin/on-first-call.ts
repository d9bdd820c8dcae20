import type { MtuPlugin } from './definitions';

// The module, not the plugin: a Capacitor plugin answers every property, `then` too, so it
// cannot be the value a promise resolves with.
const loadModule = () => import('./index');

/**
 * The terminal plugin, with Capacitor's plugin bridge loaded on the first call
 * rather than at start: nothing on the start screen calls the terminal before it has painted.
 */
export const mtuPluginOnFirstCall: MtuPlugin = {
  version: (options) => loadModule().then(({ mymtu }) => mymtu.version(options)),
  getcbm: (options) => loadModule().then(({ mymtu }) => mymtu.getcbm(options)),
  readcard: (options) => loadModule().then(({ mymtu }) => mymtu.readcard(options)),
  capturefp: (options) => loadModule().then(({ mymtu }) => mymtu.capturefp(options)),
  verifyfp: (options) => loadModule().then(({ mymtu }) => mymtu.verifyfp(options)),
  prtgeledah: (options) => loadModule().then(({ mymtu }) => mymtu.prtgeledah(options)),
  printForm: (options) => loadModule().then(({ mymtu }) => mymtu.printForm(options)),
  hello: (options) => loadModule().then(({ mymtu }) => mymtu.hello(options)),
};
