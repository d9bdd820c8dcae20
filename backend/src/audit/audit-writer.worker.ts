// The audit writer thread: one connection of its own. Batches that arrive together are committed
// in one transaction, so the thread keeps up however fast they come.
import { workerData } from 'node:worker_threads';
import BetterSqlite3 from 'better-sqlite3';
import { auditRepository, type AuditBatch } from '../repositories/audit.ts';
import { serveRequests } from '../threads/serve-requests.ts';
import { auditCommitter } from './audit-committer.ts';
import { AUDIT_CHECKPOINT_PAGES } from './checkpoint.ts';

const db = new BetterSqlite3((workerData as { dbPath: string }).dbPath);
db.pragma('busy_timeout = 5000');
db.pragma(`wal_autocheckpoint = ${AUDIT_CHECKPOINT_PAGES}`);
const commit = auditCommitter(auditRepository(db));

serveRequests<AuditBatch, null>({
  answer(batches) {
    try {
      commit(batches);
      return batches.map(() => null);
    } catch (err) {
      return batches.map(() => err as Error);
    }
  },
  close: () => db.close(),
});
