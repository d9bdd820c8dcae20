// The audit writer thread: one connection of its own. Batches that arrive together are committed
// in one transaction, so the thread keeps up however fast they come.
import { workerData } from 'node:worker_threads';
import BetterSqlite3 from 'better-sqlite3';
import { auditRepository, type AuditBatch } from '../repositories/audit.ts';
import { serveRequests } from '../threads/serve-requests.ts';
import { auditCommitter } from './audit-committer.ts';
import { AUDIT_LOCK_WAIT_MS, commitWhenFree } from './commit-when-free.ts';

const db = new BetterSqlite3((workerData as { dbPath: string }).dbPath);
// The lock is waited for by `commitWhenFree`, not by SQLite's backing-off busy handler.
db.pragma('busy_timeout = 0');
// Checkpoints are the checkpointer thread's, so that no commit (and no reply waiting for one)
// waits for the copy of pages the uploads wrote.
db.pragma('wal_autocheckpoint = 0');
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
