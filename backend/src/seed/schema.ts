/**
 * Holds the SQL for the back-end's own tables: terminals, officers with their secret questions,
 * persons and the audit trail. The registry's tables are defined apart from these.
 */
export const SCHEMA_VERSION = 1;

/**
 * Creates only what is absent, so existing tables keep their rows and columns. Officers refer to
 * secret_questions, so the questions must be inserted first where foreign keys are enforced. The
 * audit table starts without 'searched' and 'ops_code', which applyRegistrySchema adds, so this
 * SQL has to run before it.
 */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS terminals (
  mtu_sn       TEXT PRIMARY KEY,
  registered   INTEGER NOT NULL CHECK (registered IN (0, 1)),
  branch       TEXT NOT NULL DEFAULT '',
  tag          TEXT NOT NULL DEFAULT '',
  dt_register  TEXT,
  dt_waranti   TEXT,
  last_lat     REAL,
  last_lng     REAL,
  last_seen_at TEXT
);

CREATE TABLE IF NOT EXISTS secret_questions (
  no   INTEGER PRIMARY KEY,
  text TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS officers (
  usr_id       TEXT PRIMARY KEY,
  usr_name     TEXT NOT NULL,
  usr_email    TEXT NOT NULL,
  usr_unit     TEXT NOT NULL,
  usr_branch   TEXT NOT NULL,
  usr_sts      INTEGER NOT NULL,
  mtu_usr      INTEGER NOT NULL,
  rmin         TEXT,
  lmin         TEXT,
  pwd_salt     TEXT NOT NULL,
  pwd_n        INTEGER NOT NULL,
  pwd_hash     TEXT NOT NULL,
  question_no  INTEGER NOT NULL REFERENCES secret_questions (no),
  word_salt    TEXT NOT NULL,
  word_n       INTEGER NOT NULL,
  word_hash    TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS persons (
  ic        TEXT PRIMARY KEY,
  name      TEXT NOT NULL,
  gender    TEXT,
  dob       TEXT,
  card_type TEXT,
  doc_type  INTEGER
);

CREATE TABLE IF NOT EXISTS audit (
  id       INTEGER PRIMARY KEY AUTOINCREMENT,
  at       TEXT NOT NULL,
  kind     TEXT NOT NULL CHECK (kind IN ('token', 'txn')),
  code     TEXT NOT NULL,
  terminal TEXT,
  officer  TEXT,
  subject  TEXT,
  outcome  TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS audit_at ON audit (at);
`;
