import { detailText } from './detail-text';

/** A text that is a picture: a data URL, or bare Base64 of a JPEG (it opens with "/9j/"). */
const PICTURE = /^(data:image\/[a-z]+;base64,|\/9j\/)/;
/** A long run of Base64 (minutiae, a picture without its prefix): left out, its size kept. */
const LONG_BASE64 = /^[A-Za-z0-9+/=\r\n]{256,}$/;
/** Keys that hold a person's name: `nama`, `nama_…`, `name`, `usr_name`, the card's `…_NAME`. */
const NAME_KEY = /^(nama|name|usr_name)$|^nama_|_name$/i;
/** Keys that hold an identity or document number. */
const IDENTITY_KEY = /^(ic|old_ic|other_id|usr_id|icno|operid|search|nric.*|no_kp.*|no_pengenalan.*|no_dokumen|no_polis_tentera|no_siri)$/i;
/** An identity number in free text: twelve digits, with or without its two dashes. */
const IDENTITY_NUMBER = /(?<!\d)\d{6}-?\d{2}-?\d{4}(?!\d)/g;
/** A JPEG's Base64 inside free text. */
const PICTURE_IN_TEXT = /(data:image\/[a-z]+;base64,)?\/9j\/[A-Za-z0-9+/=]*/g;

const kilobytes = (base64Length: number) => Math.max(1, Math.round((base64Length * 3) / 4 / 1024));

/** A number kept only by its last four characters. */
const maskNumber = (text: string) => (text.length <= 4 ? '*'.repeat(text.length) : '*'.repeat(text.length - 4) + text.slice(-4));

function redact(key: string, value: unknown): unknown {
  if (typeof value !== 'string' || value === '') return value;
  if (PICTURE.test(value)) return `[photo ${kilobytes(value.length)} kB]`;
  if (LONG_BASE64.test(value)) return `[data ${kilobytes(value.length)} kB]`;
  if (NAME_KEY.test(key)) return '[nama]';
  if (IDENTITY_KEY.test(key)) return maskNumber(value);
  return value;
}

/** What is left of identity data in a line of free text: identity numbers masked, pictures left out. */
function redactText(text: string): string {
  return text
    .replace(PICTURE_IN_TEXT, (picture) => `[photo ${kilobytes(picture.length)} kB]`)
    .replace(IDENTITY_NUMBER, (number) => maskNumber(number.replace(/-/g, '')));
}

/**
 * One line of the debug log in the handheld build, whose web view's console reaches the system
 * log: identity numbers are masked to their last four digits, names written as "[nama]", photos
 * and card pictures (and other long Base64, such as minutiae) left out with their size, in the
 * store's dump and in every other line alike.
 */
export function logLine(line: string, detail?: unknown): string {
  if (detail === undefined) return redactText(line);
  // A line that names its value ("usr_name:", as the store's dump writes each field) is read as that key.
  const named = typeof detail === 'string' ? redact(/(\w+):$/.exec(line)?.[1] ?? '', detail) : detail;
  return redactText(`${line} ${detailText(named, (key, value) => redact(key, value))}`);
}
