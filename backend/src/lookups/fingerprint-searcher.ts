import type { Database } from 'better-sqlite3';
import type { Minutia, Thumb } from '../../../synthetic/minutiae.ts';
import { fingerprintsRepository, identify, type FingerprintsRepository, type Identification, type RegisterShard, type ShardAnswer } from '../repositories/fingerprints.ts';
import { finish, SearchTimeSpent } from '../repositories/thumb-index.ts';
import { ThreadPool } from '../threads/thread-pool.ts';
import { CallerQueueFullError, FairQueue } from './fair-search-queue.ts';

/** A 1:N search of the live captures of both thumbs, asked from `terminal`, to be answered by `deadline` (epoch ms). */
export interface FingerprintQuery {
  terminal: string;
  live: Record<Thumb, Minutia[]>;
  deadline: number;
}

/** Whom the search names (or null), that its time ran out first, or that its terminal has too many searches waiting. */
export type SearchOutcome = { found: Identification | null } | { timeSpent: true } | { queueFull: true };

/** What a shard's thread is asked: a search, or how many persons and index bytes it holds. */
export type ShardRequest = { search: Pick<FingerprintQuery, 'live' | 'deadline'> } | { enrolled: true };
export type ShardReply = ShardAnswer | { timeSpent: true } | { enrolled: number; indexBytes: number };

/** The register's size and what its index holds in memory. */
export interface RegisterSize {
  enrolled: number;
  indexBytes: number;
  shards: number;
}

/** The 1:N search over the fingerprint register. */
export interface FingerprintSearcher {
  search(query: FingerprintQuery): Promise<SearchOutcome>;
  /** How many persons have at least one thumb enrolled; answered once the register is indexed. */
  enrolledPersons(): Promise<number>;
  registerSize(): Promise<RegisterSize>;
  close(): Promise<void>;
}

/** How searches are shared between terminals. */
export interface SearchSharing {
  /** Searches sent to the shards at once, from different terminals. */
  searchesAtOnce: number;
  /** A terminal's searches waiting behind its own running one; past this many, refused. */
  waitingPerTerminal: number;
}

/** One shard's search, stopped at the query's deadline, a slice of work at a time (each step of the iterator). */
export function* runShardSearch(repo: FingerprintsRepository, { live, deadline }: Pick<FingerprintQuery, 'live' | 'deadline'>): Generator<void, ShardAnswer | { timeSpent: true }> {
  const timeSpent = () => Date.now() >= deadline;
  try {
    return yield* repo.searchShardInSlices(live, timeSpent);
  } catch (err) {
    if (err instanceof SearchTimeSpent) return { timeSpent: true };
    throw err;
  }
}

/** A shard's answer to a request, a slice of work at a time. */
export function* answerShardRequest(repo: FingerprintsRepository, request: ShardRequest): Generator<void, ShardReply> {
  if ('search' in request) return yield* runShardSearch(repo, request.search);
  return { enrolled: repo.enrolledPersons(), indexBytes: repo.indexBytes() };
}

/** Where a searcher's shards answer: each request goes to every shard, the answers in shard order. */
export type ShardRequests = (request: ShardRequest) => Promise<ShardReply[]>;

/**
 * Searches the shards `ask` reaches, every shard at once, and merges their answers into what one
 * index over the whole register would answer. Terminals share the shards fairly (FairQueue): a
 * terminal's searches run one at a time, its queue is bounded, and free places go round.
 */
export function shardedFingerprintSearcher(ask: ShardRequests, shards: number, sharing: SearchSharing, close: () => Promise<void>): FingerprintSearcher {
  const queue = new FairQueue(sharing.searchesAtOnce, sharing.waitingPerTerminal);
  const size = async (): Promise<RegisterSize> => {
    const replies = (await ask({ enrolled: true })) as Array<{ enrolled: number; indexBytes: number }>;
    return { enrolled: replies.reduce((n, r) => n + r.enrolled, 0), indexBytes: replies.reduce((n, r) => n + r.indexBytes, 0), shards };
  };
  return {
    async search({ terminal, live, deadline }) {
      try {
        return await queue.run(terminal, () => searchShards(ask, { live, deadline }));
      } catch (err) {
        if (err instanceof CallerQueueFullError) return { queueFull: true };
        throw err;
      }
    },
    enrolledPersons: async () => (await size()).enrolled,
    registerSize: size,
    close,
  };
}

async function searchShards(ask: ShardRequests, search: Pick<FingerprintQuery, 'live' | 'deadline'>): Promise<SearchOutcome> {
  if (Date.now() >= search.deadline) return { timeSpent: true };
  const replies = await ask({ search });
  if (replies.some((r) => 'timeSpent' in r)) return { timeSpent: true };
  return { found: identify(replies as ShardAnswer[]) };
}

/** Searches on the calling thread, as one shard: for a database only this connection can reach (`:memory:`). */
export function inlineFingerprintSearcher(db: Database, sharing: SearchSharing): FingerprintSearcher {
  let repo: FingerprintsRepository | null = null;
  const ask: ShardRequests = async (request) => [finish(answerShardRequest((repo ??= fingerprintsRepository(db)), request))];
  return shardedFingerprintSearcher(ask, 1, sharing, async () => undefined);
}

/** Fewer persons than this to a shard, and the thread's message costs more than its part of the search. */
export const MIN_PERSONS_PER_SHARD = 20_000;

/** Shards for a register of `persons`: at most `threads`, none smaller than `minPersonsPerShard` unless there is one. */
export const shardCount = (persons: number, threads: number, minPersonsPerShard = MIN_PERSONS_PER_SHARD): number =>
  Math.max(1, Math.min(threads, Math.floor(persons / minPersonsPerShard)));

const WORKER = new URL('./fingerprint-search.worker.ts', import.meta.url);

/**
 * Searches on threads of their own, one shard of the register each, read and indexed through a
 * read-only connection of its own: a search costs the event loop only the question, the shards'
 * short answers and their merge. A search that waits past its deadline is answered as out of time
 * without being run.
 */
export function threadFingerprintSearcher(dbPath: string, shards: number, sharing: SearchSharing): FingerprintSearcher {
  const pool = new ThreadPool<ShardRequest, ShardReply>(WORKER, null, shards, {}, (shard): { dbPath: string } & RegisterShard => ({ dbPath, shard, shards }));
  return shardedFingerprintSearcher((request) => pool.requestEach(request), shards, sharing, () => pool.close());
}
