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

const PERSON_COLUMNS =
  'ic, old_ic, name, gender, dob, birth_state, religion, race, residence, citizenship, status, police_no, bravik_expiry, ' +
  'address, phone, father_ic, mother_ic, spouse_ic, blacklist, okt, card_version, has_photo';

type Cell = string | number | null;

// Person rows are read as plain arrays and built here: the driver's own row objects, made one key
// at a time, cost about as much as the read itself on the identity lookup.
const personRow = (r: Cell[]): RegPersonRow => ({
  ic: r[0] as string,
  old_ic: r[1] as string | null,
  name: r[2] as string,
  gender: r[3] as RegPersonRow['gender'],
  dob: r[4] as string,
  birth_state: r[5] as string,
  religion: r[6] as string,
  race: r[7] as string,
  residence: r[8] as string,
  citizenship: r[9] as string,
  status: r[10] as string,
  police_no: r[11] as string | null,
  bravik_expiry: r[12] as string | null,
  address: r[13] as string,
  phone: r[14] as string,
  father_ic: r[15] as string | null,
  mother_ic: r[16] as string | null,
  spouse_ic: r[17] as string | null,
  blacklist: r[18] as string | null,
  okt: r[19] as string | null,
  card_version: r[20] as string,
  has_photo: r[21] as RegPersonRow['has_photo'],
});

const relativeRow = (r: Cell[]): Relative => ({ ic: r[0] as string, name: r[1] as string });

/** Lookups of the synthetic registry; every search value is a bound parameter. */
export function registryRepository(db: Database) {
  const one = <R>(sql: string) => {
    const statement = db.prepare<[string], R>(sql);
    return (value: string): R | undefined => statement.get(value);
  };
  const onePerson = (where: string) => {
    const statement = db.prepare<[string], Cell[]>(`SELECT ${PERSON_COLUMNS} FROM reg_persons WHERE ${where}`).raw();
    return (value: string): RegPersonRow | undefined => {
      const row = statement.get(value);
      return row && personRow(row);
    };
  };
  const siblings = db
    .prepare<{ ic: string; father: string | null; mother: string | null }, Cell[]>(
      'SELECT ic, name FROM reg_persons WHERE (father_ic = @father OR mother_ic = @mother) AND ic <> @ic ORDER BY rowid',
    )
    .raw();
  const children = db
    .prepare<{ ic: string }, Cell[]>('SELECT ic, name FROM reg_persons WHERE father_ic = @ic OR mother_ic = @ic ORDER BY rowid')
    .raw();
  const marriageOf = db.prepare<{ ic: string }, RegMarriageRow>(
    'SELECT * FROM reg_marriages WHERE husband_ic = @ic OR wife_ic = @ic ORDER BY rowid DESC LIMIT 1',
  );
  const count = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM reg_persons');
  // The parents and the spouse in one statement rather than one each.
  const relatives = db
    .prepare<[string | null, string | null, string | null], Cell[]>(
      'SELECT ic, name, residence, citizenship FROM reg_persons WHERE ic IN (?, ?, ?)',
    )
    .raw();
  // One snapshot for all the reads of one lookup, and one lock taken instead of one per statement.
  const inTransaction = db.transaction(<T>(fn: () => T): T => fn());

  return {
    /** Runs the reads of one lookup in one read transaction. */
    read: <T>(fn: () => T): T => inTransaction(fn) as T,
    person: onePerson('ic = ?'),
    /** A person's parents and spouse, with only the columns the identity record shows; those the registry lacks are absent. */
    relativesOf: (p: RegPersonRow): { father?: RelativeStatus; mother?: RelativeStatus; spouse?: RelativeStatus } => {
      if (!p.father_ic && !p.mother_ic && !p.spouse_ic) return {};
      const found = new Map<string, RelativeStatus>();
      for (const r of relatives.all(p.father_ic, p.mother_ic, p.spouse_ic)) {
        found.set(r[0] as string, { ic: r[0] as string, name: r[1] as string, residence: r[2] as string, citizenship: r[3] as string });
      }
      const of = (ic: string | null) => (ic ? found.get(ic) : undefined);
      return { father: of(p.father_ic), mother: of(p.mother_ic), spouse: of(p.spouse_ic) };
    },
    personByOldIc: onePerson('old_ic = ?'),
    siblings: (p: RegPersonRow): Relative[] =>
      p.father_ic || p.mother_ic ? siblings.all({ ic: p.ic, father: p.father_ic, mother: p.mother_ic }).map(relativeRow) : [],
    children: (ic: string): Relative[] => children.all({ ic }).map(relativeRow),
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
