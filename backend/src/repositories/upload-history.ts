import type { Database } from 'better-sqlite3';

/**
 * Every version of an uploaded record that a later upload replaced, with its checks and photos as
 * they were, who replaced it and when: a replace never loses what was stored before.
 */
export const UPLOAD_HISTORY_SCHEMA = `
CREATE TABLE IF NOT EXISTS upload_record_history (
  id          INTEGER PRIMARY KEY,
  record_id   INTEGER NOT NULL REFERENCES upload_records (id) ON DELETE CASCADE,
  version     INTEGER NOT NULL,
  ref         TEXT NOT NULL,
  ts          INTEGER NOT NULL,
  usr_id      TEXT NOT NULL,
  record      TEXT NOT NULL,
  checks      TEXT NOT NULL,
  stored_at   TEXT NOT NULL,
  replaced_by TEXT NOT NULL,
  replaced_at TEXT NOT NULL,
  UNIQUE (record_id, version)
);

CREATE TABLE IF NOT EXISTS upload_photo_history (
  history_id INTEGER NOT NULL REFERENCES upload_record_history (id) ON DELETE CASCADE,
  slot       TEXT NOT NULL,
  jpeg       BLOB NOT NULL,
  PRIMARY KEY (history_id, slot)
);
`;

export interface RecordVersion {
  /** 1 for the first upload, counting up with each replace. */
  version: number;
  ref: string;
  ts: number;
  usr_id: string;
  record: Record<string, unknown>;
  checks: Record<string, unknown>;
  photos: Array<{ slot: string; jpeg: Buffer }>;
  stored_at: string;
  replaced_by: string;
  replaced_at: string;
}

interface VersionRow extends Omit<RecordVersion, 'record' | 'checks' | 'photos'> {
  id: number;
  record: string;
  checks: string;
}

export function uploadHistoryRepository(db: Database) {
  // Copied inside SQLite: the photos do not pass through JavaScript.
  const keepRecord = db.prepare<{ id: number; by: string; at: string }>(
    `INSERT INTO upload_record_history (record_id, version, ref, ts, usr_id, record, checks, stored_at, replaced_by, replaced_at)
     SELECT r.id, r.uploads, r.ref, r.ts, r.usr_id, r.record,
            (SELECT json_group_object(c.kind, json(c.data)) FROM upload_checks c WHERE c.record_id = r.id),
            r.last_at, @by, @at
     FROM upload_records r WHERE r.id = @id`,
  );
  const keepPhotos = db.prepare<[number | bigint, number]>(
    'INSERT INTO upload_photo_history (history_id, slot, jpeg) SELECT ?, slot, jpeg FROM upload_photos WHERE record_id = ?',
  );
  const versionsOf = db.prepare<[string], VersionRow>(
    `SELECT h.* FROM upload_record_history h JOIN upload_records r ON r.id = h.record_id WHERE r.uid = ? ORDER BY h.version`,
  );
  const photosOf = db.prepare<[number], { slot: string; jpeg: Buffer }>('SELECT slot, jpeg FROM upload_photo_history WHERE history_id = ? ORDER BY slot');

  return {
    /** Keeps the stored version of a record before it is replaced; run in the replacing transaction. */
    keep(recordId: number, replacedBy: string, at: string): void {
      const historyId = keepRecord.run({ id: recordId, by: replacedBy, at }).lastInsertRowid;
      keepPhotos.run(historyId, recordId);
    },
    /** The replaced versions of a record, oldest first. */
    versions(uid: string): RecordVersion[] {
      return versionsOf.all(uid).map(({ id, record, checks, ...row }) => ({
        ...row,
        record: JSON.parse(record),
        checks: JSON.parse(checks),
        photos: photosOf.all(id),
      }));
    },
  };
}
export type UploadHistoryRepository = ReturnType<typeof uploadHistoryRepository>;
