import { availableParallelism } from 'node:os';
import { AUDIT_LOCK_WAIT_MS } from '../audit/commit-when-free.ts';
import type { AuditEntry } from '../repositories/audit.ts';
import type { WriteRefusal } from '../repositories/lock-error.ts';
import type { RegistryRepository } from '../repositories/registry.ts';
import type { SerializedEnvelope } from '../routes/transactions/envelope.ts';
import { writeRefusalError } from '../server-busy.ts';
import { ThreadPool } from '../threads/thread-pool.ts';
import { lookupReply, type LookupQuery } from './lookup-reply.ts';

/** A lookup as the route hands it over: the query, and the audit line its outcome completes. */
export interface AuditedLookup {
  query: LookupQuery;
  line: AuditEntry;
}

/** The reply, and whether its audit line is committed already (else the event loop's audit writes it). */
export interface LookupAnswer extends SerializedEnvelope {
  auditWritten: boolean;
}

/** A lookup as a reader thread is given it: by `deadline` (epoch ms) its line is committed, or its reply withheld. */
export interface ReaderLookup extends AuditedLookup {
  deadline: number;
}

/** A reader's answer: the reply with its line committed, or why the line could not be (and so no reply). */
export type ReaderAnswer = LookupAnswer | { refused: WriteRefusal };

export interface RecordReaderSettings {
  dbPath: string;
}

/** Answers the lookup transactions: finds the record and writes the reply. */
export interface RecordFinder {
  /**
   * The reply; rejects with a `ServerBusyError` (and gives nothing of the record) when its audit
   * line could not be committed within the write wait.
   */
  reply(lookup: AuditedLookup): Promise<LookupAnswer>;
  close(): Promise<void>;
}

/** Reads on the calling thread: for a database only this connection can reach (`:memory:`). */
export function inlineRecordFinder(repo: RegistryRepository): RecordFinder {
  return {
    reply: async ({ query }) => ({ ...lookupReply(repo, query), auditWritten: false }),
    close: async () => undefined,
  };
}

/** Reader threads: enough to take the reads off the event loop, and no more than the machine has to spare. */
export const RECORD_READERS = Math.max(1, Math.min(2, availableParallelism() - 1));

const WORKER = new URL('./record-reader.worker.ts', import.meta.url);

/**
 * Reads on threads of their own, each through a read-only connection: a lookup's dozen statements,
 * the record built from them and its reply's JSON cost the event loop only the question and the
 * answer's bytes (moved, not copied). The lookups of one turn go to a thread as one message, and
 * the thread commits their audit lines together before it answers, so that a lookup's reply
 * waits for no second thread. Lines not committed by the earliest deadline of those lookups
 * withhold all their replies: no record leaves unaudited.
 */
export function threadRecordFinder(dbPath: string, { readers = RECORD_READERS, auditLockWaitMs = AUDIT_LOCK_WAIT_MS } = {}): RecordFinder {
  const settings: RecordReaderSettings = { dbPath };
  const pool = new ThreadPool<ReaderLookup, ReaderAnswer>(WORKER, settings, readers, { gather: true });
  return {
    reply: async (lookup) => {
      const answer = await pool.request({ ...lookup, deadline: Date.now() + auditLockWaitMs });
      if ('refused' in answer) throw writeRefusalError(answer.refused);
      return answer;
    },
    close: () => pool.close(),
  };
}
