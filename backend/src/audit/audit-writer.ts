import type { AuditBatch, AuditRepository } from '../repositories/audit.ts';
import { ThreadChannel } from '../threads/thread-channel.ts';
import { auditCommitter } from './audit-committer.ts';

/** Commits audit batches in the order they are given; each resolves once committed. */
export interface AuditWriter {
  /**
   * Resolves once the batch is committed; rejects with the fault (a SQLite error's `code` kept)
   * when it is not, at the latest once the write lock was not had by `deadline` (epoch ms).
   */
  write(batch: AuditBatch, deadline: number): Promise<void>;
  /** Resolves once the writer has let go of the database; nothing is in flight when it is called. */
  close(): Promise<void>;
}

/** Writes on the calling thread: for a database only this connection can reach (`:memory:`), which waits for no lock. */
export function inlineAuditWriter(repo: AuditRepository): AuditWriter {
  const commit = auditCommitter(repo);
  return {
    write: async (batch) => commit([batch]),
    close: async () => undefined,
  };
}

/** A batch as sent to the writer thread, with the time by which it is committed or given up. */
export interface AuditWrite {
  batch: AuditBatch;
  deadline: number;
}

/** The writer thread's answer: null once committed, else the fault. */
export type AuditWriteAnswer = null | { code: string | null; message: string };

/** The fault of an answer, as an error carrying the code SQLite gave it. */
export function auditWriteFault(answer: Exclude<AuditWriteAnswer, null>): Error {
  return Object.assign(new Error(answer.message), answer.code ? { code: answer.code } : {});
}

const WORKER = new URL('./audit-writer.worker.ts', import.meta.url);

/**
 * Writes on a thread of its own, through its own connection: the commit, its fsync and the
 * checkpoints that follow it never hold up the event loop that answers requests.
 */
export function threadAuditWriter(dbPath: string): AuditWriter {
  const channel = new ThreadChannel<AuditWrite, AuditWriteAnswer>(WORKER, { dbPath });
  return {
    write: async (batch, deadline) => {
      const answer = await channel.request({ batch, deadline });
      if (answer) throw auditWriteFault(answer);
    },
    close: () => channel.close(),
  };
}
