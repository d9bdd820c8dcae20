import type { Database } from 'better-sqlite3';
import type { Minutia, Thumb } from '../../../synthetic/minutiae.ts';
import { fingerprintsRepository, type FingerprintsRepository, type Identification } from '../repositories/fingerprints.ts';
import { SearchTimeSpent } from '../repositories/thumb-index.ts';
import { ThreadChannel } from '../threads/thread-channel.ts';

/** A 1:N search of the live captures of both thumbs, to be answered by `deadline` (epoch ms). */
export interface FingerprintQuery {
  live: Record<Thumb, Minutia[]>;
  deadline: number;
}

/** Whom the search names (or null), or that its time ran out first. */
export type SearchOutcome = { found: Identification | null } | { timeSpent: true };

/** What the search thread is asked: a search, or how many persons its register holds. */
export type SearchRequest = { search: FingerprintQuery } | { enrolled: true };
export type SearchReply = SearchOutcome | number;

/** The 1:N search over the fingerprint register. */
export interface FingerprintSearcher {
  search(query: FingerprintQuery): Promise<SearchOutcome>;
  /** How many persons have at least one thumb enrolled; answered once the register is indexed. */
  enrolledPersons(): Promise<number>;
  close(): Promise<void>;
}

/** One search by `repo`, stopped at the query's deadline. */
export function runSearch(repo: FingerprintsRepository, { live, deadline }: FingerprintQuery): SearchOutcome {
  const timeSpent = () => Date.now() >= deadline;
  if (timeSpent()) return { timeSpent: true };
  try {
    return { found: repo.identify(live, timeSpent) };
  } catch (err) {
    if (err instanceof SearchTimeSpent) return { timeSpent: true };
    throw err;
  }
}

export const answerSearchRequest = (repo: FingerprintsRepository, request: SearchRequest): SearchReply =>
  'search' in request ? runSearch(repo, request.search) : repo.enrolledPersons();

/** Searches on the calling thread: for a database only this connection can reach (`:memory:`). */
export function inlineFingerprintSearcher(db: Database): FingerprintSearcher {
  const repo = fingerprintsRepository(db);
  return {
    search: async (query) => runSearch(repo, query),
    enrolledPersons: async () => repo.enrolledPersons(),
    close: async () => undefined,
  };
}

const WORKER = new URL('./fingerprint-search.worker.ts', import.meta.url);

/**
 * Searches on a thread of its own, which reads and indexes the register through a read-only
 * connection: a search costs the event loop only the question and the answer. One thread, so the
 * index is held once; searches wait their turn there, and one that waits past its deadline is
 * answered as out of time without being run.
 */
export function threadFingerprintSearcher(dbPath: string): FingerprintSearcher {
  const channel = new ThreadChannel<SearchRequest, SearchReply>(WORKER, { dbPath });
  return {
    search: async (query) => (await channel.request({ search: query })) as SearchOutcome,
    enrolledPersons: async () => (await channel.request({ enrolled: true })) as number,
    close: () => channel.close(),
  };
}
