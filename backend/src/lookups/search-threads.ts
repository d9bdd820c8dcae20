import { availableParallelism } from 'node:os';

/** Fingerprint search threads by default: every core but the event loop's. */
export const DEFAULT_SEARCH_THREADS = Math.max(1, availableParallelism() - 1);
