import type { FastifyBaseLogger } from 'fastify';
import type { AuditRepository } from '../repositories/audit.ts';
import { writeRefusalOf } from '../repositories/lock-error.ts';

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * Deletes the audit rows older than the retention (none with 0 days). A prune that finds the lock
 * taken or the disk full is logged and left to the next turn: it runs from a timer, where a
 * throw would stop the server.
 */
export function pruneAudit(repo: Pick<AuditRepository, 'pruneBefore'>, retentionDays: number, log: FastifyBaseLogger, now = Date.now()): void {
  if (retentionDays <= 0) return;
  try {
    const pruned = repo.pruneBefore(new Date(now - retentionDays * DAY_MS));
    if (pruned) log.info({ pruned, retentionDays }, 'audit rows past retention pruned');
  } catch (err) {
    const refusal = writeRefusalOf(err);
    if (!refusal) throw err;
    log.warn({ refusal }, 'audit prune put off');
  }
}
