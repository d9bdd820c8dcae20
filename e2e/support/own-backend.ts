import { WorkerBackend, startWorkerBackend } from './worker-backend';

/** A reference back-end of the test's own, with settings of the test's choosing, whose every output line the test can read. */
export type OwnBackend = WorkerBackend;

export const startOwnBackend = (env: Record<string, string> = {}): Promise<OwnBackend> => startWorkerBackend(env);
