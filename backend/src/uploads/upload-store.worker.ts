// An upload thread: a connection of its own, on which each upload's photos are checked and the
// upload is written in one transaction.
import { workerData } from 'node:worker_threads';
import BetterSqlite3 from 'better-sqlite3';
import { auditRepository } from '../repositories/audit.ts';
import { uploadsRepository } from '../repositories/uploads.ts';
import { serveRequests } from '../threads/serve-requests.ts';
import { storeUpload, type UploadAnswer, type UploadRequest } from './upload-store.ts';

const { dbPath, busyTimeoutMs } = workerData as { dbPath: string; busyTimeoutMs: number };
const db = new BetterSqlite3(dbPath);
db.pragma('foreign_keys = ON');
db.pragma(`busy_timeout = ${busyTimeoutMs}`);
const repo = uploadsRepository(db, auditRepository(db));

serveRequests<UploadRequest, UploadAnswer>({
  answer: (requests) =>
    requests.map((request) => {
      try {
        return storeUpload(repo, request);
      } catch (err) {
        return err as Error;
      }
    }),
  close: () => db.close(),
});
