import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { ConcurrencyQueue } from './concurrency-queue.ts';
import { BASE64_PATTERN } from '../../contracts/sign-in.ts';

export interface StoredHash {
  salt: string; // hex
  n: number;
  hash: string; // hex
}

const KEY_LENGTH = 32;
const BLOCK_SIZE = 8;

function options(n: number): ScryptOptions {
  return { N: n, r: BLOCK_SIZE, p: 1, maxmem: 256 * n * BLOCK_SIZE + 1024 * 1024 };
}

/** Texts are hashed as NFC-normalised UTF-8 so the same letters always give the same bytes. */
function textBytes(text: string): Buffer {
  return Buffer.from(text.normalize('NFC'), 'utf8');
}

export function hashSecretSync(text: string, n: number): StoredHash {
  const salt = randomBytes(16);
  const hash = scryptSync(textBytes(text), salt, KEY_LENGTH, options(n));
  return { salt: salt.toString('hex'), n, hash: hash.toString('hex') };
}

/** Hashes that may run at once: half of Node's default thread pool of four. */
export const CONCURRENT_HASHES = 2;
export const hashQueue = new ConcurrencyQueue(CONCURRENT_HASHES);

function scryptAsync(text: string, salt: Buffer, n: number): Promise<Buffer> {
  return hashQueue.run(
    () =>
      new Promise((resolve, reject) => {
        scrypt(textBytes(text), salt, KEY_LENGTH, options(n), (err, key) => (err ? reject(err) : resolve(key)));
      }),
  );
}

export async function verifySecret(text: string, stored: StoredHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex');
  const actual = await scryptAsync(text, Buffer.from(stored.salt, 'hex'), stored.n);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** Burns the same work as a real check, for unknown accounts. */
export async function dummyVerify(n: number): Promise<false> {
  await scryptAsync('', Buffer.alloc(16), n);
  return false;
}

/** Constant-time equality of two texts of any length. */
export function safeEqual(a: string, b: string): boolean {
  const da = createHash('sha256').update(a, 'utf8').digest();
  const db = createHash('sha256').update(b, 'utf8').digest();
  return timingSafeEqual(da, db);
}

const BASE64 = new RegExp(BASE64_PATTERN);
export { BASE64_PATTERN };

/** Standard Base64 with its padding: a whole number of 4-character groups, `=` only at the end. */
export function isBase64(text: string): boolean {
  return BASE64.test(text);
}

/** Text sent as standard Base64 of its ISO-8859-1 bytes. */
export function decodeLatin1Base64(value: string): string | null {
  if (!isBase64(value)) return null;
  return Buffer.from(value, 'base64').toString('latin1');
}

export function encodeLatin1Base64(text: string): string {
  return Buffer.from(text, 'latin1').toString('base64');
}
