// The audit writer thread: one connection of its own. Batches that arrive together are committed
// in one transaction, so the thread keeps up however fast they come.
import { workerData } from 'node:worker_threads';
import BetterSqlite3 from 'better-sqlite3';
import { auditRepository, type AuditBatch } from '../repositories/audit.ts';
import { serveRequests } from '../threads/serve-requests.ts';
import { auditCommitter } from './audit-committer.ts';
import { commitWhenFree } from './commit-when-free.ts';

/** How long a batch waits for the write lock in all (tried again every half millisecond). */
const AUDIT_LOCK_WAIT_MS = 5_000;

/**
 * The WAL is copied back into the database after this many pages. A checkpoint holds up the
 * commits behind it for as long as it takes, so many short ones (about a millisecond each here)
 * keep the slowest replies far quicker than SQLite's default of one long one per 1000 pages.
 */
const AUDIT_CHECKPOINT_PAGES = 100;

const db = new BetterSqlite3((workerData as { dbPath: string }).dbPath);
// The lock is waited for by `commitWhenFree`, not by SQLite's backing-off busy handler.
db.pragma('busy_timeout = 0');
db.pragma(`wal_autocheckpoint = ${AUDIT_CHECKPOINT_PAGES}`);
const commit = auditCommitter(auditRepository(db));

serveRequests<AuditBatch, null>({
  answer(batches) {
    try {
      commitWhenFree(() => commit(batches), { waitMs: AUDIT_LOCK_WAIT_MS });
      return batches.map(() => null);
    } catch (err) {
      return batches.map(() => err as Error);
    }
  },
  close: () => db.close(),
});
