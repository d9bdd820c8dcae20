import type { AuditBatch, AuditRepository } from '../repositories/audit.ts';

/**
 * Commits batches through one connection, in one transaction per call, and remembers the row of
 * every flood still counting. A failed commit leaves that memory as it was before it.
 */
export function auditCommitter(repo: AuditRepository): (batches: readonly AuditBatch[]) => void {
  const floodIds = new Map<number, number>();
  return (batches) => {
    const before = new Map(floodIds);
    try {
      repo.writeBatches(batches, floodIds);
    } catch (err) {
      floodIds.clear();
      for (const [ref, id] of before) floodIds.set(ref, id);
      throw err;
    }
  };
}
