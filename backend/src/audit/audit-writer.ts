import type { AuditBatch, AuditRepository } from '../repositories/audit.ts';
import { ThreadChannel } from '../threads/thread-channel.ts';
import { auditCommitter } from './audit-committer.ts';

/** Commits audit batches in the order they are given; each resolves once committed. */
export interface AuditWriter {
  write(batch: AuditBatch): Promise<void>;
  /** Resolves once the writer has let go of the database; nothing is in flight when it is called. */
  close(): Promise<void>;
}

/** Writes on the calling thread: for a database only this connection can reach (`:memory:`). */
export function inlineAuditWriter(repo: AuditRepository): AuditWriter {
  const commit = auditCommitter(repo);
  return {
    write: async (batch) => commit([batch]),
    close: async () => undefined,
  };
}

const WORKER = new URL('./audit-writer.worker.ts', import.meta.url);

/**
 * Writes on a thread of its own, through its own connection: the commit, its fsync and the
 * checkpoints that follow it never hold up the event loop that answers requests.
 */
export function threadAuditWriter(dbPath: string): AuditWriter {
  const channel = new ThreadChannel<AuditBatch, null>(WORKER, { dbPath });
  return {
    write: async (batch) => void (await channel.request(batch)),
    close: () => channel.close(),
  };
}
