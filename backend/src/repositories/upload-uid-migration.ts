import type { Database } from 'better-sqlite3';

const REBUILT = 'upload_records_rebuilt';

/** Whether `upload_records` still has its first key, a uid unique only within its kind. */
function keyedByKindAndUid(db: Database): boolean {
  const indexes = db.pragma('index_list(upload_records)') as Array<{ name: string; unique: number }>;
  return indexes.some((index) => {
    if (!index.unique) return false;
    const columns = (db.pragma(`index_info(${JSON.stringify(index.name)})`) as Array<{ name: string }>).map((c) => c.name);
    return columns.length === 2 && columns.includes('kind') && columns.includes('uid');
  });
}

/**
 * Rebuilds `upload_records` of a database made when a uid was unique per kind only, so that a uid
 * names one record whatever its kind. Row ids are kept, so checks, photos and history still point
 * at their records. A database that already holds one uid under two kinds is left as it is and the
 * start stops: which of the two records is the real one is for a person to decide.
 */
export function makeUidUniqueAcrossKinds(db: Database, recordsTable: (name: string) => string): void {
  if (!keyedByKindAndUid(db)) return;
  const shared = db.prepare('SELECT uid FROM upload_records GROUP BY uid HAVING COUNT(*) > 1 ORDER BY uid LIMIT 5').pluck().all() as string[];
  if (shared.length) {
    throw new Error(`upload_records holds one uid under two kinds (${shared.join(', ')}); resolve these records before starting this server`);
  }
  // Dropping the old table must not cascade to its checks and photos; foreign keys cannot be
  // switched inside a transaction, so around it.
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      db.exec(recordsTable(REBUILT));
      db.exec(`INSERT INTO ${REBUILT} (id, kind, uid, operation_id, ref, ts, usr_id, uploaded_by, record, uploads, first_at, last_at)
               SELECT id, kind, uid, operation_id, ref, ts, usr_id, uploaded_by, record, uploads, first_at, last_at FROM upload_records`);
      db.exec('DROP TABLE upload_records');
      db.exec(`ALTER TABLE ${REBUILT} RENAME TO upload_records`);
      const broken = db.pragma('foreign_key_check') as unknown[];
      if (broken.length) throw new Error(`rebuilding upload_records left ${broken.length} rows pointing nowhere`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}
