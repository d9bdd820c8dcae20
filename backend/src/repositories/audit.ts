import type { Database } from 'better-sqlite3';

/** One audit line. Never holds a token, password, secret word, Base64 credential or minutiae. */
export interface AuditEntry {
  kind: 'token' | 'txn';
  code: string;
  terminal: string | null;
  officer: string | null;
  /** Grant username of a token request; the address of a refused flood. */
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

/**
 * What one event-loop turn leaves to commit: the lines of requests, and the rows of floods,
 * each known by the number the queue gave it (inserted the first time, updated after).
 */
export interface AuditBatch {
  at: string;
  rows: AuditEntry[];
  floods: { ref: number; entry: AuditEntry; outcome: string }[];
  /** Floods whose window has ended: their numbers are not sent again. */
  ended: number[];
}

/** Rows pruned per statement, so a large backlog does not hold the database for long. */
const PRUNE_CHUNK = 5_000;

export function auditRepository(db: Database) {
  // Positional parameters: the driver binds them without reading names off an object made per row.
  const insert = db.prepare<[string, AuditEntry['kind'], string, string | null, string | null, string | null, string, string | null, string | null]>(
    `INSERT INTO audit (at, kind, code, terminal, officer, subject, outcome, searched, ops_code) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const setOutcome = db.prepare<[string, number]>('UPDATE audit SET outcome = ? WHERE id = ?');
  const recent = db.prepare<[number], AuditRow>('SELECT * FROM audit ORDER BY id DESC LIMIT ?');
  const prune = db.prepare<[string, number]>('DELETE FROM audit WHERE id IN (SELECT id FROM audit WHERE at < ? ORDER BY at LIMIT ?)');
  const insertAt = (e: AuditEntry, at: string): number =>
    Number(insert.run(at, e.kind, e.code, e.terminal, e.officer, e.subject, e.outcome, e.searched ?? null, e.ops_code ?? null).lastInsertRowid);
  const record = (entry: AuditEntry, at = new Date()): number => insertAt(entry, at.toISOString());
  return {
    /** Writes one row; its id. */
    record,
    /** Whether a transaction is open on this connection. */
    inTransaction: (): boolean => db.inTransaction,
    /** Writes batches in one transaction; `floodIds` maps each flood's number to its row, and is updated. */
    writeBatches: db.transaction((batches: readonly AuditBatch[], floodIds: Map<number, number>): void => {
      for (const batch of batches) {
        for (const e of batch.rows) insertAt(e, batch.at);
        for (const f of batch.floods) {
          const id = floodIds.get(f.ref);
          if (id === undefined) floodIds.set(f.ref, insertAt({ ...f.entry, outcome: f.outcome }, batch.at));
          else setOutcome.run(f.outcome, id);
        }
        for (const ref of batch.ended) floodIds.delete(ref);
      }
    }),
    recent: (limit = 100): AuditRow[] => recent.all(limit),
    /** Deletes every row written before the date; how many. */
    pruneBefore(date: Date): number {
      let total = 0;
      for (;;) {
        const { changes } = prune.run(date.toISOString(), PRUNE_CHUNK);
        total += changes;
        if (changes < PRUNE_CHUNK) return total;
      }
    },
  };
}
export type AuditRepository = ReturnType<typeof auditRepository>;
