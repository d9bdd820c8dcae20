import type { FastifyBaseLogger } from 'fastify';
import type { AuditBatch, AuditEntry } from '../repositories/audit.ts';
import { writeRefusalOf } from '../repositories/lock-error.ts';
import { writeRefusalError } from '../server-busy.ts';
import type { AuditWriter } from './audit-writer.ts';
import { AUDIT_LOCK_WAIT_MS } from './commit-when-free.ts';

/** A request waiting for its row: answered once the row is committed, refused once its deadline passed without. */
interface Waiter {
  /** Epoch ms. */
  deadline: number;
  resolve: () => void;
  reject: (err: Error) => void;
}

/** A row, and the request waiting for it (none for the row of a reply that waits for nothing). */
interface QueuedRow {
  entry: AuditEntry;
  waiter: Waiter | null;
}

/** Rows of refused requests counted together: one row per address and window. */
interface FloodRow {
  ref: number;
  entry: AuditEntry;
  count: number;
  until: number;
  /** Requests waiting for the count as it stands in the gathering. */
  waiters: Waiter[];
}

/** The rows gathered while no batch could be sent. */
interface Gathering {
  rows: QueuedRow[];
  floods: Set<FloodRow>;
  ended: number[];
}

const gathering = (): Gathering => ({ rows: [], floods: new Set(), ended: [] });
const isEmpty = (g: Gathering) => !g.rows.length && !g.floods.size && !g.ended.length;

/** Rows that no request waits for, kept to be written once the database takes them again; past this many the oldest are let go. */
export const AUDIT_BACKLOG = 10_000;
/** How soon rows no request waits for are tried again after a failed commit. */
export const AUDIT_RETRY_MS = 1_000;

/**
 * Group commit of the audit: one batch at a time goes to the writer, and the rows gathered
 * meanwhile go together in the next. A request's reply waits for the commit that holds its row,
 * until the request's deadline: a row not committed by then is refused to its request (which is
 * answered 503, never without its row), and a row whose deadline is still ahead goes in the next
 * batch. The writer waits for the write lock until the earliest deadline of its batch.
 */
export class AuditQueue {
  private next = gathering();
  private scheduled = false;
  private inFlight: Promise<void> | null = null;
  private retry: NodeJS.Timeout | null = null;
  private closing = false;
  private readonly floods = new Map<string, FloodRow>();
  private floodRefs = 0;
  /** Rows of refused requests begun in the current window, across every address. */
  private refusedRows = { until: 0, begun: 0 };

  constructor(
    private readonly writer: AuditWriter,
    private readonly log: FastifyBaseLogger,
    private readonly floodWindowMs: number,
    /** Rows of refused requests (their own and their floods' rows) per window; past it, one summary row counts them. */
    private readonly refusedRowCap = Number.POSITIVE_INFINITY,
    /** How long a request waits for its row to be committed. */
    private readonly writeWaitMs = AUDIT_LOCK_WAIT_MS,
  ) {}

  /**
   * Whether a refused request may still have a row of its own in this window, taking one from the
   * cap if so; when not, it is counted in the window's summary row instead.
   */
  takeRefusedRow(now = Date.now()): boolean {
    if (this.refusedRows.until <= now) this.refusedRows = { until: now + this.floodWindowMs, begun: 0 };
    if (this.refusedRows.begun >= this.refusedRowCap) return false;
    this.refusedRows.begun += 1;
    return true;
  }

  /** Counts a refused request in the summary row of the window, past the cap. */
  countPastCap(now = Date.now()): Promise<void> {
    return this.countRefused(PAST_CAP_KEY, PAST_CAP_ENTRY, now);
  }

  /**
   * Resolves once the row is committed; rejects with a `ServerBusyError` when it was not within
   * the write wait. `waited: false`: nobody waits for it (it is written when the database takes it).
   */
  add(entry: AuditEntry, { waited = true } = {}): Promise<void> {
    if (!waited) {
      this.next.rows.push({ entry, waiter: null });
      this.schedule();
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => {
      this.next.rows.push({ entry, waiter: { deadline: Date.now() + this.writeWaitMs, resolve, reject } });
      this.schedule();
    });
  }

  /** Counts one refused request of a flood; its row is written or updated with the next commit. */
  countRefused(key: string, entry: AuditEntry, now = Date.now()): Promise<void> {
    let row = this.floods.get(key);
    if ((!row || row.until <= now) && key !== PAST_CAP_KEY && !this.takeRefusedRow(now)) return this.countPastCap(now);
    if (!row || row.until <= now) {
      row = { ref: ++this.floodRefs, entry, count: 0, until: now + this.floodWindowMs, waiters: [] };
      this.forgetEnded(now);
      this.floods.set(key, row);
    }
    row.count += 1;
    this.next.floods.add(row);
    const counted = row;
    return new Promise<void>((resolve, reject) => {
      counted.waiters.push({ deadline: Date.now() + this.writeWaitMs, resolve, reject });
      this.schedule();
    });
  }

  /** Commits whatever is queued (once more, without waiting past a failure) and lets go of the writer. */
  async close(): Promise<void> {
    this.closing = true;
    if (this.retry) clearTimeout(this.retry);
    for (;;) {
      this.send();
      if (!this.inFlight) break;
      await this.inFlight;
    }
    await this.writer.close();
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(() => this.send());
  }

  private send(): void {
    this.scheduled = false;
    if (this.inFlight || isEmpty(this.next)) return;
    if (this.retry) clearTimeout(this.retry);
    this.retry = null;
    const taken = this.next;
    this.next = gathering();
    const floods = [...taken.floods].map((flood) => {
      const waiters = flood.waiters;
      flood.waiters = [];
      return { flood, waiters };
    });
    const batch: AuditBatch = {
      at: new Date().toISOString(),
      rows: taken.rows.map((r) => r.entry),
      floods: floods.map(({ flood: f }) => ({ ref: f.ref, entry: f.entry, outcome: floodOutcome(f.count) })),
      ended: taken.ended,
    };
    let deadline = Number.POSITIVE_INFINITY;
    for (const { waiter } of taken.rows) if (waiter && waiter.deadline < deadline) deadline = waiter.deadline;
    for (const { waiters } of floods) for (const w of waiters) if (w.deadline < deadline) deadline = w.deadline;
    if (deadline === Number.POSITIVE_INFINITY) deadline = Date.now() + this.writeWaitMs;
    this.inFlight = this.writer.write(batch, deadline).then(
      () => this.committed(taken, floods),
      (err: unknown) => this.failed(taken, floods, err),
    );
  }

  private committed(taken: Gathering, floods: { waiters: Waiter[] }[]): void {
    this.inFlight = null;
    for (const { waiter } of taken.rows) waiter?.resolve();
    for (const { waiters } of floods) for (const w of waiters) w.resolve();
    if (!isEmpty(this.next)) this.schedule();
  }

  /**
   * Refuses the rows whose deadline has passed (every row, unless the lock was what stopped the
   * commit) to their requests, and puts the rest back in front of what was gathered meanwhile:
   * rows nobody waits for up to the backlog, and every flood's count, which the next write of its
   * row carries.
   */
  private failed(taken: Gathering, floods: { flood: FloodRow; waiters: Waiter[] }[], err: unknown): void {
    this.inFlight = null;
    const refusal = writeRefusalOf(err) ?? 'busy';
    const error = writeRefusalError(refusal);
    const now = Date.now();
    let refused = 0;
    // Only a lock can come free within a request's wait; a full disk or another fault will not.
    const waits = (w: Waiter) => {
      if (!this.closing && refusal === 'busy' && w.deadline > now) return true;
      refused += 1;
      w.reject(error);
      return false;
    };
    const room = this.closing ? 0 : Math.max(0, AUDIT_BACKLOG - this.next.rows.length);
    const unwaited = taken.rows.reduce((n, r) => n + (r.waiter ? 0 : 1), 0);
    // The oldest of them go first.
    const dropped = Math.max(0, unwaited - room);
    let seen = 0;
    const kept = taken.rows.filter((r) => (r.waiter ? waits(r.waiter) : seen++ >= dropped));
    this.next.rows = [...kept, ...this.next.rows];
    for (const { flood, waiters } of floods) {
      flood.waiters = [...waiters.filter(waits), ...flood.waiters];
      if (!this.closing) this.next.floods.add(flood);
    }
    if (!this.closing) this.next.ended = [...taken.ended, ...this.next.ended];
    this.log.error({ err, refusal, refused, kept: kept.length, dropped }, 'audit write failed');
    if (isEmpty(this.next) || this.closing) return;
    const waited = this.next.rows.some((r) => r.waiter) || [...this.next.floods].some((f) => f.waiters.length);
    // Only rows nobody waits for: tried again shortly, not at once against the same fault.
    if (waited) this.schedule();
    else this.retry = setTimeout(() => this.send(), AUDIT_RETRY_MS).unref();
  }

  /** Ended windows are let go; a last count still gathered is written first, in the same batch. */
  private forgetEnded(now: number): void {
    for (const [key, row] of this.floods) {
      if (row.until <= now) {
        this.floods.delete(key);
        this.next.ended.push(row.ref);
      }
    }
  }
}

export const floodOutcome = (count: number) => `rate-limited: ${count}`;

const PAST_CAP_KEY = '*';
/** The summary row of a window's refused requests past the cap: from any address, for any code. */
export const PAST_CAP_ENTRY: AuditEntry = { kind: 'txn', code: '*', terminal: null, officer: null, subject: '*', outcome: '' };
