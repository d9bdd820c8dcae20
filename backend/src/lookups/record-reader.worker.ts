// A registry reader thread: a read-only connection of its own, one read transaction per lookup,
// and a second connection that commits the audit lines of the lookups it answered together.
import { workerData } from 'node:worker_threads';
import BetterSqlite3 from 'better-sqlite3';
import { commitWhenFree, waitUntil } from '../audit/commit-when-free.ts';
import { auditRepository, type AuditEntry } from '../repositories/audit.ts';
import { writeRefusalOf, type WriteRefusal } from '../repositories/lock-error.ts';
import { registryRepository } from '../repositories/registry.ts';
import { serveRequests } from '../threads/serve-requests.ts';
import { lookupReply } from './lookup-reply.ts';
import type { ReaderAnswer, ReaderLookup, RecordReaderSettings } from './record-finder.ts';

const { dbPath } = workerData as RecordReaderSettings;
const db = new BetterSqlite3(dbPath, { readonly: true });
db.pragma('busy_timeout = 5000');
const repo = registryRepository(db);

const auditDb = new BetterSqlite3(dbPath);
// As on the audit writer's connection: the lock is waited for by `commitWhenFree`, and
// checkpoints are the checkpointer thread's.
auditDb.pragma('busy_timeout = 0');
auditDb.pragma('wal_autocheckpoint = 0');
const audit = auditRepository(auditDb);
const noFloods = new Map<number, number>();

/** Commits the lines in one transaction, waiting for the write lock until `deadline`; null once they are in, else why not. */
function commitLines(lines: AuditEntry[], deadline: number): WriteRefusal | null {
  if (!lines.length) return null;
  try {
    commitWhenFree(() => audit.writeBatches([{ at: new Date().toISOString(), rows: lines, floods: [], ended: [] }], noFloods), waitUntil(deadline));
    return null;
  } catch (err) {
    return writeRefusalOf(err) ?? 'busy';
  }
}

serveRequests<ReaderLookup, ReaderAnswer>({
  answer: (lookups) => {
    const replies = lookups.map(({ query }) => {
      try {
        return lookupReply(repo, query);
      } catch (err) {
        return err as Error;
      }
    });
    const lines = lookups.flatMap(({ line }, i) => {
      const reply = replies[i];
      return reply instanceof Error ? [] : [{ ...line, outcome: reply.outcome }];
    });
    const refused = commitLines(lines, Math.min(...lookups.map((l) => l.deadline)));
    return replies.map((reply) => (reply instanceof Error ? reply : refused ? { refused } : { ...reply, auditWritten: true }));
  },
  transferOf: (answer) => ('body' in answer ? [answer.body.buffer] : []),
  close: () => {
    db.close();
    auditDb.close();
  },
});
