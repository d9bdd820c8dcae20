/*
 * Builds a fixed list of simulated identity cards when the module loads and serves them by ID.
 * Each synthetic holder is joined by IC with extra details into a full record, and the odd cards
 * are variants of such records. The frozen public list carries what a chooser needs, while the
 * full record is handed out as a copy. Photos are drawn at the first request for a record and then
 * kept per holder, so loading the module draws nothing.
 */
import { CARD_HOLDERS, SyntheticCardHolder } from '../../../synthetic/identities';
import { templateBase64 } from '../../../synthetic/minutiae';
import { Rng, pick, seededRng } from '../../../synthetic/prng';
import type { CardArgument, CardRecord } from '../card-record';
import { drawImage } from './canvas-image';

export interface SimulatorCardInfo {
  /** What `insertCard` takes: the IC, or a label for a card without one of its own. */
  readonly id: string;
  readonly label: string;
  /**
   * Copied from the holder, also on the variant cards.
   */
  readonly card_type: CardArgument;
  /** Whose thumbs match the card's minutiae. */
  readonly holderId: string;
}

interface SimulatorCard extends SimulatorCardInfo {
  /**
   * IMAGE64 stays empty in here; `simulatorCardRecord` fills it in the copy it returns.
   */
  readonly record: CardRecord;
  /**
   * False leaves IMAGE64 empty even where a canvas could draw the portrait.
   */
  readonly photo: boolean;
}

const ABSENT_DATE = '00-00-0000';

/** A holder on no registry, for "not found" paths. */
export const UNREGISTERED_HOLDER: SyntheticCardHolder = {
  ic: '871120085519', name: 'ZAINAL ABIDIN BIN HARUN', gender: 'L', dob: '20-11-1987', card_type: 'SELVAN', doc_type: 1,
};

/**
 * What a card prints beyond the holder's identity. A "-" stands for a value the card lacks, so the
 * field is still filled.
 */
interface CardDetails {
  oldIc: string;
  otherId: string;
  /**
   * Day-month-year, like the holder's `dob`.
   */
  issued: string;
  birthPlace: string;
  religion: string;
  race: string;
  address: [string, string, string];
  postcode: string;
  city: string;
  state: string;
  eastMalaysian: boolean;
}

/**
 * Keyed by IC, but the holders are addressed by position: reordering CARD_HOLDERS hands these
 * details to other people. Each holder used in CARDS needs an entry, since `holderRecord` reads it
 * unchecked and a gap would throw while the module loads.
 */
const DETAILS: Record<string, CardDetails> = {
  [CARD_HOLDERS[0].ic]: {
    oldIc: 'A2845193', otherId: '-', issued: '11-08-2019', birthPlace: 'SELANGOR', religion: 'ISLAM', race: 'MELAYU',
    address: ['NO 12 JALAN MELATI 3/2', 'TAMAN SRI MELATI', 'SEKSYEN 3'], postcode: '43650', city: 'BANDAR BARU BANGI', state: 'SELANGOR',
    eastMalaysian: false,
  },
  [CARD_HOLDERS[1].ic]: {
    oldIc: '-', otherId: '-', issued: '02-03-2013', birthPlace: 'WILAYAH PERSEKUTUAN', religion: 'ISLAM', race: 'MELAYU',
    address: ['NO 12 JALAN MELATI 3/2', 'TAMAN SRI MELATI', 'SEKSYEN 3'], postcode: '43650', city: 'BANDAR BARU BANGI', state: 'SELANGOR',
    eastMalaysian: false,
  },
  [CARD_HOLDERS[2].ic]: {
    oldIc: 'A0937715', otherId: '-', issued: '24-05-2016', birthPlace: 'PULAU PINANG', religion: 'BUDDHA', race: 'CINA',
    address: ['88 LORONG KENARI 5', 'TAMAN BUKIT JAMBUL', '-'], postcode: '11900', city: 'BAYAN LEPAS', state: 'PULAU PINANG',
    eastMalaysian: false,
  },
  [CARD_HOLDERS[3].ic]: {
    oldIc: 'H0651208', otherId: 'RF/118204', issued: '09-10-2018', birthPlace: 'SABAH', religion: 'ISLAM', race: 'BAJAU',
    address: ['LOT 7 KG. TELIPOK JAYA', 'JALAN TUARAN', 'BATU 10'], postcode: '88450', city: 'KOTA KINABALU', state: 'SABAH',
    eastMalaysian: true,
  },
  [CARD_HOLDERS[4].ic]: {
    oldIc: '-', otherId: '-', issued: '17-01-2012', birthPlace: 'JOHOR', religion: 'HINDU', race: 'INDIA',
    address: ['21 JALAN SERAMPANG 4', 'TAMAN PELANGI INDAH', '-'], postcode: '81800', city: 'ULU TIRAM', state: 'JOHOR',
    eastMalaysian: false,
  },
  [UNREGISTERED_HOLDER.ic]: {
    oldIc: '-', otherId: '-', issued: '30-06-2020', birthPlace: 'NEGERI SEMBILAN', religion: 'ISLAM', race: 'MELAYU',
    address: ['NO 3 JALAN DATO BANDAR TUNGGAL', 'TAMAN ANGSANA', '-'], postcode: '70000', city: 'SEREMBAN', state: 'NEGERI SEMBILAN',
    eastMalaysian: false,
  },
};

/**
 * Abbreviates the patronymic as a whole word only: the word boundaries keep BIN from matching
 * inside BINTI or a longer name.
 */
const shorten = (name: string) =>
  name.replace(/\bBINTI\b/g, 'BT').replace(/\bBIN\b/g, 'B').replace(/\s+/g, ' ').trim();

function cutAtWord(text: string, max: number): string {
  if (text.length <= max) return text;
  // Takes one character more than allowed, so a word that ends exactly at the limit survives.
  // "TAMAN SRI MELATI" with max 9 gives "TAMAN SRI " here, whose last space is at 9, and the
  // result is "TAMAN SRI".
  const cut = text.slice(0, max + 1);
  const space = cut.lastIndexOf(' ');
  // Without a usable space the text is cut hard at `max`.
  return (space > 0 ? cut.slice(0, space) : text.slice(0, max)).trim();
}

/** The given names: the words before the patronymic. */
function givenNames(name: string): string {
  const words = name.split(' ');
  const at = words.findIndex((w) => ['BIN', 'BINTI', 'A/L', 'A/P'].includes(w));
  // With the patronymic at index 2 the first two words are returned. If there is none, or it
  // stands first, the fallback is up to two leading words.
  return words.slice(0, at > 0 ? at : Math.min(2, words.length)).join(' ');
}

/**
 * Joins identity and details into the record. KT is taken from the seventh and eighth digits of
 * the IC, so 871120085519 gives "08". TAMSEL decides both the card version and the MYKID category.
 */
function holderRecord(holder: SyntheticCardHolder): CardRecord {
  const d = DETAILS[holder.ic];
  const child = holder.card_type === 'TAMSEL';
  // SHORT_NAME is cut from this value rather than from the full name, which keeps it from ever
  // being the longer of the two.
  const gmpc = cutAtWord(shorten(holder.name), 40);
  return {
    IMAGE64: '',
    ORIGINAL_NAME: holder.name,
    GMPC_NAME: gmpc,
    SHORT_NAME: cutAtWord(gmpc, 20),
    KPT_SHORT_NAME: givenNames(holder.name),
    IC: holder.ic,
    OLD_IC: d.oldIc,
    OTHER_ID: d.otherId,
    DATE_ISSUE: d.issued,
    CARD_VERSION: child ? '02' : '05',
    CARD_STATUS: 'AKTIF',
    GREEN_CARD_EXPIRY: ABSENT_DATE,
    GREEN_CARD_NATIONALITY: 'MALAYSIA',
    RJ: '1',
    KT: holder.ic.slice(6, 8),
    EAST_MALAYSIAN: d.eastMalaysian ? 'YA' : 'TIDAK',
    GENDER: holder.gender === 'L' ? 'LELAKI' : 'PEREMPUAN',
    DOB: holder.dob,
    BIRTH_PLACE: d.birthPlace,
    CITIZEN_STATUS: 'WARGANEGARA',
    RELIGION: d.religion,
    RACE: d.race,
    ADDRESS1: d.address[0],
    ADDRESS2: d.address[1],
    ADDRESS3: d.address[2],
    POSTCODE: d.postcode,
    CITY: d.city,
    STATE: d.state,
    CATEGORY: child ? 'MYKID' : 'MYKAD',
    RMIN64: templateBase64(holder.ic, 'R'),
    LMIN64: templateBase64(holder.ic, 'L'),
  };
}

/**
 * A variant passes its own `id` and label, while `holderId` stays the real IC, so thumbs and
 * portrait still belong to the person.
 */
function holderCard(holder: SyntheticCardHolder, id = holder.ic, label = `${holder.name} (${holder.ic})`): SimulatorCard {
  return { id, label, card_type: holder.card_type, holderId: holder.ic, record: holderRecord(holder), photo: true };
}

/**
 * Drops the key itself instead of blanking it, so `'IC' in record` is false. The card is still
 * found by its `id`.
 */
function withoutIc(card: SimulatorCard): SimulatorCard {
  const { IC: _ic, ...record } = card.record;
  return { ...card, record };
}

/**
 * The overrides must follow the spread, or the record's own dates would win.
 */
function withAbsentDates(card: SimulatorCard): SimulatorCard {
  return { ...card, record: { ...card.record, DOB: ABSENT_DATE, DATE_ISSUE: ABSENT_DATE, GREEN_CARD_EXPIRY: ABSENT_DATE } };
}

/**
 * Holders come first and in their own order. IDs must be unique because lookups take the first
 * match, which is why variants of a listed holder carry labels instead of the IC.
 */
const CARDS: readonly SimulatorCard[] = [
  ...CARD_HOLDERS.map((h) => holderCard(h)),
  { ...holderCard(CARD_HOLDERS[2], 'NO-PHOTO', `${CARD_HOLDERS[2].name} - tanpa gambar`), photo: false },
  withoutIc(holderCard(CARD_HOLDERS[3], 'NO-IC', `${CARD_HOLDERS[3].name} - tanpa IC`)),
  withAbsentDates(holderCard(CARD_HOLDERS[4], 'NO-DATES', `${CARD_HOLDERS[4].name} - tarikh 00-00-0000`)),
  holderCard(UNREGISTERED_HOLDER, UNREGISTERED_HOLDER.ic, `${UNREGISTERED_HOLDER.name} (${UNREGISTERED_HOLDER.ic}) - tiada rekod`),
];

/**
 * Picks the public fields one by one, so neither the record nor the photo flag leaks into the
 * shared list.
 */
export const SIMULATOR_CARDS: readonly SimulatorCardInfo[] = Object.freeze(
  CARDS.map(({ id, label, card_type, holderId }) => Object.freeze({ id, label, card_type, holderId })),
);

export function findSimulatorCard(id: string): SimulatorCardInfo | undefined {
  return SIMULATOR_CARDS.find((c) => c.id === id);
}

/** A fresh copy of the card's record, photo included; undefined for an unknown ID. */
export function simulatorCardRecord(id: string): CardRecord | undefined {
  const card = CARDS.find((c) => c.id === id);
  if (!card) return undefined;
  // Copying keeps a caller's edits out of CARDS, which serves every later read.
  return { ...card.record, IMAGE64: card.photo ? portrait(card.holderId) : '' };
}

/**
 * Finished portraits by holder ID, shared by all cards of the same person.
 */
const portraits = new Map<string, string>();

/** Synthetic passport-style photo of a holder, JPEG Base64; empty without a canvas. */
export function portrait(holderId: string): string {
  let image = portraits.get(holderId);
  // Tests for undefined, not for falsiness: an empty text is a stored result too, so a failed
  // drawing is not tried again.
  if (image === undefined) {
    // The seed depends on the holder alone, so a person keeps the same face.
    image = drawImage(240, 300, 'image/jpeg', (ctx) => drawFace(ctx, seededRng(`portrait:${holderId}`)), 0.85) ?? '';
    portraits.set(holderId, image);
  }
  return image;
}

const BACKGROUNDS = ['#dfe9f5', '#e8e4d8', '#d9eadf', '#ece0e6'];
const SKINS = ['#f1c7a1', '#d9a47a', '#b97d53', '#8d5a3b', '#e8b48f'];
const HAIRS = ['#1b1b1b', '#3a2618', '#55402e', '#2a2a3a'];
const CLOTHES = ['#2f4b7c', '#7c2f3e', '#2f6b4b', '#5a5a5a', '#8a6d2f'];

/**
 * Paints from back to front, each shape covering part of the earlier ones. The order of the `rng`
 * draws matters as well: adding or moving one changes the features drawn after it. Width and
 * height must match the size `portrait` asks for.
 */
function drawFace(ctx: CanvasRenderingContext2D, rng: Rng): void {
  const w = 240;
  const h = 300;
  ctx.fillStyle = pick(rng, BACKGROUNDS);
  ctx.fillRect(0, 0, w, h);
  const skin = pick(rng, SKINS);
  const hair = pick(rng, HAIRS);
  const cx = w / 2;
  const cy = 130 + rng() * 10;
  const rx = 58 + rng() * 10;
  const ry = 74 + rng() * 8;

  ctx.fillStyle = pick(rng, CLOTHES);
  ctx.beginPath();
  // From PI to 0 clockwise is the upper half of the ellipse. Its centre lies 20 below the picture,
  // so the shoulders show from y = 230 down and the flat edge stays out of sight.
  ctx.ellipse(cx, h + 20, 120, 90, 0, Math.PI, 0);
  ctx.fill();
  ctx.fillStyle = skin;
  ctx.fillRect(cx - 22, cy + ry - 20, 44, 50);

  ctx.fillStyle = hair;
  ctx.beginPath();
  // Hair behind the head: the face painted next hides all but a rim.
  ctx.ellipse(cx, cy - 12, rx + 8, ry + 4, 0, Math.PI, 0);
  ctx.fill();

  ctx.fillStyle = skin;
  ctx.beginPath();
  ctx.ellipse(cx, cy, rx, ry, 0, 0, Math.PI * 2);
  ctx.fill();
  // -1 and 1 mirror the ear; its inner half merges with the face in the same colour.
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.ellipse(cx + side * rx, cy + 5, 9, 16, 0, 0, Math.PI * 2);
    ctx.fill();
  }

  ctx.fillStyle = hair;
  ctx.beginPath();
  // The fringe comes after the face so that it lies on the forehead.
  ctx.ellipse(cx, cy - ry + 18, rx - 2, 26 + rng() * 10, 0, Math.PI, 0);
  ctx.fill();

  const eyeY = cy - 8;
  const eyeDx = 22 + rng() * 4;
  for (const side of [-1, 1]) {
    ctx.fillStyle = '#ffffff';
    ctx.beginPath();
    ctx.ellipse(cx + side * eyeDx, eyeY, 9, 5, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = '#2b1d12';
    ctx.beginPath();
    ctx.arc(cx + side * eyeDx, eyeY, 3.5, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = hair;
    ctx.lineWidth = 3;
    ctx.beginPath();
    ctx.moveTo(cx + side * (eyeDx - 11), eyeY - 13);
    ctx.lineTo(cx + side * (eyeDx + 10), eyeY - 15);
    ctx.stroke();
  }

  ctx.strokeStyle = 'rgba(0,0,0,0.35)';
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(cx, eyeY + 8);
  ctx.lineTo(cx - 6, eyeY + 30);
  ctx.lineTo(cx + 4, eyeY + 32);
  ctx.stroke();

  ctx.strokeStyle = '#8a3b3b';
  ctx.lineWidth = 3;
  ctx.beginPath();
  // Canvas y grows downwards, so this arc runs through its lowest point and reads as a smile.
  ctx.arc(cx, eyeY + 40, 16 + rng() * 6, 0.15 * Math.PI, 0.85 * Math.PI);
  ctx.stroke();
}
