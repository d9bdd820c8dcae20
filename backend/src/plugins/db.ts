/*
 * Opens the SQLite database, brings its schema and seed data up to date, and hangs the connection,
 * the repositories and the two lookup services on the Fastify instance. Opening finishes before
 * anything else is built, so the repositories prepare their statements against tables that exist.
 * One decision, `threads`, then picks the whole set: threaded services get the database path and a
 * checkpointer runs beside them, while inline ones share this connection. Closing undoes this in
 * order, with the connection last.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { auditRepository } from '../repositories/audit.ts';
import { officersRepository } from '../repositories/officers.ts';
import { personsRepository } from '../repositories/persons.ts';
import { registryRepository } from '../repositories/registry.ts';
import { terminalsRepository } from '../repositories/terminals.ts';
import { inlineFingerprintSearcher, shardCount, threadFingerprintSearcher } from '../lookups/fingerprint-searcher.ts';
import { inlineRecordFinder, threadRecordFinder } from '../lookups/record-finder.ts';
import { enrolUnenrolledRegistry } from '../seed/fingerprints.ts';
import { uploadQuotasOf } from '../repositories/upload-quota.ts';
import { uploadsRepository } from '../repositories/uploads.ts';
import { applyUploadSchema } from '../repositories/uploads-schema.ts';
import { SCHEMA, SCHEMA_VERSION } from '../seed/schema.ts';
import { isEmpty, seedDatabase } from '../seed/seed.ts';
import { applyRegistrySchema } from '../seed/registry/schema.ts';
import { registryIsEmpty, seedRegistry } from '../seed/registry/write.ts';
import { startWalCheckpointer } from '../checkpoint/wal-checkpointer.ts';
import { isInMemory, runsOnThreads } from '../threads/runs-on-threads.ts';

export function openDatabase(path: string, hashCost: number, registryPersons?: number): BetterSqlite3.Database {
  // SQLite creates a missing file but not its missing directory.
  if (!isInMemory(path)) mkdirSync(dirname(path), { recursive: true });
  const db = new BetterSqlite3(path);
  try {
    if (!isInMemory(path)) db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    // This wait covers opening and seeding; the plugin replaces it with `writeWaitMs` afterwards.
    db.pragma('busy_timeout = 5000');
    const version = db.pragma('user_version', { simple: true }) as number;
    // Checked before any schema statement runs, so tables of a newer version are not altered. A
    // new file reports 0 and passes.
    if (version > SCHEMA_VERSION) throw new Error(`Database ${path} has a newer schema (${version}) than this server (${SCHEMA_VERSION})`);
    db.exec(SCHEMA);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
    applyRegistrySchema(db);
    applyUploadSchema(db);
    // Each seed has its own emptiness test, so a database that holds one set of data but lacks the
    // other gets just the missing one.
    if (isEmpty(db)) seedDatabase(db, hashCost);
    if (registryIsEmpty(db)) seedRegistry(db, registryPersons);
    // Runs on every open, after the registry is seeded, so it also covers persons already in the
    // file.
    enrolUnenrolledRegistry(db);
    return db;
  } catch (err) {
    // The caller never receives the handle when a step throws, so it is released here before the
    // error goes on.
    db.close();
    throw err;
  }
}

export const dbPlugin = fp(async (app: FastifyInstance) => {
  const db = openDatabase(app.kalv.dbPath, app.kalv.hashCost, app.kalv.registryPersons);
  app.decorate('db', db);
  const audit = auditRepository(db);
  const registry = registryRepository(db);
  app.decorate('repos', {
    terminals: terminalsRepository(db),
    officers: officersRepository(db),
    persons: personsRepository(db),
    registry,
    audit,
    uploads: uploadsRepository(db, audit, uploadQuotasOf(app.kalv)),
  });
  const { dbPath, writeWaitMs } = app.kalv;
  db.pragma(`busy_timeout = ${writeWaitMs}`);
  const threads = runsOnThreads(app.kalv);
  // Where other threads commit, a thread of its own checkpoints, and no connection checkpoints
  // inside its commits.
  if (threads) db.pragma('wal_autocheckpoint = 0');
  const checkpointer = threads ? startWalCheckpointer(dbPath, app.log, { truncateBytes: app.kalv.walTruncateBytes }) : null;
  const recordFinder = threads ? threadRecordFinder(dbPath, { auditLockWaitMs: writeWaitMs }) : inlineRecordFinder(registry);
  app.decorate('recordFinder', recordFinder);
  const sharing = { searchesAtOnce: app.kalv.fingerprintSearchesAtOnce, waitingPerTerminal: app.kalv.fingerprintSearchesWaitingPerTerminal };
  // A function, so the rows are counted only when the threaded searcher needs a shard count.
  const persons = () => db.prepare<[], number>('SELECT COUNT(*) FROM reg_persons').pluck().get() ?? 0;
  const fingerprintSearcher = threads
    ? threadFingerprintSearcher(dbPath, shardCount(persons(), app.kalv.fingerprintSearchThreads), sharing)
    : inlineFingerprintSearcher(db, sharing);
  app.decorate('fingerprintSearcher', fingerprintSearcher);
  // Ready once the register is indexed, so no search waits for it against its time budget.
  // (A large register is awaited before this, where no start-up time-out applies: server.ts.)
  app.addHook('onReady', async () => void (await fingerprintSearcher.enrolledPersons()));
  app.addHook('onClose', async () => {
    // Users of the database close before it does, each awaited in turn; without threads there is
    // no checkpointer to close.
    await fingerprintSearcher.close();
    await recordFinder.close();
    await checkpointer?.close();
    db.close();
  });
}, { name: 'kalv-db', fastify: '5.x' });
