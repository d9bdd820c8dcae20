import { availableParallelism } from 'node:os';
import type { RegistryRepository } from '../repositories/registry.ts';
import type { SerializedEnvelope } from '../routes/transactions/envelope.ts';
import { ThreadPool } from '../threads/thread-pool.ts';
import { lookupReply, type LookupQuery } from './lookup-reply.ts';

/** Answers the lookup transactions: finds the record and writes the reply. */
export interface RecordFinder {
  reply(query: LookupQuery): Promise<SerializedEnvelope>;
  close(): Promise<void>;
}

/** Reads on the calling thread: for a database only this connection can reach (`:memory:`). */
export function inlineRecordFinder(repo: RegistryRepository): RecordFinder {
  return {
    reply: async (q) => lookupReply(repo, q),
    close: async () => undefined,
  };
}

/** Reader threads: enough to take the reads off the event loop, and no more than the machine has to spare. */
export const RECORD_READERS = Math.max(1, Math.min(2, availableParallelism() - 1));

const WORKER = new URL('./record-reader.worker.ts', import.meta.url);

/**
 * Reads on threads of their own, each through a read-only connection: a lookup's dozen statements,
 * the record built from them and its reply's JSON cost the event loop only the question and the
 * answer's bytes (moved, not copied). The lookups of one turn go to a thread as one message.
 */
export function threadRecordFinder(dbPath: string, readers = RECORD_READERS): RecordFinder {
  const pool = new ThreadPool<LookupQuery, SerializedEnvelope>(WORKER, { dbPath }, readers, { gather: true });
  return {
    reply: (q) => pool.request(q),
    close: () => pool.close(),
  };
}
