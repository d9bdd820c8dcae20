// A registry reader thread: a read-only connection of its own, one read transaction per lookup.
import { workerData } from 'node:worker_threads';
import BetterSqlite3 from 'better-sqlite3';
import { registryRepository } from '../repositories/registry.ts';
import { serveRequests } from '../threads/serve-requests.ts';
import { findRecord, type RecordFound, type RecordQuery } from './record-finder.ts';

const db = new BetterSqlite3((workerData as { dbPath: string }).dbPath, { readonly: true });
db.pragma('busy_timeout = 5000');
const repo = registryRepository(db);

serveRequests<RecordQuery, RecordFound>({
  answer: (queries) =>
    queries.map((q) => {
      try {
        return findRecord(repo, q);
      } catch (err) {
        return err as Error;
      }
    }),
  close: () => db.close(),
});
