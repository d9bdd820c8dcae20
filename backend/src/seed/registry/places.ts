/*
 * Makes the place text that synthetic persons and records carry: states by code, one-line
 * addresses, birth places and registration offices. Random parts come from the Rng the caller
 * passes in, so the same generator state gives the same text, and adding, removing or reordering a
 * draw shifts everything drawn after it. States and towns are joined by state name, not by code.
 */
import { pick, type Rng } from '../../../../synthetic/prng.ts';

/** A state with the place-of-birth code that identity numbers carry in digits 7-8. */
export interface State {
  code: string;
  name: string;
}

/**
 * Codes are two-character text with the leading zero kept. The list skips '09', so
 * stateByCode('09') throws.
 */
export const STATES: readonly State[] = [
  { code: '01', name: 'JOHOR' },
  { code: '02', name: 'KEDAH' },
  { code: '03', name: 'KELANTAN' },
  { code: '04', name: 'MELAKA' },
  { code: '05', name: 'NEGERI SEMBILAN' },
  { code: '06', name: 'PAHANG' },
  { code: '07', name: 'PULAU PINANG' },
  { code: '08', name: 'PERAK' },
  { code: '10', name: 'SELANGOR' },
  { code: '11', name: 'TERENGGANU' },
  { code: '12', name: 'SABAH' },
  { code: '13', name: 'SARAWAK' },
  { code: '14', name: 'WILAYAH PERSEKUTUAN' },
];

/**
 * Compares the code as exact text: '01' finds JOHOR, while '1' throws instead of returning
 * undefined.
 */
export function stateByCode(code: string): State {
  const state = STATES.find((s) => s.code === code);
  if (!state) throw new Error(`No state with code ${code}`);
  return state;
}

/**
 * The state field holds a State's name, and birthPlace matches on it, so the spelling must equal
 * the one in STATES.
 */
interface Town {
  name: string;
  postcode: string;
  state: string;
}

const TOWNS: readonly Town[] = [
  { name: 'BANDAR BARU BANGI', postcode: '43650', state: 'SELANGOR' },
  { name: 'SHAH ALAM', postcode: '40100', state: 'SELANGOR' },
  { name: 'KAJANG', postcode: '43000', state: 'SELANGOR' },
  { name: 'BAYAN LEPAS', postcode: '11900', state: 'PULAU PINANG' },
  { name: 'KOTA KINABALU', postcode: '88450', state: 'SABAH' },
  { name: 'ULU TIRAM', postcode: '81800', state: 'JOHOR' },
  { name: 'SEREMBAN', postcode: '70000', state: 'NEGERI SEMBILAN' },
  { name: 'KUANTAN', postcode: '25200', state: 'PAHANG' },
  { name: 'IPOH', postcode: '30450', state: 'PERAK' },
  { name: 'ALOR SETAR', postcode: '05100', state: 'KEDAH' },
  { name: 'KOTA BHARU', postcode: '15050', state: 'KELANTAN' },
  { name: 'KUCHING', postcode: '93350', state: 'SARAWAK' },
  { name: 'PUTRAJAYA', postcode: '62250', state: 'WILAYAH PERSEKUTUAN' },
];

const STREETS = ['MELATI', 'KENANGA', 'CEMPAKA', 'MERBAU', 'SERAMPANG', 'KENARI', 'DAHLIA', 'SETIA', 'MAWAR', 'TERATAI'];
const ESTATES = ['SRI MELATI', 'BUKIT JAMBUL', 'PELANGI INDAH', 'ANGSANA', 'DESA AMAN', 'SERI BAYU', 'BUKIT INDAH', 'MUTIARA'];
const HOSPITALS = ['HOSPITAL', 'HOSPITAL BESAR', 'KLINIK KESIHATAN'];

/** An address on one line: the street lines, then ", ", then postcode, town and state. */
export function randomAddress(rng: Rng): string {
  const town = pick(rng, TOWNS);
  // With rng() in [0, 1) this gives 1 to 199: a draw of 0.5 gives 1 + floor(99.5) = 100.
  const no = 1 + Math.floor(rng() * 199);
  const street = `JALAN ${pick(rng, STREETS)} ${1 + Math.floor(rng() * 9)}/${1 + Math.floor(rng() * 9)}`;
  return `NO ${no} ${street} TAMAN ${pick(rng, ESTATES)}, ${town.postcode} ${town.name} ${town.state}`;
}

export function birthPlace(rng: Rng, state: State): string {
  // Takes the first town listed for the state, so SELANGOR gives BANDAR BARU BANGI. MELAKA and
  // TERENGGANU have no town in the list and fall back to the state's own name, as in "HOSPITAL
  // MELAKA, MELAKA".
  const town = TOWNS.find((t) => t.state === state.name)?.name ?? state.name;
  return `${pick(rng, HOSPITALS)} ${town}, ${state.name}`;
}

export function registryOffice(rng: Rng, religion: string): string {
  const town = pick(rng, TOWNS).name;
  // Only the exact text 'ISLAM' gets the religious office; each other religion gets the KVR one.
  return religion === 'ISLAM' ? `PEJABAT AGAMA ISLAM DAERAH ${town}` : `PEJABAT PENDAFTARAN KVR ${town}`;
}
