import type { FastifyBaseLogger } from 'fastify';
import type { AuditEntry, AuditRepository } from '../repositories/audit.ts';

/** Rows of refused requests counted together: one row per address and window. */
interface FloodRow {
  entry: AuditEntry;
  id: number | null;
  count: number;
  until: number;
  dirty: boolean;
}

/**
 * Group commit of the audit: the rows of one event-loop turn are written in one transaction,
 * and each request's reply waits for the commit that holds its row.
 */
export class AuditQueue {
  private pending: AuditEntry[] = [];
  private committed: Promise<void> | null = null;
  private readonly floods = new Map<string, FloodRow>();
  private readonly dirtyFloods = new Set<FloodRow>();

  constructor(
    private readonly repo: AuditRepository,
    private readonly log: FastifyBaseLogger,
    private readonly floodWindowMs: number,
  ) {}

  /** Resolves once the row is committed (or its write failed and was logged). */
  add(entry: AuditEntry): Promise<void> {
    this.pending.push(entry);
    return this.schedule();
  }

  /** Counts one refused request of a flood; its row is written or updated with the next commit. */
  countRefused(key: string, entry: AuditEntry, now = Date.now()): Promise<void> {
    let row = this.floods.get(key);
    if (!row || row.until <= now) {
      row = { entry, id: null, count: 0, until: now + this.floodWindowMs, dirty: false };
      this.floods.set(key, row);
      this.forgetEnded(now);
    }
    row.count += 1;
    this.dirtyFloods.add(row);
    return this.schedule();
  }

  /** Writes whatever is queued now (at close). */
  flush(): void {
    const rows = this.pending;
    const floods = [...this.dirtyFloods];
    this.pending = [];
    this.dirtyFloods.clear();
    this.committed = null;
    if (!rows.length && !floods.length) return;
    try {
      const at = new Date();
      this.repo.recordAll(rows, at);
      for (const flood of floods) {
        const outcome = floodOutcome(flood.count);
        if (flood.id === null) flood.id = this.repo.record({ ...flood.entry, outcome }, at);
        else this.repo.setOutcome(flood.id, outcome);
      }
    } catch (err) {
      this.log.error({ err, rows: rows.length }, 'audit write failed');
    }
  }

  private schedule(): Promise<void> {
    this.committed ??= new Promise<void>((resolve) =>
      setImmediate(() => {
        this.flush();
        resolve();
      }),
    );
    return this.committed;
  }

  private forgetEnded(now: number): void {
    for (const [key, row] of this.floods) if (row.until <= now && !this.dirtyFloods.has(row)) this.floods.delete(key);
  }
}

export const floodOutcome = (count: number) => `rate-limited: ${count}`;
