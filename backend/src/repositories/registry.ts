import type { Database } from 'better-sqlite3';
import type {
  RegAdoptionRow, RegApplicationRow, RegBirthRow, RegCitizenshipRow, RegMarriageRow, RegOydsRow, RegPersonRow, RegReceiptRow,
} from './registry-rows.ts';

export interface Relative {
  ic: string;
  name: string;
}

/** What the identity record shows of a parent or a spouse. */
export interface RelativeStatus extends Relative {
  residence: string;
  citizenship: string;
}

/** Lookups of the synthetic registry; every search value is a bound parameter. */
export function registryRepository(db: Database) {
  const one = <R>(sql: string) => {
    const statement = db.prepare<[string], R>(sql);
    return (value: string): R | undefined => statement.get(value);
  };
  const siblings = db.prepare<{ ic: string; father: string | null; mother: string | null }, Relative>(
    'SELECT ic, name FROM reg_persons WHERE (father_ic = @father OR mother_ic = @mother) AND ic <> @ic ORDER BY rowid',
  );
  const children = db.prepare<{ ic: string }, Relative>(
    'SELECT ic, name FROM reg_persons WHERE father_ic = @ic OR mother_ic = @ic ORDER BY rowid',
  );
  const marriageOf = db.prepare<{ ic: string }, RegMarriageRow>(
    'SELECT * FROM reg_marriages WHERE husband_ic = @ic OR wife_ic = @ic ORDER BY rowid DESC LIMIT 1',
  );
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM reg_persons');
  const relative = db.prepare<[string], RelativeStatus>('SELECT ic, name, residence, citizenship FROM reg_persons WHERE ic = ?');
  // One snapshot for all the reads of one lookup, and one lock taken instead of one per statement.
  const inTransaction = db.transaction(<T>(fn: () => T): T => fn());

  return {
    /** Runs the reads of one lookup in one read transaction. */
    read: <T>(fn: () => T): T => inTransaction(fn) as T,
    person: one<RegPersonRow>('SELECT * FROM reg_persons WHERE ic = ?'),
    /** A parent or spouse, with only the columns the identity record shows. */
    relative: (ic: string): RelativeStatus | undefined => relative.get(ic),
    personByOldIc: one<RegPersonRow>('SELECT * FROM reg_persons WHERE old_ic = ?'),
    siblings: (p: RegPersonRow): Relative[] =>
      p.father_ic || p.mother_ic ? siblings.all({ ic: p.ic, father: p.father_ic, mother: p.mother_ic }) : [],
    children: (ic: string): Relative[] => children.all({ ic }),
    birth: one<RegBirthRow>('SELECT * FROM reg_births WHERE no_siri = ?'),
    birthOf: one<RegBirthRow>('SELECT * FROM reg_births WHERE child_ic = ? ORDER BY rowid LIMIT 1'),
    adoption: one<RegAdoptionRow>('SELECT * FROM reg_adoptions WHERE no_sijil = ?'),
    adoptionOf: one<RegAdoptionRow>('SELECT * FROM reg_adoptions WHERE child_ic = ? ORDER BY rowid DESC LIMIT 1'),
    marriage: one<RegMarriageRow>('SELECT * FROM reg_marriages WHERE no_daftar = ?'),
    /** The latest marriage the person is a party to. */
    marriageOf: (ic: string): RegMarriageRow | undefined => marriageOf.get({ ic }),
    citizenship: one<RegCitizenshipRow>('SELECT * FROM reg_citizenships WHERE no_sijil = ?'),
    citizenshipOf: one<RegCitizenshipRow>('SELECT * FROM reg_citizenships WHERE ic = ? ORDER BY rowid LIMIT 1'),
    receipt: one<RegReceiptRow>('SELECT * FROM reg_receipts WHERE no_resit = ?'),
    application: one<RegApplicationRow>('SELECT * FROM reg_applications WHERE no_permohonan = ?'),
    oydsOf: one<RegOydsRow>('SELECT * FROM reg_oyds WHERE ic = ? ORDER BY rowid LIMIT 1'),
    oydsOfOldIc: one<RegOydsRow>(
      'SELECT o.* FROM reg_oyds o JOIN reg_persons p ON p.ic = o.ic WHERE p.old_ic = ? ORDER BY o.rowid LIMIT 1',
    ),
    oyds: one<RegOydsRow>('SELECT * FROM reg_oyds WHERE person_doc_no = ?'),
    personCount: (): number => count.get()!.n,
  };
}
export type RegistryRepository = ReturnType<typeof registryRepository>;
