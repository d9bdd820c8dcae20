import type { KalvConfig } from '../config.ts';

/** An in-memory database: only the connection that made it, and so no other thread, can reach it. */
export const isInMemory = (path: string): boolean => path === ':memory:';

/**
 * Whether the audit writer, the registry readers, the upload store and the fingerprint searcher
 * work on threads of their own (each through its own connection) or on the event loop's
 * connection. Decided here once, so every one of them takes the same side.
 */
export const runsOnThreads = (config: Pick<KalvConfig, 'dbPath'>): boolean => !isInMemory(config.dbPath);
