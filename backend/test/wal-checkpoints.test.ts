/*
 * Exercises when SQLite copies its write-ahead log back into the main database file, judged by
 * file sizes on disk. Each test gets a fresh temporary database plus a second connection that
 * stays open and leaves about 5 MB in the WAL. The writer-thread cases commit and expect the main
 * file to keep its size; the checkpointer cases run it every 5 ms and wait for the main file to
 * grow or the WAL to shrink to zero.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { threadAuditWriter } from '../src/audit/audit-writer.ts';
import { startWalCheckpointer } from '../src/checkpoint/wal-checkpointer.ts';
import { DEFAULTS } from '../src/config.ts';
import { openDatabase } from '../src/plugins/db.ts';
import { threadUploadStore } from '../src/uploads/upload-store.ts';
import { TEST_HASH_COST } from './helpers.ts';
import { operation, physicalCheck, subject, TEST_QUOTAS, uploadBody } from './upload-fixtures.ts';

/** Pages another connection wrote and left in the WAL: past the threshold of SQLite's automatic checkpoint (1000 pages) and of any lower one. */
const LEFT_IN_WAL_BYTES = 5_000_000;

let dir: string;
let dbPath: string;
let other: BetterSqlite3.Database;

const dbFileBytes = () => statSync(dbPath).size;

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'kalv-wal-'));
  dbPath = join(dir, 'kalv.db');
  // The journal mode is stored in the database file, so `other` opens in WAL mode without asking
  // for it.
  openDatabase(dbPath, TEST_HASH_COST).close();
  // Another writer that never checkpoints: what it wrote stays in the WAL until someone copies it.
  other = new BetterSqlite3(dbPath);
  // This setting belongs to one connection, so it does not restrain the writers under test.
  other.pragma('wal_autocheckpoint = 0');
  other.exec('CREATE TABLE filler (data BLOB)');
  other.prepare('INSERT INTO filler VALUES (?)').run(Buffer.alloc(LEFT_IN_WAL_BYTES, 7));
});

afterEach(() => {
  other.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('a commit on a writer thread', () => {
  const commits: [string, () => Promise<unknown>][] = [
    [
      'the audit writer',
      async () => {
        const writer = threadAuditWriter(dbPath);
        const row = { kind: 'txn' as const, code: '3020', terminal: null, officer: null, subject: null, outcome: '0000' };
        await writer.write({ at: new Date().toISOString(), rows: [row], floods: [], ended: [] }, Date.now() + 5_000);
        // `other` is still open here; closing the last connection would make SQLite checkpoint,
        // and the main file would grow whatever the commit did.
        await writer.close();
      },
    ],
    [
      'the upload thread',
      async () => {
        const store = threadUploadStore(dbPath, { quotas: TEST_QUOTAS });
        const body = uploadBody('4050', operation(), subject({ fiz: physicalCheck(3) }));
        const answer = await store.receive({ code: '4050', txnHeader: '4050', bytes: new TextEncoder().encode(JSON.stringify(body)), note: {}, deadline: Date.now() + 5_000 });
        await store.close();
        // A refused upload would leave the file size unchanged too, so the reply must show
        // success.
        expect(answer).toMatchObject({ envelope: { header: { sts_code: '0000' } } });
      },
    ],
  ];

  it.each(commits)('%s copies none of the WAL back: the reply waiting for it never waits for the copy', async (_name, commit) => {
    const before = dbFileBytes();
    await commit();
    expect(dbFileBytes()).toBe(before);
    expect(other.prepare('SELECT count(*) AS n FROM filler').get()).toEqual({ n: 1 });
  });
});

describe('the WAL checkpointer', () => {
  it('copies what other connections left in the WAL back into the database while nobody commits, and stops on close', async () => {
    const warn = vi.fn();
    // Both levels share one mock, so a single assertion at the end covers warnings and errors.
    const log = { warn, error: warn } as unknown as FastifyBaseLogger;
    const before = dbFileBytes();
    const checkpointer = startWalCheckpointer(dbPath, log, { everyMs: 5, truncateBytes: DEFAULTS.walTruncateBytes });
    await vi.waitFor(() => expect(dbFileBytes()).toBeGreaterThan(before + LEFT_IN_WAL_BYTES), { timeout: 10_000, interval: 10 });
    await checkpointer.close();
    other.prepare('INSERT INTO filler VALUES (?)').run(Buffer.alloc(LEFT_IN_WAL_BYTES, 8));
    const afterClose = dbFileBytes();
    // Ten intervals of 5 ms: a turn still running after close would have copied the second row and
    // grown the file.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(dbFileBytes()).toBe(afterClose);
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('a WAL grown past its bound', () => {
  const walBytes = () => statSync(`${dbPath}-wal`).size;

  it('is truncated once copied back, and a WAL within the bound is left its size', async () => {
    const info = vi.fn();
    const log = { warn: vi.fn(), error: vi.fn(), info } as unknown as FastifyBaseLogger;
    // Read before the checkpointer starts, because the log entry must report this size as
    // `fromBytes`.
    const grown = walBytes();
    expect(grown).toBeGreaterThan(LEFT_IN_WAL_BYTES);
    // The bound is 2,500,000 bytes: the first WAL of over 5,000,000 exceeds it, the later
    // 100,000-byte row does not.
    const checkpointer = startWalCheckpointer(dbPath, log, { everyMs: 5, truncateBytes: LEFT_IN_WAL_BYTES / 2 });
    try {
      await vi.waitFor(() => expect(walBytes()).toBe(0), { timeout: 10_000, interval: 10 });
      // The empty file can be seen before the log call is made, hence a second wait.
      await vi.waitFor(() => expect(info).toHaveBeenCalledWith({ fromBytes: grown }, 'WAL truncated'));
      // Under the bound, a WAL is reused from its start rather than truncated on every turn.
      other.prepare('INSERT INTO filler VALUES (?)').run(Buffer.alloc(100_000, 9));
      const small = walBytes();
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(walBytes()).toBe(small);
      expect(info).toHaveBeenCalledTimes(1);
    } finally {
      await checkpointer.close();
    }
    // Both rows are still readable, so truncating lost nothing.
    expect((other.prepare('SELECT count(*) AS n FROM filler').get() as { n: number }).n).toBe(2);
  });
});
