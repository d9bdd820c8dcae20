/*
 * Looks up rows of the persons table by ic, giving undefined when none matches, or lists them in
 * ic order.
 */
import type { Database } from 'better-sqlite3';

export interface PersonRow {
  ic: string;
  name: string;
  gender: string | null;
  dob: string | null;
  card_type: string | null;
  doc_type: number | null;
}

export function personsRepository(db: Database) {
  const find = db.prepare<[string], PersonRow>('SELECT * FROM persons WHERE ic = ?');
  const all = db.prepare<[number], PersonRow>('SELECT * FROM persons ORDER BY ic LIMIT ?');
  return {
    find: (ic: string): PersonRow | undefined => find.get(ic),
    // Without a limit, rows past the first 100 are silently left out.
    list: (limit = 100): PersonRow[] => all.all(limit),
  };
}
export type PersonsRepository = ReturnType<typeof personsRepository>;
