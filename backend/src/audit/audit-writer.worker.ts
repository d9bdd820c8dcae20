// The audit writer thread: one connection of its own. Batches that arrive together are committed
// in one transaction, waiting for the write lock until the earliest of their deadlines.
import { workerData } from 'node:worker_threads';
import BetterSqlite3 from 'better-sqlite3';
import { auditRepository } from '../repositories/audit.ts';
import { serveRequests } from '../threads/serve-requests.ts';
import { auditCommitter } from './audit-committer.ts';
import type { AuditWrite, AuditWriteAnswer } from './audit-writer.ts';
import { commitWhenFree, waitUntil } from './commit-when-free.ts';

const db = new BetterSqlite3((workerData as { dbPath: string }).dbPath);
// The lock is waited for by `commitWhenFree`, not by SQLite's backing-off busy handler.
db.pragma('busy_timeout = 0');
// Checkpoints are the checkpointer thread's, so that no commit (and no reply waiting for one)
// waits for the copy of pages the uploads wrote.
db.pragma('wal_autocheckpoint = 0');
const commit = auditCommitter(auditRepository(db));

serveRequests<AuditWrite, AuditWriteAnswer>({
  answer(writes) {
    const deadline = Math.min(...writes.map((w) => w.deadline));
    try {
      commitWhenFree(() => commit(writes.map((w) => w.batch)), waitUntil(deadline));
      return writes.map(() => null);
    } catch (err) {
      const fault = { code: ((err as { code?: unknown }).code as string | undefined) ?? null, message: (err as Error).message };
      return writes.map(() => fault);
    }
  },
  close: () => db.close(),
});
