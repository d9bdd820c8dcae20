import { type JournalDatabase, writeTransaction } from './journal-database';

const KEY_NAME = 'records';
/** AES-GCM's recommended IV length: 96 bits, fresh for every write. */
const IV_BYTES = 12;

export interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * The journal's AES-GCM key: generated on first use as a non-extractable `CryptoKey`
 * and kept in the journal's own database, so it can encrypt and decrypt here but
 * can never be read out.
 */
export async function journalKey(db: JournalDatabase): Promise<CryptoKey> {
  const kept = await db.get('keys', KEY_NAME);
  if (kept) return kept;
  const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  const tx = writeTransaction(db, ['keys']);
  const keys = tx.objectStore('keys');
  // Another start may have stored its key meanwhile: the first one kept wins.
  const raced = await keys.get(KEY_NAME);
  if (!raced) await keys.put(made, KEY_NAME);
  await tx.done;
  return raced ?? made;
}

export async function seal(key: CryptoKey, plain: Uint8Array<ArrayBuffer>): Promise<Sealed> {
  const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
  return { iv, data: await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, plain) };
}

export async function unseal(key: CryptoKey, sealed: Sealed): Promise<ArrayBuffer> {
  return crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer> }, key, sealed.data);
}
