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

const { dbPath, quotas, writeWaitMs } = workerData as UploadThreadSettings;
const db = new BetterSqlite3(dbPath);
db.pragma('foreign_keys = ON');
// Checkpoints are the checkpointer thread's.
db.pragma('wal_autocheckpoint = 0');
const repos = { uploads: uploadsRepository(db, auditRepository(db), quotas), terminals: terminalsRepository(db), officers: officersRepository(db) };

/** Whether this thread's last write found the lock held past its wait. */
let lockHeld = false;

/**
 * The write waits for the lock until the upload's deadline, counted from its arrival: a turn in
 * the queue behind writes that waited spends it too. An upload whose deadline passed in the queue
 * while the writes before it had the lock waited for work, not for the lock: it gets a wait of its own.
 */
const waitForLockUntil = (deadline: number) => {
  const left = Math.ceil(deadline - Date.now());
  db.pragma(`busy_timeout = ${left > 0 ? left : lockHeld ? 0 : writeWaitMs}`);
};

serveRequests<ReceivedUpload, IntakeAnswer>({
  answer: (uploads) =>
    uploads.map((received) => {
      try {
        const answer = receiveUpload(repos, received, waitForLockUntil);
        if ('busy' in answer) lockHeld = true;
        else if ('envelope' in answer && answer.auditWritten) lockHeld = false;
        return answer;
      } catch (err) {
        return err as Error;
      }
    }),
  close: () => db.close(),
});
