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

/** The hashing threads' queue: `waiting` checks may wait for them; past that a check is refused with `QueueFullError`. */
export const hashQueueOf = (waiting: number) => new ConcurrencyQueue(CONCURRENT_HASHES, waiting);

/** Where a check is hashed, and its place in the queue (lower first). */
export interface HashTurn {
  queue: ConcurrencyQueue;
  priority: number;
}

/** How long one hash has taken of late, on its thread (an exponential average); null before the first. */
let typicalHashMs: number | null = null;
const AVERAGE_WEIGHT = 0.1;

function scryptAsync(text: string, salt: Buffer, n: number, turn: HashTurn): Promise<Buffer> {
  return turn.queue.run(
    () =>
      new Promise((resolve, reject) => {
        const began = performance.now();
        scrypt(textBytes(text), salt, KEY_LENGTH, options(n), (err, key) => {
          const took = performance.now() - began;
          typicalHashMs = typicalHashMs === null ? took : typicalHashMs + AVERAGE_WEIGHT * (took - typicalHashMs);
          if (err) reject(err);
          else resolve(key);
        });
      }),
    turn.priority,
  );
}

export async function verifySecret(text: string, stored: StoredHash, turn: HashTurn): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'hex');
  const actual = await scryptAsync(text, Buffer.from(stored.salt, 'hex'), stored.n, turn);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/**
 * For unknown accounts: takes as long as a hash has of late, without taking the hashing threads
 * (the first one, before any real hash, is hashed for real), so IDs that are no officer's cannot
 * keep genuine sign-ins waiting. That an ID is unknown is no secret to hide: 2021 and 2010 say so.
 */
export async function dummyVerify(n: number, turn: HashTurn): Promise<false> {
  if (typicalHashMs === null) await scryptAsync('', Buffer.alloc(16), n, turn);
  else await new Promise((resolve) => setTimeout(resolve, typicalHashMs!));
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
