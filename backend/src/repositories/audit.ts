import type { Database } from 'better-sqlite3';

/** One audit line. Never holds a token, password, secret word, Base64 credential or minutiae. */
export interface AuditEntry {
  kind: 'token' | 'txn';
  code: string;
  terminal: string | null;
  officer: string | null;
  /** Grant username of a token request. */
  subject: string | null;
  outcome: string;
  /** What a registry lookup searched for. */
  searched?: string | null;
  /** The operation a transaction within an operation was sent for. */
  ops_code?: string | null;
}

export interface AuditRow extends AuditEntry {
  id: number;
  at: string;
}

export function auditRepository(db: Database) {
  const insert = db.prepare<AuditEntry & { at: string }>(
    `INSERT INTO audit (at, kind, code, terminal, officer, subject, outcome, searched, ops_code)
     VALUES (@at, @kind, @code, @terminal, @officer, @subject, @outcome, @searched, @ops_code)`,
  );
  const recent = db.prepare<[number], AuditRow>('SELECT * FROM audit ORDER BY id DESC LIMIT ?');
  return {
    record(entry: AuditEntry, at = new Date()): void {
      insert.run({ ...entry, searched: entry.searched ?? null, ops_code: entry.ops_code ?? null, at: at.toISOString() });
    },
    recent: (limit = 100): AuditRow[] => recent.all(limit),
  };
}
export type AuditRepository = ReturnType<typeof auditRepository>;
