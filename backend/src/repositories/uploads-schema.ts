import type { Database } from 'better-sqlite3';
import { UPLOAD_HISTORY_SCHEMA } from './upload-history.ts';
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
  last_at      TEXT NOT NULL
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

/** Creates the upload tables, also in a database made before they existed or before a uid was unique across kinds. */
export function applyUploadSchema(db: Database): void {
  makeUidUniqueAcrossKinds(db, recordsTable);
  db.exec(UPLOAD_SCHEMA);
  db.exec(UPLOAD_HISTORY_SCHEMA);
}
