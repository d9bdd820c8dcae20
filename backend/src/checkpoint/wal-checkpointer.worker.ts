// The WAL checkpointer thread: a connection of its own that copies the WAL back into the database
// every few milliseconds, as far as the readers let it (PASSIVE: it never waits for a lock).
import { parentPort, workerData } from 'node:worker_threads';
import BetterSqlite3 from 'better-sqlite3';

export interface CheckpointerSettings {
  dbPath: string;
  everyMs: number;
}

/** What the thread tells the event loop: only a checkpoint that failed. */
export interface CheckpointerMessage {
  error: string;
}

const { dbPath, everyMs } = workerData as CheckpointerSettings;
const db = new BetterSqlite3(dbPath);
db.pragma('busy_timeout = 0');
db.pragma('wal_autocheckpoint = 0');

const checkpoint = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch (err) {
    parentPort!.postMessage({ error: (err as Error).message } satisfies CheckpointerMessage);
  }
};

const timer = setInterval(checkpoint, everyMs);
parentPort!.once('message', () => {
  clearInterval(timer);
  checkpoint();
  db.close();
  parentPort!.close();
});
