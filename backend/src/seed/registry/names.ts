import { pick, type Rng } from '../../../../synthetic/prng.ts';

/** How a community forms names; decides the patronymic and the surname passed to children. */
export type NameStyle = 'malay' | 'chinese' | 'indian';

export interface Community {
  style: NameStyle;
  race: string;
  religions: readonly string[];
}

export const COMMUNITIES: readonly Community[] = [
  { style: 'malay', race: 'MELAYU', religions: ['ISLAM'] },
  { style: 'malay', race: 'MELAYU', religions: ['ISLAM'] },
  { style: 'malay', race: 'BAJAU', religions: ['ISLAM'] },
  { style: 'chinese', race: 'CINA', religions: ['BUDDHA', 'BUDDHA', 'KRISTIAN', 'TAO'] },
  { style: 'indian', race: 'INDIA', religions: ['HINDU', 'HINDU', 'KRISTIAN'] },
];

const GIVEN: Record<NameStyle, { L: readonly string[]; P: readonly string[] }> = {
  malay: {
    L: ['AHMAD', 'MOHD FAIZAL', 'MUHAMMAD AMIRUL', 'ABDUL RAHMAN', 'AZMAN', 'KHAIRUL ANUAR', 'MOHD RIDZUAN', 'HASSAN', 'ISMAIL',
      'YUSOF', 'ZULKIFLI', 'HAFIZUDDIN', 'ARIFF', 'DANIAL', 'IRFAN', 'HARIS', 'RAZAK', 'OTHMAN', 'SALLEH', 'ROSLAN', 'KAMARUL',
      'NAZRI', 'FARID', 'SYAFIQ', 'ABU BAKAR', 'HAMDAN', 'ZAKARIA', 'FIKRI'],
    P: ['NUR AISYAH', 'SITI AMINAH', 'NORHAYATI', 'FATIMAH', 'ROSNAH', 'NURUL HUDA', 'AZLINA', 'SALMAH', 'ZAINAB', 'FARAH',
      'NUR SYAFIQAH', 'AMIRA', 'HIDAYAH', 'MASTURA', 'NORAINI', 'KHADIJAH', 'SAFIAH', 'RAHIMAH', 'ALIA', 'SARAH', 'NORLIZA'],
  },
  chinese: {
    L: ['AH KOW', 'WEI MING', 'KAH HOE', 'CHEE KEONG', 'ZHI HAO', 'BOON HOCK', 'KOK WAI', 'JUN JIE', 'SENG HUAT', 'YONG SHENG'],
    P: ['MEI LING', 'SIEW LAN', 'LAY HOON', 'JIA HUI', 'YEE TING', 'SOOK FUN', 'PEI SHAN', 'HUI MIN', 'AI LING', 'XIN YI'],
  },
  indian: {
    L: ['ARUMUGAM', 'SUPPIAH', 'RAJENDRAN', 'GANESAN', 'KUMAR', 'SELVAM', 'MURUGAN', 'RAVI', 'SURESH', 'VIGNESH', 'PRAKASH',
      'RAMASAMY', 'KRISHNAN', 'MUTHU'],
    P: ['KAVITHA', 'PRIYA', 'LAKSHMI', 'DEVI', 'MALATHI', 'SARASWATHY', 'SHANTHI', 'REVATHI', 'NALINI', 'KALAIVANI'],
  },
};

const SURNAMES = ['TAN', 'LIM', 'LEE', 'WONG', 'NG', 'CHAN', 'ONG', 'TEO', 'GOH', 'CHONG', 'YAP', 'LOW', 'KHOO', 'CHEAH'];

/** A name with the parts a child's name is built from. */
export interface PersonName {
  full: string;
  /** What a child's patronymic takes. */
  given: string;
  /** Passed to children in the Chinese style. */
  surname: string;
}

export function givenName(rng: Rng, style: NameStyle, gender: 'L' | 'P'): string {
  return pick(rng, GIVEN[style][gender]);
}

export function randomSurname(rng: Rng): string {
  return pick(rng, SURNAMES);
}

/** A name for a child of the father with the given name parts. */
export function childName(style: NameStyle, gender: 'L' | 'P', given: string, father: { given: string; surname: string }): PersonName {
  switch (style) {
    case 'malay':
      return { full: `${given} ${gender === 'L' ? 'BIN' : 'BINTI'} ${father.given}`, given, surname: '' };
    case 'indian':
      return { full: `${given} ${gender === 'L' ? 'A/L' : 'A/P'} ${father.given}`, given, surname: '' };
    case 'chinese':
      return { full: `${father.surname} ${given}`, given, surname: father.surname };
  }
}

/** A name for someone whose father is not on the registry. */
export function outsiderName(rng: Rng, style: NameStyle, gender: 'L' | 'P'): PersonName {
  const father = { given: givenName(rng, style, 'L'), surname: randomSurname(rng) };
  return childName(style, gender, givenName(rng, style, gender), father);
}

/** Splits a fixed person's name back into its parts: the father's given name or surname comes out of it. */
export function parseName(style: NameStyle, full: string): { given: string; fatherGiven: string; surname: string } {
  if (style === 'chinese') {
    const [surname, ...rest] = full.split(' ');
    return { given: rest.join(' '), fatherGiven: '', surname };
  }
  const m = /^(.*?) (?:BIN|BINTI|A\/L|A\/P) (.*)$/.exec(full);
  return m ? { given: m[1], fatherGiven: m[2], surname: '' } : { given: full, fatherGiven: '', surname: '' };
}
