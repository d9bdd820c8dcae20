import type { FastifyBaseLogger, FastifyRequest } from 'fastify';
import { limitKeyOf } from '../address-limit-key.ts';
import type { KalvConfig } from '../config.ts';
import { pathOf, TOKEN_PATH } from '../paths.ts';
import type { AuditEntry, AuditRepository } from '../repositories/audit.ts';
import { runsOnThreads } from '../threads/runs-on-threads.ts';
import { AuditQueue } from './audit-queue.ts';
import { inlineAuditWriter, threadAuditWriter } from './audit-writer.ts';

/**
 * The one way into the audit. A row of its own is queued for the group commit; a request's line
 * is queued when the reply leaves, unless the request already accounted for it: written within
 * the transaction of its own write, or counted in a flood or summary row.
 */
export class Audit {
  private readonly accounted = new WeakSet<FastifyRequest>();

  constructor(private readonly rows: AuditQueue) {}

  /** The writer on its own thread, or on the event loop where no other thread reaches the database. */
  static open(config: Pick<KalvConfig, 'dbPath' | 'refusedAuditPerMinute' | 'writeWaitMs'>, repo: AuditRepository, log: FastifyBaseLogger, floodWindowMs: number): Audit {
    const writer = runsOnThreads(config) ? threadAuditWriter(config.dbPath) : inlineAuditWriter(repo);
    return new Audit(new AuditQueue(writer, log, floodWindowMs, config.refusedAuditPerMinute, config.writeWaitMs));
  }

  /**
   * Queues a row of an event of its own; resolves once it is committed, and rejects with a
   * `ServerBusyError` when it was not within the write wait (the request is then refused).
   */
  queue(entry: AuditEntry): Promise<void> {
    return this.rows.add(entry);
  }

  /** Whether the request's line is written or counted already. */
  accountedFor(request: FastifyRequest): boolean {
    return this.accounted.has(request);
  }

  /** Queues the request's line, unless it is accounted for already; resolves once committed, rejects as `queue` does. */
  async lineOf(request: FastifyRequest, entry: () => AuditEntry): Promise<void> {
    if (this.accounted.has(request)) return;
    await this.rows.add(entry());
  }

  /**
   * Queues the line of a request refused because nothing could be written (a 503): it answers
   * nothing and stored nothing, so its reply does not wait; the line is written once the database
   * takes it again.
   */
  lineAfter(request: FastifyRequest, entry: () => AuditEntry): void {
    if (this.accounted.has(request)) return;
    this.accounted.add(request);
    void this.rows.add(entry(), { waited: false });
  }

  /**
   * The request's line is committed already: with its write (`auditWithinTransaction`), or by the
   * reader thread that answered its lookup.
   */
  writtenWithin(request: FastifyRequest): void {
    this.accounted.add(request);
  }

  /** Counts a request refused for flooding in its address's row of the current window; resolves once committed. */
  countFlood(request: FastifyRequest): Promise<void> {
    this.accounted.add(request);
    const token = pathOf(request.url) === TOKEN_PATH;
    const code = token ? 'token' : (request.routeOptions.config.txnCode ?? 'none');
    const source = limitKeyOf(request.ip);
    return this.rows.countRefused(`${source} ${code}`, { kind: token ? 'token' : 'txn', code, terminal: null, officer: null, subject: source, outcome: '' });
  }

  /**
   * A failed unauthenticated request within its address's limit: it keeps its own line while the
   * window's cap of such rows lasts, else it is counted in the window's summary row.
   */
  async refused(request: FastifyRequest): Promise<void> {
    if (this.rows.takeRefusedRow()) return;
    this.accounted.add(request);
    await this.rows.countPastCap();
  }

  /** Commits whatever is queued and lets go of the writer. */
  close(): Promise<void> {
    return this.rows.close();
  }
}
