import { availableParallelism } from 'node:os';
import type { RegistryRepository } from '../repositories/registry.ts';
import { findByDocument } from '../routes/transactions/find-by-document.ts';
import { findWanted } from '../routes/transactions/find-wanted.ts';
import type { RegistryRecord } from '../routes/transactions/registry-records.ts';
import { ThreadPool } from '../threads/thread-pool.ts';

/** A record asked for by document type and trimmed number, with the application kind when one was given. */
export interface RecordQuery {
  /** A registry record by document, or a wanted-status entry. */
  finds: 'document' | 'wanted';
  docType: number;
  search: string;
  kind: string | null;
}

/** The record, or the name of the kind of record that was not found (for the refusal's message). */
export type RecordFound = RegistryRecord | string;

/** Finds registry records for the lookup transactions. */
export interface RecordFinder {
  find(query: RecordQuery): Promise<RecordFound>;
  close(): Promise<void>;
}

/** The reads of one lookup, in one read transaction. */
export const findRecord = (repo: RegistryRepository, q: RecordQuery): RecordFound =>
  repo.read(() => (q.finds === 'wanted' ? findWanted(repo, q.docType, q.search) : findByDocument(repo, q.docType, q.search, q.kind)));

/** Reads on the calling thread: for a database only this connection can reach (`:memory:`). */
export function inlineRecordFinder(repo: RegistryRepository): RecordFinder {
  return {
    find: async (q) => findRecord(repo, q),
    close: async () => undefined,
  };
}

/** Reader threads: enough to take the reads off the event loop, and no more than the machine has to spare. */
export const RECORD_READERS = Math.max(1, Math.min(2, availableParallelism() - 1));

const WORKER = new URL('./record-reader.worker.ts', import.meta.url);

/**
 * Reads on threads of their own, each through a read-only connection: a lookup's dozen statements
 * and the record built from them cost the event loop only the question and the answer.
 */
export function threadRecordFinder(dbPath: string, readers = RECORD_READERS): RecordFinder {
  const pool = new ThreadPool<RecordQuery, RecordFound>(WORKER, { dbPath }, readers);
  return {
    find: (q) => pool.request(q),
    close: () => pool.close(),
  };
}
