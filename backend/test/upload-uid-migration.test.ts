import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/plugins/db.ts';
import { TEST_HASH_COST } from './helpers.ts';

/** The upload tables as they were made while a uid was unique within its kind only. */
const FIRST_UPLOAD_TABLES = `
CREATE TABLE upload_operations (
  id INTEGER PRIMARY KEY, mtu_sn TEXT NOT NULL, ops_uid TEXT NOT NULL, opscode TEXT NOT NULL, opsname TEXT NOT NULL,
  opsdesc TEXT NOT NULL, ts INTEGER NOT NULL, usr_id TEXT NOT NULL, ops_code TEXT NOT NULL, davro_code TEXT NOT NULL,
  first_at TEXT NOT NULL, last_at TEXT NOT NULL, UNIQUE (mtu_sn, ops_uid));
CREATE TABLE upload_records (
  id INTEGER PRIMARY KEY, kind TEXT NOT NULL CHECK (kind IN ('subjek', 'geledah', 'impaun')), uid TEXT NOT NULL,
  operation_id INTEGER NOT NULL REFERENCES upload_operations (id), ref TEXT NOT NULL, ts INTEGER NOT NULL,
  usr_id TEXT NOT NULL, uploaded_by TEXT NOT NULL, record TEXT NOT NULL, uploads INTEGER NOT NULL,
  first_at TEXT NOT NULL, last_at TEXT NOT NULL, UNIQUE (kind, uid));
CREATE INDEX upload_records_operation ON upload_records (operation_id, kind);
CREATE TABLE upload_checks (
  record_id INTEGER NOT NULL REFERENCES upload_records (id) ON DELETE CASCADE, kind TEXT NOT NULL, data TEXT NOT NULL,
  PRIMARY KEY (record_id, kind));
CREATE TABLE upload_photos (
  record_id INTEGER NOT NULL REFERENCES upload_records (id) ON DELETE CASCADE, slot TEXT NOT NULL, jpeg BLOB NOT NULL,
  PRIMARY KEY (record_id, slot));
INSERT INTO upload_operations VALUES (1, '2026000001', 'ops-1', 'OPS-1', 'OPS-1', '', 1, '850412105531', 'OPS-1', 'D', 'a', 'a');
INSERT INTO upload_records VALUES (7, 'subjek', 'uid-a', 1, 'KVR-001', 1, '850412105531', '850412105531', '{}', 1, 'a', 'a');
INSERT INTO upload_records VALUES (9, 'geledah', 'uid-b', 1, 'GLD-001', 1, '850412105531', '850412105531', '{}', 1, 'a', 'a');
INSERT INTO upload_checks VALUES (7, 'fiz', '{"catatan":"x"}');
INSERT INTO upload_photos VALUES (7, 'photo', x'ffd8ff');
`;

let dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  dirs = [];
});

/** A database file holding the first upload tables, and `extra` statements after them. */
function firstDatabase(extra = ''): string {
  const dir = mkdtempSync(join(tmpdir(), 'kalv-migrate-'));
  dirs.push(dir);
  const path = join(dir, 'kalv.db');
  // Opened with the bare driver, since openDatabase would bring the tables up to date before the
  // test could begin.
  const db = new BetterSqlite3(path);
  db.exec(FIRST_UPLOAD_TABLES + extra);
  // Closed so that openDatabase finds a finished file with no other connection on it.
  db.close();
  return path;
}

/**
 * pluck makes get return the bare value of the first column instead of a row object.
 */
const count = (db: BetterSqlite3.Database, sql: string) => db.prepare(sql).pluck().get();

describe('a database made while a uid was unique per kind', () => {
  it('is rebuilt with the uid unique across kinds, keeping every record, check and photo', () => {
    const db = openDatabase(firstDatabase(), TEST_HASH_COST, 10);
    try {
      // The ids must survive as they are, because checks and photos point to them. The gap between
      // 7 and 9 would expose a rebuild that numbers the rows afresh.
      expect(db.prepare('SELECT id, kind, uid FROM upload_records ORDER BY id').all()).toEqual([
        { id: 7, kind: 'subjek', uid: 'uid-a' },
        { id: 9, kind: 'geledah', uid: 'uid-b' },
      ]);
      // Both child tables delete on cascade. In SQLite, dropping the parent table while foreign
      // keys are enforced deletes its rows first, which would empty these two without an error.
      expect([count(db, 'SELECT COUNT(*) FROM upload_checks WHERE record_id = 7'), count(db, 'SELECT COUNT(*) FROM upload_photos WHERE record_id = 7')]).toEqual([1, 1]);
      expect(db.pragma('foreign_key_check')).toEqual([]);
      // Enforcement is a setting of the connection, so it has to be on again once the rebuild is
      // done.
      expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
      // The uid is held by a 'subjek' row and is inserted here as 'impaun', which the earlier
      // UNIQUE (kind, uid) would have let through.
      const again = db.prepare(
        "INSERT INTO upload_records (kind, uid, operation_id, ref, ts, usr_id, uploaded_by, record, uploads, first_at, last_at) VALUES ('impaun', 'uid-a', 1, 'IMP-001', 1, 'u', 'u', '{}', 1, 'a', 'a')",
      );
      expect(() => again.run()).toThrow(/UNIQUE/);
      // The records' checks still go with them.
      db.prepare('DELETE FROM upload_records WHERE id = 7').run();
      expect(count(db, 'SELECT COUNT(*) FROM upload_checks')).toBe(0);
    } finally {
      db.close();
    }
  });

  it('that already holds one uid under two kinds stops the start and is left as it was', () => {
    // Row 11 repeats uid-a of row 7 under another kind: valid in the earlier tables, impossible
    // under the new rule.
    const path = firstDatabase("INSERT INTO upload_records VALUES (11, 'impaun', 'uid-a', 1, 'IMP-001', 1, 'u', 'u', '{}', 1, 'a', 'a');");
    expect(() => openDatabase(path, TEST_HASH_COST, 10)).toThrow(/one uid under two kinds \(uid-a\)/);
    // The bare driver again, to look at the file without setting off another rebuild.
    const db = new BetterSqlite3(path);
    try {
      // Rows 7, 9 and 11 are all there: neither side of the clash was dropped to make the data
      // fit.
      expect(count(db, 'SELECT COUNT(*) FROM upload_records')).toBe(3);
      // No half-made table may stay behind from the failed attempt.
      expect(count(db, "SELECT COUNT(*) FROM sqlite_master WHERE name = 'upload_records_rebuilt'")).toBe(0);
      expect(count(db, 'SELECT COUNT(*) FROM upload_photos')).toBe(1);
    } finally {
      db.close();
    }
  });
});

describe('a database made before a record kept the hash of its content', () => {
  it('gets the column, empty in the records it holds', () => {
    const path = firstDatabase();
    openDatabase(path, TEST_HASH_COST, 10).close();
    const old = new BetterSqlite3(path);
    // As the release before it left the table: the uid unique, no hash.
    old.exec('ALTER TABLE upload_records DROP COLUMN content_sha256');
    old.close();
    const db = openDatabase(path, TEST_HASH_COST, 10);
    try {
      expect(db.prepare('SELECT id, uid, content_sha256 FROM upload_records ORDER BY id').all()).toEqual([
        { id: 7, uid: 'uid-a', content_sha256: null },
        { id: 9, uid: 'uid-b', content_sha256: null },
      ]);
    } finally {
      db.close();
    }
  });
});
