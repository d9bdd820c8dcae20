/*
 * Reads officers joined to the text of their secret question, and cuts each row down to a password
 * hash, a secret-word hash or a public profile. Lookups by id go through a bounded row cache,
 * while the full listing queries the database each time.
 */
import type { Database } from 'better-sqlite3';
import type { StoredHash } from '../security.ts';
import { RowCache } from './row-cache.ts';

const CACHED_OFFICERS = 4096;

export interface OfficerRow {
  usr_id: string;
  usr_name: string;
  usr_email: string;
  usr_unit: string;
  usr_branch: string;
  usr_sts: number;
  mtu_usr: number;
  rmin: string | null;
  lmin: string | null;
  pwd_salt: string;
  pwd_n: number;
  pwd_hash: string;
  question_no: number;
  question_text: string;
  word_salt: string;
  word_n: number;
  word_hash: string;
}

export interface OfficerProfile {
  usr_name: string;
  usr_email: string;
  usr_unit: string;
  usr_branch: string;
}

export function officersRepository(db: Database) {
  // The inner join means an officer whose question_no has no row in secret_questions is not found
  // at all.
  const find = db.prepare<[string], OfficerRow>(
    `SELECT o.*, q.text AS question_text FROM officers o JOIN secret_questions q ON q.no = o.question_no WHERE o.usr_id = ?`,
  );
  const all = db.prepare<[], OfficerRow>(
    `SELECT o.*, q.text AS question_text FROM officers o JOIN secret_questions q ON q.no = o.question_no ORDER BY o.rowid`,
  );
  // Officers are written only by the seed; the cache starts after it.
  const cache = new RowCache<OfficerRow>(CACHED_OFFICERS);
  const read = (usrId: string) => find.get(usrId);
  return {
    // Repeat lookups return the same cached object, so a caller that changed it would change it
    // for later callers; unknown ids are queried again each time.
    find: (usrId: string): OfficerRow | undefined => cache.get(usrId, read),
    all: (): OfficerRow[] => all.all(),
  };
}
export type OfficersRepository = ReturnType<typeof officersRepository>;

export function passwordHash(o: OfficerRow): StoredHash {
  return { salt: o.pwd_salt, n: o.pwd_n, hash: o.pwd_hash };
}

export function wordHash(o: OfficerRow): StoredHash {
  return { salt: o.word_salt, n: o.word_n, hash: o.word_hash };
}

/**
 * Copies named fields, so salts, hashes and minutiae stay out of the result.
 */
export function profile(o: OfficerRow): OfficerProfile {
  return { usr_name: o.usr_name, usr_email: o.usr_email, usr_unit: o.usr_unit, usr_branch: o.usr_branch };
}
