import type { FastifyBaseLogger } from 'fastify';
import type { AuditBatch, AuditEntry } from '../repositories/audit.ts';
import type { AuditWriter } from './audit-writer.ts';

/** Rows of refused requests counted together: one row per address and window. */
interface FloodRow {
  ref: number;
  entry: AuditEntry;
  count: number;
  until: number;
}

/** The rows gathered in this event-loop turn, and the promise their requests wait on. */
interface Gathering {
  rows: AuditEntry[];
  floods: Set<FloodRow>;
  ended: number[];
  committed: Promise<void>;
  resolve: () => void;
}

function gathering(): Gathering {
  let resolve!: () => void;
  const committed = new Promise<void>((r) => (resolve = r));
  return { rows: [], floods: new Set(), ended: [], committed, resolve };
}

/**
 * Group commit of the audit: the rows of one event-loop turn go to the writer as one batch, and
 * each request's reply waits for the commit that holds its row.
 */
export class AuditQueue {
  private next = gathering();
  private scheduled = false;
  private readonly inFlight = new Set<Promise<void>>();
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

  /** Resolves once the row is committed (or its write failed and was logged). */
  add(entry: AuditEntry): Promise<void> {
    this.next.rows.push(entry);
    return this.schedule();
  }

  /** Counts one refused request of a flood; its row is written or updated with the next commit. */
  countRefused(key: string, entry: AuditEntry, now = Date.now()): Promise<void> {
    let row = this.floods.get(key);
    if ((!row || row.until <= now) && key !== PAST_CAP_KEY && !this.takeRefusedRow(now)) return this.countPastCap(now);
    if (!row || row.until <= now) {
      row = { ref: ++this.floodRefs, entry, count: 0, until: now + this.floodWindowMs };
      this.forgetEnded(now);
      this.floods.set(key, row);
    }
    row.count += 1;
    this.next.floods.add(row);
    return this.schedule();
  }

  /** Commits whatever is queued and lets go of the writer (at close). */
  async close(): Promise<void> {
    this.send();
    await Promise.all(this.inFlight);
    await this.writer.close();
  }

  private schedule(): Promise<void> {
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(() => this.send());
    }
    return this.next.committed;
  }

  private send(): void {
    this.scheduled = false;
    const taken = this.next;
    if (!taken.rows.length && !taken.floods.size && !taken.ended.length) return;
    this.next = gathering();
    const batch: AuditBatch = {
      at: new Date().toISOString(),
      rows: taken.rows,
      floods: [...taken.floods].map((f) => ({ ref: f.ref, entry: f.entry, outcome: floodOutcome(f.count) })),
      ended: taken.ended,
    };
    const written = this.writer
      .write(batch)
      .catch((err) => this.log.error({ err, rows: batch.rows.length + batch.floods.length }, 'audit write failed'))
      .then(() => {
        this.inFlight.delete(written);
        taken.resolve();
      });
    this.inFlight.add(written);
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
