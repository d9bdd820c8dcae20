/*
 * Tests the way of an audit row from request to table in three stages. The queue gathers rows into
 * batches and hands them to a writer, here a scripted one whose commits the test settles by hand.
 * The committer turns batches into inserts and updates on a real in-memory database, remembering
 * which row belongs to which flood number. Around a commit, `commitWhenFree` retries while another
 * connection has the lock, tested on a clock that moves without real waiting and then on a
 * database file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyBaseLogger } from 'fastify';
import { describe, expect, it, vi } from 'vitest';
import { auditCommitter } from '../src/audit/audit-committer.ts';
import { AuditQueue } from '../src/audit/audit-queue.ts';
import { AUDIT_LOCK_RETRY_MS, commitWhenFree } from '../src/audit/commit-when-free.ts';
import type { AuditWriter } from '../src/audit/audit-writer.ts';
import { auditRepository, type AuditBatch, type AuditEntry } from '../src/repositories/audit.ts';
import { ServerBusyError, StorageFullError } from '../src/server-busy.ts';
import { SCHEMA } from '../src/seed/schema.ts';
import { applyRegistrySchema } from '../src/seed/registry/schema.ts';

const WINDOW_MS = 60_000;
const entry = (code: string): AuditEntry => ({ kind: 'txn', code, terminal: null, officer: null, subject: null, outcome: '0000' });
/**
 * Resolves once the event loop has gone round to its immediates, after the promise callbacks
 * already pending; by then the queue has sent the rows it gathered.
 */
const turn = () => new Promise((r) => setImmediate(r));

/** A writer whose commits the test completes (or fails) one by one. */
function scriptedWriter() {
  const batches: AuditBatch[] = [];
  const deadlines: number[] = [];
  const commits: { resolve: () => void; reject: (err: Error) => void }[] = [];
  const writer: AuditWriter = {
    write: (batch, deadline) => {
      batches.push(batch);
      deadlines.push(deadline);
      // The promise stays open until the test settles it. Each write pushes to all three arrays,
      // so `commits[i]` settles `batches[i]`, sent with `deadlines[i]`.
      return new Promise((resolve, reject) => commits.push({ resolve, reject }));
    },
    close: vi.fn(async () => undefined),
  };
  return { writer, batches, commits, deadlines };
}

function silentLog() {
  const error = vi.fn();
  return { log: { error } as unknown as FastifyBaseLogger, error };
}

describe('the audit queue', () => {
  it('sends the rows of one turn as one batch, and holds each request until that batch is committed', async () => {
    const { writer, batches, commits } = scriptedWriter();
    const queue = new AuditQueue(writer, silentLog().log, WINDOW_MS);
    let done = 0;
    const waits = ['1020', '2010', '3020'].map((code) => queue.add(entry(code)).then(() => done++));
    await turn();
    expect(batches.map((b) => b.rows.map((r) => r.code))).toEqual([['1020', '2010', '3020']]);
    await turn();
    // A further turn has passed with the batch sent but not committed, and no request has been let
    // go.
    expect(done).toBe(0);
    commits[0].resolve();
    await Promise.all(waits);
    expect(done).toBe(3);
  });

  it('sends one batch at a time: the rows gathered while one is in flight go together in the next, in order', async () => {
    const { writer, batches, commits } = scriptedWriter();
    const queue = new AuditQueue(writer, silentLog().log, WINDOW_MS);
    const first = queue.add(entry('a'));
    await turn();
    const second = queue.add(entry('b'));
    await turn();
    const third = queue.add(entry('c'));
    await turn();
    // Three turns have gone by, yet `b` and `c` are held back because the commit of `a` is still
    // open.
    expect(batches.map((b) => b.rows.map((r) => r.code))).toEqual([['a']]);
    commits[0].resolve();
    await first;
    await turn();
    expect(batches.map((b) => b.rows.map((r) => r.code))).toEqual([['a'], ['b', 'c']]);
    commits[1].resolve();
    await Promise.all([second, third]);
  });

  it('refuses a request whose row could not be committed: its reply is never sent without it', async () => {
    const { writer, commits } = scriptedWriter();
    const { log, error } = silentLog();
    // The last two arguments are the cap on refused rows, here none, and the wait of a row in
    // milliseconds. With a wait of 0 the row has no time left for another try when its commit
    // fails.
    const queue = new AuditQueue(writer, log, WINDOW_MS, Infinity, 0);
    const wait = queue.add(entry('a'));
    await turn();
    commits[0].reject(Object.assign(new Error('database or disk is full'), { code: 'SQLITE_FULL' }));
    await expect(wait).rejects.toBeInstanceOf(StorageFullError);
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ refusal: 'full', refused: 1 }), 'audit write failed');
  });

  it('sends the next batch with its earliest deadline; a row still within its own goes again in the next, and one nobody waits for is kept', async () => {
    // Fakes the date alone: with `setImmediate` faked as well, `turn` would never resolve.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const { writer, batches, commits, deadlines } = scriptedWriter();
      const queue = new AuditQueue(writer, silentLog().log, WINDOW_MS, Infinity, 1_000);
      const t0 = Date.now();
      const early = queue.add(entry('early'));
      await turn();
      vi.setSystemTime(t0 + 600);
      const late = queue.add(entry('late'));
      // Nobody awaits this row, so there is no request to refuse and it must not be dropped when
      // time runs out.
      void queue.add(entry('unwaited'), { waited: false });
      await turn();
      expect(batches.map((b) => b.rows.map((r) => r.code))).toEqual([['early']]);
      // Exactly the deadline of `early`, which is refused; `late`, added at 600, still has 600 ms
      // to go.
      vi.setSystemTime(t0 + 1_000);
      commits[0].reject(Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' }));
      await expect(early).rejects.toBeInstanceOf(ServerBusyError);
      await turn();
      expect(batches.map((b) => b.rows.map((r) => r.code))).toEqual([['early'], ['late', 'unwaited']]);
      // Each deadline is the arrival plus the wait of 1,000 ms: 0 + 1,000 for the first batch, 600
      // + 1,000 for the second.
      expect(deadlines).toEqual([t0 + 1_000, t0 + 1_600]);
      commits[1].resolve();
      await late;
    } finally {
      vi.useRealTimers();
    }
  });

  it('counts a flood under one number per window, and lets the number go when the window ends', async () => {
    const { writer, batches, commits } = scriptedWriter();
    const queue = new AuditQueue(writer, silentLog().log, WINDOW_MS);
    const t0 = 1_000_000;
    // The first turn lets the queue send its batch; the second lets it take in the commit, so that
    // the next count goes into a new batch.
    const committed = async () => {
      await turn();
      commits[commits.length - 1].resolve();
      await turn();
    };
    queue.countRefused('10.0.0.1 1020', entry('1020'), t0);
    queue.countRefused('10.0.0.1 1020', entry('1020'), t0 + 1);
    await committed();
    queue.countRefused('10.0.0.1 1020', entry('1020'), t0 + 2);
    await committed();
    // The first moment outside the window that began at `t0`, so the count starts again at 1 under
    // a new number.
    queue.countRefused('10.0.0.1 1020', entry('1020'), t0 + WINDOW_MS);
    await committed();
    const floods = batches.map((b) => b.floods.map((f) => [f.ref, f.outcome]));
    // The outcome holds the running total, not the increase: 2, then 3 under number 1, and 1 under
    // number 2.
    expect(floods).toEqual([[[1, 'rate-limited: 2']], [[1, 'rate-limited: 3']], [[2, 'rate-limited: 1']]]);
    // Number 1 is reported as ended once, in the batch that opens number 2, so that the committer
    // can let go of its row.
    expect(batches.map((b) => b.ended)).toEqual([[], [], [1]]);
  });

  it('past the cap of refused rows in a window counts every new flood and own row in one summary row, until the window ends', async () => {
    const { writer, batches, commits } = scriptedWriter();
    const queue = new AuditQueue(writer, silentLog().log, WINDOW_MS, 2);
    const t0 = 1_000_000;
    // Takes the first of the 2 places in this window; the flood on the next line takes the second.
    expect(queue.takeRefusedRow(t0)).toBe(true);
    queue.countRefused('10.0.0.1 1020', entry('1020'), t0);
    // A new flood past the cap, so it goes to the summary row under `*`.
    queue.countRefused('10.0.0.2 1020', entry('1020'), t0 + 1);
    // This flood already has its row, so it is still counted there, to 2, although the cap is
    // reached.
    queue.countRefused('10.0.0.1 1020', entry('1020'), t0 + 2);
    expect(queue.takeRefusedRow(t0 + 3)).toBe(false);
    // The second count of the summary row, which makes its outcome `rate-limited: 2` as well.
    void queue.countPastCap(t0 + 3);
    await turn();
    expect(queue.takeRefusedRow(t0 + WINDOW_MS)).toBe(true);
    commits.forEach((c) => c.resolve());
    const floods = batches[0].floods.map((f) => [f.ref, f.entry.subject, f.entry.code, f.outcome]);
    expect(floods).toEqual([
      [1, null, '1020', 'rate-limited: 2'],
      [2, '*', '*', 'rate-limited: 2'],
    ]);
  });

  it('sends what is still gathered at close, waits for every commit, then closes the writer', async () => {
    const { writer, batches, commits } = scriptedWriter();
    const queue = new AuditQueue(writer, silentLog().log, WINDOW_MS);
    void queue.add(entry('a'));
    let closed = false;
    const closing = queue.close().then(() => (closed = true));
    // Checked without a turn in between: `close` sends the gathered rows before it returns its
    // promise.
    expect(batches).toHaveLength(1);
    await turn();
    expect(closed).toBe(false);
    commits[0].resolve();
    await closing;
    expect(writer.close).toHaveBeenCalledOnce();
  });
});

describe('the audit committer', () => {
  function database() {
    const db = new BetterSqlite3(':memory:');
    db.exec(SCHEMA);
    applyRegistrySchema(db);
    return db;
  }
  const batch = (floods: AuditBatch['floods'], rows: AuditEntry[] = [], ended: number[] = []): AuditBatch => ({ at: '2026-12-23T10:00:00.000Z', rows, floods, ended });
  const floodOf = (ref: number, outcome: string) => ({ ref, entry: { ...entry('1020'), subject: '10.0.0.1', outcome: '' }, outcome });

  it('inserts a flood row once and updates it after, also across batches of one commit', () => {
    const db = database();
    const commit = auditCommitter(auditRepository(db));
    // The first batch inserts the row of flood 1 and the second updates it, although neither is
    // committed yet.
    commit([batch([floodOf(1, 'rate-limited: 1')]), batch([floodOf(1, 'rate-limited: 2')])]);
    commit([batch([floodOf(1, 'rate-limited: 5')], [entry('2010')])]);
    // The flood row keeps its id when updated, so it stays ahead of the 2010 row written later.
    expect(db.prepare('SELECT code, outcome FROM audit ORDER BY id').all()).toEqual([
      { code: '1020', outcome: 'rate-limited: 5' },
      { code: '2010', outcome: '0000' },
    ]);
  });

  it('forgets the row of a failed commit, so the next commit writes it again', () => {
    const db = database();
    const commit = auditCommitter(auditRepository(db));
    // A kind the table's CHECK constraint refuses; the cast gets it past the type.
    const broken = { ...entry('2010'), kind: 'other' as AuditEntry['kind'] };
    expect(() => commit([batch([floodOf(7, 'rate-limited: 1')], [broken])])).toThrow(/CHECK/);
    // The insert of flood 7 was undone with the failed commit. A committer that still remembered
    // its id would update a row that is not there, and the table would stay empty.
    commit([batch([floodOf(7, 'rate-limited: 2')])]);
    expect(db.prepare('SELECT outcome FROM audit').all()).toEqual([{ outcome: 'rate-limited: 2' }]);
  });

  it('inserts a new row for a number sent again after it was let go', () => {
    const db = database();
    const commit = auditCommitter(auditRepository(db));
    // Number 3 is written and ended in the same batch, so its row must be forgotten after the
    // write.
    commit([batch([floodOf(3, 'rate-limited: 1')], [], [3])]);
    commit([batch([floodOf(3, 'rate-limited: 1')])]);
    expect((db.prepare('SELECT count(*) AS n FROM audit').get() as { n: number }).n).toBe(2);
  });
});

describe('an audit commit while another connection holds the write lock', () => {
  const lockError = () => Object.assign(new Error('database is locked'), { code: 'SQLITE_BUSY' });

  /** A clock that moves only when the commit pauses, and the pauses it was asked for. */
  function fakeWait(waitMs: number) {
    let at = 0;
    const pauses: number[] = [];
    // The pause itself moves the clock, so a wait of any length passes without real time.
    return { pauses, wait: { waitMs, now: () => at, pause: (ms: number) => void (pauses.push(ms), (at += ms)) } };
  }

  // The 10 pauses follow from the wait of 5 ms below and from AUDIT_LOCK_RETRY_MS; a change to
  // either changes this number.
  it.each([
    { what: 'free at once', refusals: 0, answer: 'committed', pauses: 0 },
    { what: 'free after three tries', refusals: 3, answer: 'committed', pauses: 3 },
    { what: 'held past the wait', refusals: Infinity, answer: 'database is locked', pauses: 10 },
  ])('$what: $answer after $pauses pauses', ({ refusals, answer, pauses }) => {
    const { wait, pauses: made } = fakeWait(5);
    let tries = 0;
    const commit = () => {
      // With 3 refusals the tries numbered 0, 1 and 2 throw and the fourth commits, after 3
      // pauses.
      if (tries++ < refusals) throw lockError();
      return 'committed';
    };
    let outcome: string;
    try {
      outcome = commitWhenFree(commit, wait);
    } catch (err) {
      outcome = (err as Error).message;
    }
    expect([outcome, made.length]).toEqual([answer, pauses]);
    expect(made.every((ms) => ms === AUDIT_LOCK_RETRY_MS)).toBe(true);
  });

  it('fails at once, without waiting, for anything but the lock', () => {
    const { wait, pauses } = fakeWait(5_000);
    expect(() => commitWhenFree(() => { throw new Error('CHECK constraint failed'); }, wait)).toThrow(/CHECK/);
    expect(pauses).toEqual([]);
  });

  it('on a real database: refused while the lock is held, the whole batch written once it is let go', () => {
    const dir = mkdtempSync(join(tmpdir(), 'kalv-audit-lock-'));
    try {
      const path = join(dir, 'kalv.db');
      const holder = new BetterSqlite3(path);
      holder.pragma('journal_mode = WAL');
      holder.exec(SCHEMA);
      applyRegistrySchema(holder);
      const writer = new BetterSqlite3(path);
      // SQLite must report the lock at once. Its own wait would block this thread, on which
      // `holder` has yet to commit, so the lock could not be let go meanwhile.
      writer.pragma('busy_timeout = 0');
      const commit = auditCommitter(auditRepository(writer));
      const rows = ['2010', '3020', '3020'].map(entry);

      holder.exec('BEGIN IMMEDIATE');
      const { wait, pauses } = fakeWait(5_000);
      // Replaces the pause that moves the clock: time stands still here, and the wait ends only
      // because the lock is let go at the second pause.
      wait.pause = (ms) => {
        pauses.push(ms);
        if (pauses.length === 2) holder.exec('COMMIT');
      };
      commitWhenFree(() => commit([{ at: '2026-12-24T10:00:00.000Z', rows, floods: [], ended: [] }]), wait);

      expect(pauses).toHaveLength(2);
      // Read through the other connection, which sees the rows only once they are committed; three
      // rows, in order, show that the refused tries left nothing behind.
      expect(holder.prepare('SELECT code FROM audit ORDER BY id').all()).toEqual([{ code: '2010' }, { code: '3020' }, { code: '3020' }]);
      holder.close();
      writer.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
