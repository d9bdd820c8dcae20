import { Worker } from 'node:worker_threads';

/**
 * The TypeScript loader's registration API, resolved as Node resolves the import here; a thread
 * registers it before loading its module (threads do not inherit `--import`).
 */
function typeScriptLoader(): string {
  return import.meta.resolve('tsx/esm/api');
}

/** A thread running the TypeScript module `module`. */
export function startThread(module: URL, workerData: unknown): Worker {
  const boot = `import(${JSON.stringify(typeScriptLoader())}).then(({ register }) => { register(); return import(${JSON.stringify(module.href)}); });`;
  return new Worker(boot, { eval: true, workerData });
}
