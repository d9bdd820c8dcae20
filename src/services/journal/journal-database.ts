import { type DBSchema, type IDBPDatabase, openDB } from 'idb';

/** The IndexedDB database of the operation journal. */
export const JOURNAL_DB_NAME = 'kalv-journal';
const JOURNAL_DB_VERSION = 1;

/** What the journal holds of an operation entry or of one of its records. */
export type JournalKind = 'ops' | 'sabjek' | 'geledah' | 'impaun';

/** An encrypted row: only its identity is readable, the rest is AES-GCM ciphertext. */
export interface SealedRow {
  uid: string;
  kind: JournalKind;
  ops_uid: string;
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** A record's photo (or another large text of it), stored once under the record's uid and its place in the record. */
export interface SealedPhoto {
  uid: string;
  /** Where the text sits in the record, e.g. "fiz.photos.0.photo". */
  slot: string;
  ops_uid: string;
  iv: Uint8Array;
  data: ArrayBuffer;
}

/** A row that could not be read at start, kept as it was, with why. */
export interface SetAsideRow {
  store: 'records' | 'photos';
  row: unknown;
  reason: string;
  at: number;
}

export interface JournalSchema extends DBSchema {
  keys: { key: string; value: CryptoKey };
  records: { key: string; value: SealedRow; indexes: { ops_uid: string; kind: JournalKind } };
  photos: { key: [string, string]; value: SealedPhoto; indexes: { uid: string; ops_uid: string } };
  set_aside: { key: number; value: SetAsideRow };
}

export type JournalDatabase = IDBPDatabase<JournalSchema>;

type StoreName = 'keys' | 'records' | 'photos' | 'set_aside';

/**
 * A transaction that writes to the journal. Strict: it completes only once the browser has flushed
 * it to disk (Chromium's default, relaxed, completes before that, and a power cut just after a save
 * reported as done could lose it). Every write of the journal goes through here.
 */
export function writeTransaction<S extends StoreName[]>(db: JournalDatabase, stores: S) {
  return db.transaction(stores, 'readwrite', { durability: 'strict' });
}

/** Opens the journal; `closed` is called when the browser closes it (its site data cleared, say), so it is opened anew. */
export function openJournalDatabase(closed: () => void): Promise<JournalDatabase> {
  return openDB<JournalSchema>(JOURNAL_DB_NAME, JOURNAL_DB_VERSION, {
    terminated: closed,
    upgrade(db) {
      db.createObjectStore('keys');
      const records = db.createObjectStore('records', { keyPath: 'uid' });
      records.createIndex('ops_uid', 'ops_uid');
      records.createIndex('kind', 'kind');
      const photos = db.createObjectStore('photos', { keyPath: ['uid', 'slot'] });
      photos.createIndex('uid', 'uid');
      photos.createIndex('ops_uid', 'ops_uid');
      db.createObjectStore('set_aside', { autoIncrement: true });
    },
  });
}
