// The WAL checkpointer thread: a connection of its own that copies the WAL back into the database
// every few milliseconds, as far as the readers let it (PASSIVE: it never waits for a lock), and
// truncates the WAL once it has grown past its bound.
import { statSync } from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import BetterSqlite3 from 'better-sqlite3';

export interface CheckpointerSettings {
  dbPath: string;
  everyMs: number;
  /** A WAL larger than this is truncated (TRUNCATE) once nobody holds it. */
  truncateBytes: number;
}

/** What the thread tells the event loop: a checkpoint that failed, or a WAL it truncated. */
export type CheckpointerMessage = { error: string } | { truncatedFrom: number };

const { dbPath, everyMs, truncateBytes } = workerData as CheckpointerSettings;
const walPath = `${dbPath}-wal`;
const db = new BetterSqlite3(dbPath);
db.pragma('busy_timeout = 0');
db.pragma('wal_autocheckpoint = 0');

const walBytes = () => statSync(walPath, { throwIfNoEntry: false })?.size ?? 0;

/**
 * TRUNCATE takes the write lock only if it is free and stops at once if a reader still reads the
 * WAL (busy 1): tried again on the next turn, it costs the writers no wait.
 */
function truncateIfGrown(): void {
  const before = walBytes();
  if (before <= truncateBytes) return;
  const [result] = db.pragma('wal_checkpoint(TRUNCATE)') as Array<{ busy: number }>;
  if (result?.busy === 0) parentPort!.postMessage({ truncatedFrom: before } satisfies CheckpointerMessage);
}

const checkpoint = () => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
    truncateIfGrown();
  } catch (err) {
    // A TRUNCATE that found the lock taken is no failure: the next turn tries again.
    if ((err as { code?: string }).code?.startsWith('SQLITE_BUSY')) return;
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
