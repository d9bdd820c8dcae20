// An upload thread: a connection of its own, on which each upload is read from its bytes and
// checked, its photos are checked, and it is written in one transaction.
import { workerData } from 'node:worker_threads';
import BetterSqlite3 from 'better-sqlite3';
import { auditRepository } from '../repositories/audit.ts';
import { officersRepository } from '../repositories/officers.ts';
import { terminalsRepository } from '../repositories/terminals.ts';
import { uploadsRepository } from '../repositories/uploads.ts';
import type { IntakeAnswer, ReceivedUpload } from '../routes/transactions/upload-intake.ts';
import { serveRequests } from '../threads/serve-requests.ts';
import { receiveUpload, type UploadThreadSettings } from './upload-store.ts';

const { dbPath, quotas } = workerData as UploadThreadSettings;
const db = new BetterSqlite3(dbPath);
db.pragma('foreign_keys = ON');
// Checkpoints are the checkpointer thread's.
db.pragma('wal_autocheckpoint = 0');
const repos = { uploads: uploadsRepository(db, auditRepository(db), quotas), terminals: terminalsRepository(db), officers: officersRepository(db) };

/** The write waits for the lock until the upload's deadline, counted from its arrival: its turn in the queue spent some of it. */
const waitForLockUntil = (deadline: number) => db.pragma(`busy_timeout = ${Math.max(0, Math.ceil(deadline - Date.now()))}`);

serveRequests<ReceivedUpload, IntakeAnswer>({
  answer: (uploads) =>
    uploads.map((received) => {
      try {
        return receiveUpload(repos, received, waitForLockUntil);
      } catch (err) {
        return err as Error;
      }
    }),
  close: () => db.close(),
});
