import type { Database } from 'better-sqlite3';
import { UPLOAD_HISTORY_SCHEMA } from './upload-history.ts';
import { UPLOAD_QUOTA_SCHEMA } from './upload-quota.ts';
import { makeUidUniqueAcrossKinds } from './upload-uid-migration.ts';

/** The records table under a name; a rebuild creates it beside the old one first. */
const recordsTable = (name: string) => `CREATE TABLE IF NOT EXISTS ${name} (
  id           INTEGER PRIMARY KEY,
  kind         TEXT NOT NULL CHECK (kind IN ('subjek', 'geledah', 'impaun')),
  uid          TEXT NOT NULL UNIQUE,
  operation_id INTEGER NOT NULL REFERENCES upload_operations (id),
  ref          TEXT NOT NULL,
  ts           INTEGER NOT NULL,
  usr_id       TEXT NOT NULL,
  uploaded_by  TEXT NOT NULL,
  record       TEXT NOT NULL,
  uploads      INTEGER NOT NULL,
  first_at     TEXT NOT NULL,
  last_at      TEXT NOT NULL,
  content_sha256 TEXT
);`;

/**
 * What terminals upload of their field operations. An operation is known by the terminal that
 * sent it and the identifier the terminal gave it (two operations created in the same second share
 * their code, never that identifier); a record by the identifier it keeps through edits, whatever its kind.
 * A record's checks and photos belong to it alone and are replaced with it.
 */
export const UPLOAD_SCHEMA = `
CREATE TABLE IF NOT EXISTS upload_operations (
  id         INTEGER PRIMARY KEY,
  mtu_sn     TEXT NOT NULL,
  ops_uid    TEXT NOT NULL,
  opscode    TEXT NOT NULL,
  opsname    TEXT NOT NULL,
  opsdesc    TEXT NOT NULL,
  ts         INTEGER NOT NULL,
  usr_id     TEXT NOT NULL,
  ops_code   TEXT NOT NULL,
  davro_code TEXT NOT NULL,
  first_at   TEXT NOT NULL,
  last_at    TEXT NOT NULL,
  UNIQUE (mtu_sn, ops_uid)
);

${recordsTable('upload_records')}
CREATE INDEX IF NOT EXISTS upload_records_operation ON upload_records (operation_id, kind);

CREATE TABLE IF NOT EXISTS upload_checks (
  record_id INTEGER NOT NULL REFERENCES upload_records (id) ON DELETE CASCADE,
  kind      TEXT NOT NULL CHECK (kind IN ('fiz', 'cip', 'dok', 'bio')),
  data      TEXT NOT NULL,
  PRIMARY KEY (record_id, kind)
);

CREATE TABLE IF NOT EXISTS upload_photos (
  record_id INTEGER NOT NULL REFERENCES upload_records (id) ON DELETE CASCADE,
  slot      TEXT NOT NULL,
  jpeg      BLOB NOT NULL,
  PRIMARY KEY (record_id, slot)
);
`;

/**
 * A record's content as last stored (see `contentHash`), so that a retry of the same upload is
 * known without reading the record back; null in a row stored before it was kept.
 */
function addContentHash(db: Database): void {
  const columns = db.pragma('table_info(upload_records)') as Array<{ name: string }>;
  if (!columns.some((c) => c.name === 'content_sha256')) db.exec('ALTER TABLE upload_records ADD COLUMN content_sha256 TEXT');
}

/** Creates the upload tables, also in a database made before they existed, before a uid was unique across kinds or before a record's content hash was kept. */
export function applyUploadSchema(db: Database): void {
  makeUidUniqueAcrossKinds(db, recordsTable);
  db.exec(UPLOAD_SCHEMA);
  addContentHash(db);
  db.exec(UPLOAD_HISTORY_SCHEMA);
  db.exec(UPLOAD_QUOTA_SCHEMA);
}
