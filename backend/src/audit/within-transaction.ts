import type { AuditEntry, AuditRepository } from '../repositories/audit.ts';

/**
 * Writes an audit row inside the transaction open on `repo`'s connection, so that it commits or
 * rolls back with the write it records. Tell the request's `Audit` (`writtenWithin`) once it has
 * committed, so that its line is not written a second time.
 */
export function auditWithinTransaction(repo: AuditRepository, entry: AuditEntry): void {
  if (!repo.inTransaction()) throw new Error('An audit row written within a transaction needs one open on its connection');
  repo.record(entry);
}
