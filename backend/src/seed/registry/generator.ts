/*
 * Builds a whole registry in memory from a seed: persons, plus the birth, marriage, adoption,
 * citizenship and other records that point at them. `generateRegistry` hands one seeded random
 * source to a `RegistryBuilder`, which makes the registrars, then the card holders' families, then
 * random families until the requested size is reached. Each person passes through `person`, which
 * spends the size budget and pushes the row; later steps such as `marry` and `settle` change that
 * same row in place. Since the draws come from one sequence, adding, removing or reordering a draw
 * shifts the values drawn after it.
 */
import { CARD_HOLDERS, type SyntheticCardHolder } from '../../../../synthetic/identities.ts';
import { pick, seededRng, type Rng } from '../../../../synthetic/prng.ts';
import type { RegPersonRow, Registry } from '../../repositories/registry-rows.ts';
import { childName, COMMUNITIES, givenName, outsiderName, parseName, randomSurname, type Community, type PersonName } from './names.ts';
import { birthPlace, randomAddress, registryOffice, stateByCode, STATES, type State } from './places.ts';

export const REGISTRY_SEED = 'kalv-registry-1';
export const DEFAULT_REGISTRY_PERSONS = 400;
/** A card holder whose card the simulator offers but whom the registry does not know. */
export const NOT_ON_REGISTRY_IC = '871120085519';
/** Generation's "today": fixed, so the same seed gives the same registry on any day. */
const THIS_YEAR = 2026;

/**
 * The lists below are drawn from with `pick`, so adding or moving an entry can change what an
 * existing seed yields.
 */
const BLACKLIST_REASONS = ['PEMALSUAN DOKUMEN', 'PENYALAHGUNAAN KAD PENGENALAN', 'PENDAFTARAN BERGANDA', 'MAKLUMAT PALSU'];
const OKT_CHARGES = ['SEKSYEN 25(1)(a) AKTA PENDAFTARAN NEGARA', 'PERATURAN 25(1)(e) PERATURAN-PERATURAN PENDAFTARAN NEGARA', 'SEKSYEN 468 KANUN KESEKSAAN'];
const OYDS_STATUSES = ['DIKEHENDAKI', 'DALAM SIASATAN', 'WARAN TANGKAP', 'SELESAI'];
const OYDS_REMARKS = ['LAPOR DIRI DI PEJABAT KVR BERHAMPIRAN', 'DOKUMEN DILAPORKAN HILANG', 'KES PEMALSUAN DOKUMEN', 'BUTIRAN DALAM SEMAKAN'];
const ARTICLES = ['PERKARA 15(1)', 'PERKARA 15(2)', 'PERKARA 16', 'PERKARA 19(1)'];
const APPLICATION_KINDS = ['STATUS PERMOHONAN ORLET', 'MAKLUMAT IMIGRESEN (ORLET)', 'WARGANEGARA', 'KELAHIRAN LUAR NEGARA', 'PENGESAHAN TARAF', 'PELEPASHAKAN'];

interface Ymd {
  y: number;
  m: number;
  d: number;
}

/**
 * Pads on the left and does not shorten: `pad(7, 4)` is '0007', while a number already wider than
 * `width` stays whole.
 */
const pad = (n: number, width: number) => String(n).padStart(width, '0');
const formatDate = ({ y, m, d }: Ymd) => `${pad(d, 2)}-${pad(m, 2)}-${y}`;

/**
 * The reverse of `formatDate`: expects day, month and year in that order, joined by hyphens, and
 * checks nothing.
 */
function parseDate(text: string): Ymd {
  const [d, m, y] = text.split('-').map(Number);
  return { y, m, d };
}

/**
 * `Date.UTC` carries days beyond the month's end, and negative ones, into the right month: 19
 * January 2008 plus 20 days is day 39 of January, which comes back as 8 February. Working in UTC
 * keeps the machine's time zone from moving the date.
 */
function addDays({ y, m, d }: Ymd, days: number): Ymd {
  const t = new Date(Date.UTC(y, m - 1, d + days));
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate() };
}

const addYears = (date: Ymd, years: number): Ymd => ({ ...date, y: date.y + years });
/**
 * Counts calendar years and ignores the month, so someone born in December 2008 is 18 throughout
 * 2026.
 */
const ageIn = (date: Ymd, year = THIS_YEAR) => year - date.y;

/** Fixed details of the card holders that their cards carry too. */
interface HolderDetails {
  community: Community;
  religion: string;
  stateCode: string;
  /**
   * A null here is also written to the row, so it clears an old number that `person` may have
   * drawn for the holder.
   */
  oldIc: string | null;
  policeNo: string | null;
  address: string;
}

/**
 * These positions depend on the order of `COMMUNITIES`. Position 1 repeats the entry at position 0
 * and is passed over here.
 */
const MALAY = COMMUNITIES[0];
const BAJAU = COMMUNITIES[2];
const CHINESE = COMMUNITIES[3];
const INDIAN = COMMUNITIES[4];

/**
 * Keyed by the identity number of the card holder at each position, so the order must agree with
 * the destructuring in `fixedFamilies`. `holderRow` and `holderFamily` read an entry without
 * checking that it exists: a holder added there needs one here too. The second holder shares the
 * first one's address because he or she is made as that holder's child.
 */
const HOLDER_DETAILS: Record<string, HolderDetails> = {
  [CARD_HOLDERS[0].ic]: {
    community: MALAY, religion: 'ISLAM', stateCode: '10', oldIc: 'A2845193', policeNo: null,
    address: 'NO 12 JALAN MELATI 3/2 TAMAN SRI MELATI SEKSYEN 3, 43650 BANDAR BARU BANGI SELANGOR',
  },
  [CARD_HOLDERS[1].ic]: {
    community: MALAY, religion: 'ISLAM', stateCode: '14', oldIc: null, policeNo: null,
    address: 'NO 12 JALAN MELATI 3/2 TAMAN SRI MELATI SEKSYEN 3, 43650 BANDAR BARU BANGI SELANGOR',
  },
  [CARD_HOLDERS[2].ic]: {
    community: CHINESE, religion: 'BUDDHA', stateCode: '07', oldIc: 'A0937715', policeNo: null,
    address: '88 LORONG KENARI 5 TAMAN BUKIT JAMBUL, 11900 BAYAN LEPAS PULAU PINANG',
  },
  [CARD_HOLDERS[3].ic]: {
    community: BAJAU, religion: 'ISLAM', stateCode: '12', oldIc: 'H0651208', policeNo: 'RF/118204',
    address: 'LOT 7 KG. TELIPOK JAYA JALAN TUARAN BATU 10, 88450 KOTA KINABALU SABAH',
  },
  [CARD_HOLDERS[4].ic]: {
    community: INDIAN, religion: 'HINDU', stateCode: '01', oldIc: null, policeNo: null,
    address: '21 JALAN SERAMPANG 4 TAMAN PELANGI INDAH, 81800 ULU TIRAM JOHOR',
  },
};

/** A person while the registry is built: the row plus what relatives are made from. */
interface Gen {
  /**
   * The same object that was pushed to `out.persons`, so a change made here after creation, such
   * as a spouse or a new address, reaches the finished registry.
   */
  row: RegPersonRow;
  name: PersonName;
  community: Community;
  religion: string;
  dob: Ymd;
}

interface PersonSpec {
  name: PersonName;
  /**
   * 'L' is male and 'P' female; `newIc` turns this into an odd or even last digit.
   */
  gender: 'L' | 'P';
  dob: Ymd;
  state: State;
  community: Community;
  religion: string;
  address: string;
  father?: Gen;
  mother?: Gen;
  /** Married in from outside the registry's families: may be a naturalised citizen or a resident. */
  outsider?: boolean;
  /** Members of the fixed families: made even once the size is reached, with these values over the drawn ones. */
  fixed?: Partial<RegPersonRow>;
}

interface Couple {
  father: Gen;
  mother: Gen;
  wedding: Ymd;
}

/**
 * Holds the output tables, the numbers already used and the remaining size budget. Callers must
 * add registrars before the first marriage, and must create a child before recording its adoption,
 * because each later step looks up what the earlier one stored.
 */
class RegistryBuilder {
  readonly out: Registry = {
    persons: [], births: [], adoptions: [], marriages: [], citizenships: [], receipts: [], applications: [], oyds: [],
  };
  /**
   * Starts with the numbers that are already spoken for, so `newIc` cannot give a card holder's
   * number, or the one that must stay off the registry, to a drawn person.
   */
  private readonly ics = new Set<string>([NOT_ON_REGISTRY_IC, ...CARD_HOLDERS.map((h) => h.ic)]);
  private readonly oldIcs = new Set<string>(Object.values(HOLDER_DETAILS).flatMap((d) => (d.oldIc ? [d.oldIc] : [])));
  /**
   * One set serves all prefixes, and `docNo` draws again on a repeat.
   */
  private readonly docNos = new Set<string>();
  /**
   * Child's identity number to birth record number, filled by `birthRecord` and read by
   * `adoption`.
   */
  private readonly birthNoOf = new Map<string, string>();
  private readonly registrars: Gen[] = [];

  /**
   * `budget` is the number of persons still to be made. Fixed persons are made regardless and
   * still count, so it can fall below zero.
   */
  constructor(readonly rng: Rng, private budget: number) {}

  /**
   * Uses up one draw per call, whatever the answer.
   */
  chance(p: number): boolean {
    return this.rng() < p;
  }

  /**
   * Both ends are included: `int(1, 12)` is 1 plus a whole number from 0 to 11.
   */
  int(min: number, max: number): number {
    return min + Math.floor(this.rng() * (max - min + 1));
  }

  pick<T>(list: readonly T[]): T {
    return pick(this.rng, list);
  }

  /**
   * Days stop at 28 so that the date exists in every month, February included.
   */
  private date(fromYear: number, toYear: number): Ymd {
    return { y: this.int(fromYear, toYear), m: this.int(1, 12), d: this.int(1, 28) };
  }

  get full(): boolean {
    return this.budget <= 0;
  }

  /** A new identity number: birth date, place-of-birth code, and four digits whose last is odd for men. */
  newIc(dob: Ymd, state: State, gender: 'L' | 'P'): string {
    // Doubling 0 to 4999 gives an even tail, and adding 1 for men makes it odd: a draw of 1234
    // becomes 2469 for a man and 2468 for a woman. With a birth date of 1 January 1990 and state
    // code 05, the man's number is 900101052469. A number is reserved as soon as it is returned,
    // even if no person is made with it.
    for (;;) {
      const tail = this.int(0, 4999) * 2 + (gender === 'L' ? 1 : 0);
      const ic = `${pad(dob.y % 100, 2)}${pad(dob.m, 2)}${pad(dob.d, 2)}${state.code}${pad(tail, 4)}`;
      if (!this.ics.has(ic)) {
        this.ics.add(ic);
        return ic;
      }
    }
  }

  private newOldIc(state: State): string {
    // The letter follows the state code: 12 gives H, 13 gives K and the rest give A.
    const letter = state.code === '12' ? 'H' : state.code === '13' ? 'K' : 'A';
    for (;;) {
      const no = `${letter}${pad(this.int(0, 9_999_999), 7)}`;
      if (!this.oldIcs.has(no)) {
        this.oldIcs.add(no);
        return no;
      }
    }
  }

  /** A document number, unique over every kind of document. */
  private docNo(prefix: string, digits = 7): string {
    for (;;) {
      // With the default 7 digits the number runs from 0 to 9,999,999 and is padded with zeros, so
      // numbers under one prefix have equal length.
      const no = `${prefix}${pad(this.int(0, 10 ** digits - 1), digits)}`;
      if (!this.docNos.has(no)) {
        this.docNos.add(no);
        return no;
      }
    }
  }

  person(spec: PersonSpec): Gen | null {
    // The presence of `fixed` is what counts, so an empty object is enough to get past a spent
    // budget. Null is therefore returned only for ordinary persons, and callers that pass `fixed`
    // can rely on a result.
    if (!spec.fixed && this.full) return null;
    this.budget -= 1;
    const age = ageIn(spec.dob);
    // The fields are evaluated from top to bottom and many of them draw, so their order is part of
    // what a seed produces. The conditions before `&&` decide whether a draw happens at all: a
    // woman, for instance, uses none for `police_no`. An identity number given in `fixed` also
    // skips `newIc`.
    const row: RegPersonRow = {
      ic: spec.fixed?.ic ?? this.newIc(spec.dob, spec.state, spec.gender),
      old_ic: spec.dob.y < 1980 && this.chance(0.5) ? this.newOldIc(spec.state) : null,
      name: spec.name.full,
      gender: spec.gender,
      dob: formatDate(spec.dob),
      birth_state: spec.state.name,
      religion: spec.religion,
      race: spec.community.race,
      residence: 'PEMASTAUTIN',
      citizenship: 'WARGANEGARA',
      status: spec.dob.y < 1950 && this.chance(0.35) ? 'MENINGGAL DUNIA' : 'AKTIF',
      police_no: spec.gender === 'L' && age >= 20 && age < 60 && this.chance(0.02) ? `RF/${pad(this.int(0, 999_999), 6)}` : null,
      bravik_expiry: null,
      address: spec.address,
      phone: age >= 18 ? `01${this.int(0, 9)}-${pad(this.int(0, 9_999_999), 7)}` : '',
      father_ic: spec.father?.row.ic ?? null,
      mother_ic: spec.mother?.row.ic ?? null,
      spouse_ic: null,
      blacklist: this.chance(0.02) ? this.pick(BLACKLIST_REASONS) : null,
      okt: age >= 18 && this.chance(0.015) ? this.pick(OKT_CHARGES) : null,
      card_version: spec.dob.y >= 2012 ? '02' : '05',
      has_photo: this.chance(0.03) ? 0 : 1,
    };
    // Runs after the draws, so fixed values replace drawn ones while the draws themselves are
    // still used up. A null in `fixed` replaces too, which is how a holder's drawn blacklist entry
    // is cleared.
    if (spec.fixed) Object.assign(row, spec.fixed);

    const gen: Gen = { row, name: spec.name, community: spec.community, religion: spec.religion, dob: spec.dob };
    this.out.persons.push(row);
    // Must follow the assignment above, because the birth record copies the identity number and
    // the blacklist reason from the row.
    if (spec.father && spec.mother) this.birthRecord(gen, spec.state);
    // The fixed families get their records and entries by hand.
    if (!spec.fixed) {
      this.residency(gen, !!spec.outsider);
      // Someone with a charge gets an entry with a case number; others have a 0.5% chance of an
      // entry, half of those with a case.
      if (row.okt) this.oydsEntry(row.ic, true);
      else if (this.chance(0.005)) this.oydsEntry(row.ic, this.chance(0.5));
      if (this.chance(0.005)) this.receipt(row.ic);
      if (this.chance(0.005)) this.application(row.ic);
    }
    return gen;
  }

  /** Citizens by registration, permanent and temporary residents among those married in and the oldest. */
  private residency(gen: Gen, outsider: boolean): void {
    // One roll decides among the outcomes, so they exclude each other. A roll of 0.12 makes an
    // outsider born in 1960 a permanent resident, but gives one born in 1950 a citizenship record,
    // because the limit for births before 1957 is 0.2 and is tested first.
    const roll = this.rng();
    if ((outsider && roll < 0.1) || (gen.dob.y < 1957 && roll < 0.2)) {
      this.citizenship(gen);
    } else if (outsider && roll < 0.15) {
      gen.row.residence = 'PEMASTAUTIN TETAP';
      gen.row.citizenship = 'BUKAN WARGANEGARA';
    } else if (outsider && roll < 0.18) {
      gen.row.residence = 'PEMASTAUTIN SEMENTARA';
      gen.row.citizenship = 'BUKAN WARGANEGARA';
      // Only temporary residents get an expiry, dated from 2026 to 2030.
      gen.row.bravik_expiry = formatDate(this.date(THIS_YEAR, THIS_YEAR + 4));
    }
  }

  citizenship(gen: Gen): void {
    const acquired = addYears(gen.dob, this.int(18, 30));
    this.out.citizenships.push({
      no_sijil: this.docNo('WGN'),
      ic: gen.row.ic,
      serial: pad(this.int(0, 999_999), 6),
      acquired: formatDate(acquired),
      entry_permit: this.chance(0.5) ? `PM/${acquired.y}/${pad(this.int(0, 99_999), 5)}` : '-',
      article: this.pick(ARTICLES),
      status: 'AKTIF',
      father_name: outsiderName(this.rng, gen.community.style, 'L').full,
      mother_name: outsiderName(this.rng, gen.community.style, 'P').full,
      guardian_name: '-',
    });
  }

  private birthRecord(child: Gen, state: State): void {
    const no = this.docNo('LHR');
    // Kept so that `adoption` can refer back to this record; an adoption made earlier would get a
    // null birth number.
    this.birthNoOf.set(child.row.ic, no);
    this.out.births.push({
      no_siri: no,
      child_ic: child.row.ic,
      reg_date: formatDate(addDays(child.dob, this.int(3, 40))),
      place: birthPlace(this.rng, state),
      info1: this.chance(0.03) ? 'KELAHIRAN KEMBAR' : 'KELAHIRAN TUNGGAL',
      info2: `JAM ${pad(this.int(0, 23), 2)}:${pad(this.int(0, 59), 2)}`,
      status: 'AKTIF',
      blacklist_reason: child.row.blacklist,
    });
  }

  /** The child was born under another name and adopted by the couple the registry now holds as parents. */
  adoption(child: Gen, parents: Couple, birthName: string): void {
    // Adds a record without touching the child's row, whose parents are already the adopting
    // couple. The adoption falls 60 to 1,500 days after birth.
    this.out.adoptions.push({
      no_sijil: this.docNo('AGK'),
      child_ic: child.row.ic,
      birth_no: this.birthNoOf.get(child.row.ic) ?? null,
      birth_name: birthName,
      adopt_date: formatDate(addDays(child.dob, this.int(60, 1500))),
      address: child.row.address,
      status: 'AKTIF',
      father_ic: parents.father.row.ic,
      mother_ic: parents.mother.row.ic,
    });
  }

  marry(husband: Gen, wife: Gen, wedding: Ymd): Couple {
    // Each row points at the other, so both persons must exist before this is called.
    husband.row.spouse_ic = wife.row.ic;
    wife.row.spouse_ic = husband.row.ic;
    // The husband stands in while no registrar exists, so that the record still points at a person
    // in the registry.
    const registrar = this.registrars.length ? this.pick(this.registrars) : husband;
    this.out.marriages.push({
      no_daftar: this.docNo('KWN'),
      husband_ic: husband.row.ic,
      wife_ic: wife.row.ic,
      place: registryOffice(this.rng, husband.religion),
      reg_date: formatDate(addDays(wedding, this.int(0, 20))),
      wed_date: formatDate(wedding),
      status: 'BERKAHWIN',
      registrar_ic: registrar.row.ic,
      registrar_code: `PDF${pad(this.int(0, 9999), 4)}`,
    });
    return { father: husband, mother: wife, wedding };
  }

  /**
   * `ic` may be null, or a number with no person behind it; nothing is looked up. A status is
   * drawn only when the caller passes none, so passing one also saves a draw.
   */
  oydsEntry(ic: string | null, withCase: boolean, status?: string): void {
    this.out.oyds.push({
      person_doc_no: this.docNo('OYDS', 8),
      ic,
      case_no: withCase ? `KVR/KES/${this.int(2015, THIS_YEAR)}/${pad(this.int(0, 99_999), 5)}` : null,
      status: status ?? this.pick(OYDS_STATUSES),
      remark: this.pick(OYDS_REMARKS),
    });
  }

  receipt(ic: string): void {
    this.out.receipts.push({
      no_resit: this.docNo('RST'),
      ic,
      issued: formatDate(this.date(THIS_YEAR - 1, THIS_YEAR - 1)),
      purpose: 'PERMOHONAN GANTIAN KAD PENGENALAN',
      status: 'AKTIF',
    });
  }

  application(ic: string): void {
    this.out.applications.push({
      no_permohonan: this.docNo('MHN'),
      ic,
      applied: formatDate(this.date(THIS_YEAR - 2, THIS_YEAR - 1)),
      kind: this.pick(APPLICATION_KINDS),
      status: 'DALAM PROSES',
    });
  }

  /** Someone whose parents the registry does not hold. */
  outsider(community: Community, religion: string, gender: 'L' | 'P', dob: Ymd, address: string, fixed?: Partial<RegPersonRow>, name?: PersonName): Gen | null {
    // No father or mother is passed on, so the row's parent numbers are null and `person` writes
    // no birth record.
    return this.person({
      name: name ?? outsiderName(this.rng, community.style, gender),
      gender, dob, state: this.pick(STATES), community, religion, address, outsider: true, fixed,
    });
  }

  /** A child of the couple, named after the father unless `name` is given. */
  child(parents: Couple, gender: 'L' | 'P', dob: Ymd, address: string, opts: { name?: string; state?: State; fixed?: Partial<RegPersonRow> } = {}): Gen | null {
    // Community and religion are taken from the father. `settle` marries within one community and
    // religion, so the mother's are the same there.
    const { father, mother } = parents;
    const { style } = father.community;
    const name = opts.name
      ? { full: opts.name, given: parseName(style, opts.name).given, surname: father.name.surname }
      : childName(style, gender, givenName(this.rng, style, gender), father.name);
    return this.person({
      name, gender, dob, state: opts.state ?? this.pick(STATES), community: father.community, religion: father.religion,
      address, father, mother, fixed: opts.fixed,
    });
  }

  /** The oldest couple of a family, with no parents on the registry. */
  elders(community: Community, religion: string, fatherDob: Ymd, opts: { fatherName?: PersonName; wedding?: Ymd; fixed?: boolean } = {}): Couple | null {
    const address = randomAddress(this.rng);
    // An empty object overrides no values; it only marks the couple as fixed, which gets them past
    // the budget and keeps random extra records away.
    const fixed = opts.fixed ? {} : undefined;
    const father = this.outsider(community, religion, 'L', fatherDob, address, fixed, opts.fatherName);
    if (!father) return null;
    const mother = this.outsider(community, religion, 'P', addDays(fatherDob, this.int(0, 6 * 365)), address, fixed);
    // The father has already been added by now. If he took the last place in the budget, he stays
    // in the registry without a spouse and the family ends here.
    if (!mother) return null;
    return this.marry(father, mother, opts.wedding ?? addYears(mother.dob, this.int(19, 27)));
  }

  /** Children born after the wedding, up to this year; with depth left, grown children marry and have their own. */
  children(parents: Couple, count: number, address: string, depth: number): void {
    // The first birth comes 300 to 1,500 days after the wedding and the following ones 400 to
    // 2,200 days apart, so `count` is an upper limit. A wedding on 10 June 2020 with gaps of 1,500
    // and 2,200 days gives a child in July 2024; the next date falls in 2030 and the loop stops.
    let born = addDays(parents.wedding, this.int(300, 1500));
    for (let i = 0; i < count && born.y < THIS_YEAR; i++) {
      const kid = this.child(parents, this.chance(0.5) ? 'L' : 'P', born, address);
      // Null means the size has been reached, so further siblings would be refused as well.
      if (!kid) return;
      // `depth` falls by one per generation, which ends the recursion. Random adoptions happen
      // only at depth 0, among children born from 1990 on, so they are not given to a child who
      // goes on to `settle`.
      if (depth > 0) this.settle(kid, depth - 1);
      else if (kid.dob.y >= 1990 && this.chance(0.01)) this.adoption(kid, parents, this.birthName(kid));
      born = addDays(born, this.int(400, 2200));
    }
  }

  /** The name an adopted child was registered under at birth: another father's patronymic or surname. */
  private birthName(kid: Gen): string {
    // The child keeps the given name and only the father's part changes. `childName` uses the
    // given name or the surname depending on the style, so both are supplied.
    const { style } = kid.community;
    const otherFather = { given: givenName(this.rng, style, 'L'), surname: randomSurname(this.rng) };
    return childName(style, kid.row.gender, kid.name.given, otherFather).full;
  }

  /** An adult may marry someone from outside the families and have children. */
  settle(adult: Gen, depth: number, fixed?: Partial<RegPersonRow>): void {
    // Passing `fixed` skips the 70% chance, though not the age limit.
    if (ageIn(adult.dob) < 23 || (!fixed && !this.chance(0.7))) return;
    const man = adult.row.gender === 'L';
    // The husband is the older one by up to six times 365 days: a man's partner is born after him,
    // a woman's before her.
    const partnerDob = addDays(adult.dob, (man ? 1 : -1) * this.int(0, 6 * 365));
    // Counted from the wife's birth in both cases: a wife born in 1990 and a draw of 25 give a
    // wedding in 2015.
    const wedding = addYears(man ? partnerDob : adult.dob, this.int(21, 30));
    // A wedding that would fall in 2026 or later leaves the adult single.
    if (wedding.y >= THIS_YEAR) return;
    const address = randomAddress(this.rng);
    const partner = this.outsider(adult.community, adult.religion, man ? 'P' : 'L', partnerDob, address, fixed);
    if (!partner) return;
    // Done only once the partner exists, so an adult whose partner was refused keeps the old
    // address.
    adult.row.address = address;
    const couple = man ? this.marry(adult, partner, wedding) : this.marry(partner, adult, wedding);
    this.children(couple, this.int(0, 4), address, depth);
  }

  randomFamily(): void {
    const community = this.pick(COMMUNITIES);
    const elders = this.elders(community, this.pick(community.religions), this.date(1935, 1972));
    // Depth 1 lets the elders' children marry and have children of their own, but not the
    // grandchildren: three generations at most.
    if (elders) this.children(elders, this.int(1, 5), elders.father.row.address, 1);
  }

  /** Marriage registrars: registry persons the marriage records point at. */
  addRegistrars(): void {
    for (const community of [MALAY, CHINESE, INDIAN]) {
      // The empty `fixed` object makes the registrars exist at any requested size.
      const registrar = this.outsider(community, community.religions[0], 'L', this.date(1960, 1975), randomAddress(this.rng), {});
      if (registrar) this.registrars.push(registrar);
    }
  }
}

/** The row values a card holder's card carries, so the registry side matches the card. */
function holderRow(holder: SyntheticCardHolder, extra: Partial<RegPersonRow> = {}): Partial<RegPersonRow> {
  // `extra` is spread last below, so a blacklist reason or charge passed in wins over the nulls
  // set for ordinary holders.
  const d = HOLDER_DETAILS[holder.ic];
  return {
    ic: holder.ic, name: holder.name, gender: holder.gender, dob: holder.dob, old_ic: d.oldIc, police_no: d.policeNo,
    address: d.address, religion: d.religion, race: d.community.race, blacklist: null, okt: null, has_photo: 1, ...extra,
  };
}

/**
 * A card holder with elders whose names fit the holder's patronymic or surname, an elder and a
 * younger sibling; every member is fixed, so their numbers do not depend on the registry's size.
 */
function holderFamily(b: RegistryBuilder, holder: SyntheticCardHolder, extra: Partial<RegPersonRow> = {}) {
  // The intervals keep the family's dates consistent. The parents marry 5 to 7 times 365 days
  // before the holder's birth and the older sibling is born 2 to 4 times 365 days before it, which
  // leaves at least 365 days between wedding and first child. The father is at least 27 such years
  // older than the holder, and the mother, up to 6 younger than he is, at least 21.
  const d = HOLDER_DETAILS[holder.ic];
  const { style } = d.community;
  const parsed = parseName(style, holder.name);
  const dob = parseDate(holder.dob);
  const grandfather = { given: givenName(b.rng, style, 'L'), surname: parsed.surname };
  // A patronymic contains the father's given name, so it is taken from there: DANIAL BIN HASSAN
  // needs a father called HASSAN. A Chinese name holds only the surname, so the father's given
  // name is drawn and the surname comes through `grandfather`.
  const fatherName = style === 'chinese'
    ? childName(style, 'L', givenName(b.rng, style, 'L'), grandfather)
    : childName(style, 'L', parsed.fatherGiven, grandfather);
  const elders = b.elders(d.community, d.religion, addDays(dob, -b.int(27 * 365, 33 * 365)), {
    fatherName, wedding: addDays(dob, -b.int(5 * 365, 7 * 365)), fixed: true,
  })!;
  const home = elders.father.row.address;
  const older = b.child(elders, b.chance(0.5) ? 'L' : 'P', addDays(dob, -b.int(2 * 365, 4 * 365)), home, { fixed: {} })!;
  const self = b.child(elders, holder.gender, dob, d.address, { name: holder.name, state: stateByCode(d.stateCode), fixed: holderRow(holder, extra) })!;
  b.child(elders, b.chance(0.5) ? 'L' : 'P', addDays(dob, b.int(2 * 365, 5 * 365)), home, { fixed: {} });
  return { self, elders, older };
}

function fixedFamilies(b: RegistryBuilder): void {
  // Roles go by position in `CARD_HOLDERS`, so reordering that list would give a holder another
  // one's family and records.
  const [adult, child, blacklisted, okt, adopted] = CARD_HOLDERS;

  // The adult with a family, and the child card holder as one of his children.
  const hafiz = holderFamily(b, adult);
  // Set after creation because `holderFamily` passes no values for siblings; the row is already in
  // the output, and the change shows there.
  hafiz.older.row.has_photo = 0;
  const home = hafiz.self.row.address;
  const wife = b.outsider(MALAY, 'ISLAM', 'P', { y: 1980, m: 4, d: 22 }, home, { has_photo: 1, blacklist: null, okt: null })!;
  const couple = b.marry(hafiz.self, wife, { y: 2006, m: 6, d: 10 });
  b.child(couple, 'L', { y: 2008, m: 1, d: 19 }, home, { fixed: {} });
  b.child(couple, child.gender, parseDate(child.dob), home, {
    name: child.name, state: stateByCode(HOLDER_DETAILS[child.ic].stateCode), fixed: holderRow(child),
  });
  b.child(couple, 'P', { y: 2016, m: 11, d: 3 }, home, { fixed: {} });
  b.receipt(hafiz.self.row.ic);
  b.application(hafiz.self.row.ic);

  // The reason reaches the birth record too, since `person` applies fixed values before writing
  // it.
  const tan = holderFamily(b, blacklisted, { blacklist: 'PEMALSUAN DOKUMEN' });
  b.citizenship(tan.self);
  b.oydsEntry(tan.self.row.ic, false);
  b.settle(tan.self, 0, {});

  const siti = holderFamily(b, okt, { okt: 'SEKSYEN 25(1)(a) AKTA PENDAFTARAN NEGARA' });
  // Entered by hand because `person` adds no such entry for fixed persons, even when they have a
  // charge.
  b.oydsEntry(siti.self.row.ic, true, 'DIKEHENDAKI');
  b.settle(siti.self, 0, {});

  const arumugam = holderFamily(b, adopted);
  // Has to come after `holderFamily`, which creates the birth record whose number the adoption
  // quotes.
  b.adoption(arumugam.self, arumugam.elders, 'MUTHU A/L RAMASAMY');
  b.oydsEntry(arumugam.elders.father.row.ic, true, '');

  // Wanted-status entries without an identity record: one for a number the registry lacks, one without a number.
  b.oydsEntry(b.newIc({ y: 1990, m: 1, d: 1 }, stateByCode('05'), 'L'), true, 'DIKEHENDAKI');
  b.oydsEntry(null, false, 'DALAM SIASATAN');
}

/**
 * The synthetic registry for a seed: registrars and the card holders' families first (always
 * the same numbers), then random families until `persons` persons exist (at least the fixed ones).
 */
export function generateRegistry(persons = DEFAULT_REGISTRY_PERSONS, seed = REGISTRY_SEED): Registry {
  // `persons` becomes the builder's budget, and ordinary persons are refused once it is spent, so
  // a registry larger than its fixed part ends at exactly that size, with the last family cut
  // short if need be.
  const b = new RegistryBuilder(seededRng(seed), persons);
  // Must come first: `marry` picks from these registrars, and the fixed families already contain
  // weddings.
  b.addRegistrars();
  fixedFamilies(b);
  // Ends because each round starts with budget left and so adds at least the elder father.
  while (!b.full) b.randomFamily();
  return b.out;
}
