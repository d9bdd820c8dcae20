/*
 * Defines the registry's tables and brings a database up to them. The SQL text creates what is
 * absent, REGISTRY_TABLES gives writeRegistry the tables to clear, and applyRegistrySchema runs
 * the SQL and then extends the audit table. The identity number columns declare no foreign keys,
 * so a record may name a person who is not in reg_persons; the samples look for just such a
 * reg_oyds row. A table added to the SQL must also be added to REGISTRY_TABLES, or its old rows
 * survive a rewrite.
 */
import type { Database } from 'better-sqlite3';
import { FINGERPRINT_SCHEMA } from '../fingerprints.ts';

/**
 * The synthetic registry. Every number an officer can search by has its own index,
 * and every record points at persons by identity number.
 */
export const REGISTRY_SCHEMA = `
CREATE TABLE IF NOT EXISTS reg_persons (
  ic            TEXT PRIMARY KEY,
  old_ic        TEXT UNIQUE,
  name          TEXT NOT NULL,
  gender        TEXT NOT NULL CHECK (gender IN ('L', 'P')),
  dob           TEXT NOT NULL,
  birth_state   TEXT NOT NULL,
  religion      TEXT NOT NULL,
  race          TEXT NOT NULL,
  residence     TEXT NOT NULL,
  citizenship   TEXT NOT NULL,
  status        TEXT NOT NULL,
  police_no     TEXT,
  bravik_expiry TEXT,
  address       TEXT NOT NULL,
  phone         TEXT NOT NULL,
  father_ic     TEXT,
  mother_ic     TEXT,
  spouse_ic     TEXT,
  blacklist     TEXT,
  okt           TEXT,
  card_version  TEXT NOT NULL,
  has_photo     INTEGER NOT NULL CHECK (has_photo IN (0, 1))
);
CREATE INDEX IF NOT EXISTS reg_persons_father ON reg_persons (father_ic);
CREATE INDEX IF NOT EXISTS reg_persons_mother ON reg_persons (mother_ic);

CREATE TABLE IF NOT EXISTS reg_births (
  no_siri          TEXT PRIMARY KEY,
  child_ic         TEXT NOT NULL,
  reg_date         TEXT NOT NULL,
  place            TEXT NOT NULL,
  info1            TEXT NOT NULL,
  info2            TEXT NOT NULL,
  status           TEXT NOT NULL,
  blacklist_reason TEXT
);
CREATE INDEX IF NOT EXISTS reg_births_child ON reg_births (child_ic);

CREATE TABLE IF NOT EXISTS reg_adoptions (
  no_sijil   TEXT PRIMARY KEY,
  child_ic   TEXT NOT NULL,
  birth_no   TEXT,
  birth_name TEXT NOT NULL,
  adopt_date TEXT NOT NULL,
  address    TEXT NOT NULL,
  status     TEXT NOT NULL,
  father_ic  TEXT NOT NULL,
  mother_ic  TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS reg_adoptions_child ON reg_adoptions (child_ic);

CREATE TABLE IF NOT EXISTS reg_marriages (
  no_daftar      TEXT PRIMARY KEY,
  husband_ic     TEXT NOT NULL,
  wife_ic        TEXT NOT NULL,
  place          TEXT NOT NULL,
  reg_date       TEXT NOT NULL,
  wed_date       TEXT NOT NULL,
  status         TEXT NOT NULL,
  registrar_ic   TEXT NOT NULL,
  registrar_code TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS reg_marriages_husband ON reg_marriages (husband_ic);
CREATE INDEX IF NOT EXISTS reg_marriages_wife ON reg_marriages (wife_ic);

CREATE TABLE IF NOT EXISTS reg_citizenships (
  no_sijil      TEXT PRIMARY KEY,
  ic            TEXT NOT NULL,
  serial        TEXT NOT NULL,
  acquired      TEXT NOT NULL,
  entry_permit  TEXT NOT NULL,
  article       TEXT NOT NULL,
  status        TEXT NOT NULL,
  father_name   TEXT NOT NULL,
  mother_name   TEXT NOT NULL,
  guardian_name TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS reg_citizenships_ic ON reg_citizenships (ic);

CREATE TABLE IF NOT EXISTS reg_receipts (
  no_resit TEXT PRIMARY KEY,
  ic       TEXT NOT NULL,
  issued   TEXT NOT NULL,
  purpose  TEXT NOT NULL,
  status   TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS reg_applications (
  no_permohonan TEXT PRIMARY KEY,
  ic            TEXT NOT NULL,
  applied       TEXT NOT NULL,
  kind          TEXT NOT NULL,
  status        TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS reg_oyds (
  person_doc_no TEXT PRIMARY KEY,
  ic            TEXT,
  case_no       TEXT,
  status        TEXT NOT NULL,
  remark        TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS reg_oyds_ic ON reg_oyds (ic);
`;

/** Registry tables in the order they are cleared and filled. */
export const REGISTRY_TABLES = [
  'reg_persons', 'reg_births', 'reg_adoptions', 'reg_marriages', 'reg_citizenships', 'reg_receipts', 'reg_applications', 'reg_oyds',
] as const;

/** Audit columns added after the first databases were made. */
const LATER_AUDIT_COLUMNS = ['searched', 'ops_code'];

/** Creates the registry tables and the fingerprint register, and the audit's later columns on a database made before they existed. */
export function applyRegistrySchema(db: Database): void {
  // Every statement here has IF NOT EXISTS, so running it again on a filled database keeps the
  // rows. For the same reason, a column added to a CREATE TABLE above does not reach a table that
  // already exists; that needs an ALTER TABLE, as for the audit columns below.
  db.exec(REGISTRY_SCHEMA);
  db.exec(FINGERPRINT_SCHEMA);
  const columns = db.prepare<[], { name: string }>('SELECT name FROM pragma_table_info(\'audit\')').all();
  for (const column of LATER_AUDIT_COLUMNS) {
    // SQLite has no IF NOT EXISTS for ADD COLUMN and rejects a duplicate name, so the check is
    // what lets this run at every start. A database with 'searched' but not 'ops_code' gets only
    // the second. The new columns are nullable, so older audit rows read as NULL there. A column
    // name cannot be a bound parameter, so it is put into the text from the fixed list above.
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE audit ADD COLUMN ${column} TEXT`);
  }
}
