// A registry reader thread: a read-only connection of its own, one read transaction per lookup.
import { workerData } from 'node:worker_threads';
import BetterSqlite3 from 'better-sqlite3';
import { registryRepository } from '../repositories/registry.ts';
import type { SerializedEnvelope } from '../routes/transactions/envelope.ts';
import { serveRequests } from '../threads/serve-requests.ts';
import { lookupReply, type LookupQuery } from './lookup-reply.ts';

/**
 * The connection is read-only, so nothing answered here can change the register.
 */
const db = new BetterSqlite3((workerData as { dbPath: string }).dbPath, { readonly: true });
db.pragma('busy_timeout = 5000');
const repo = registryRepository(db);

serveRequests<LookupQuery, SerializedEnvelope>({
  // A failed lookup becomes an Error in its own slot, so the other queries of the batch still get
  // their answers, in the order asked.
  answer: (queries) =>
    queries.map((q) => {
      try {
        return lookupReply(repo, q);
      } catch (err) {
        return err as Error;
      }
    }),
  // Moving the buffer is possible because `serializeLookupEnvelope` gives each body memory of its
  // own.
  transferOf: (reply) => [reply.body.buffer],
  close: () => db.close(),
});
