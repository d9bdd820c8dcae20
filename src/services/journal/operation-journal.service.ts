import { Injectable, inject } from '@angular/core';
import { DebugLog } from '../../app/debug-log.service';
import { SETTINGS } from '../../app/settings/settings.token';
import type { GeledahRecord } from '../../operations/geledah-record';
import type { ImpaunRecord } from '../../operations/impaun-record';
import type { SubjekRecord } from '../../operations/subjek-record';
import type { OpsEntry } from '../store/ops-entry';
import { type Sealed, journalKey, seal, unseal } from './journal-cipher';
import type { JournalChange, OperationRecord } from './journal-change';
import {
  type JournalDatabase,
  type JournalKind,
  type SealedPhoto,
  type SealedRow,
  type SetAsideRow,
  openJournalDatabase,
  writeTransaction,
} from './journal-database';
import { joinPhotos, splitPhotos } from './record-photos';
import { RecordRevisions } from './record-revisions';

const DAY_MS = 24 * 60 * 60 * 1000;
const RECORD_KINDS = ['sabjek', 'geledah', 'impaun'] as const;
type RecordKind = (typeof RECORD_KINDS)[number];

/** The sealed part of an operation entry's row: its place in the list and, once all of it is uploaded, since when. */
interface EntryPayload {
  at: number;
  uploaded_at?: number;
  entry: OpsEntry;
}

/** The sealed part of a record's row: its place in its list, its revision, the record without its photos. */
interface RecordPayload {
  at: number;
  rev: number;
  record: unknown;
}

interface SealedRecord {
  row: SealedRow;
  photos: Map<string, string>;
  photoRows: SealedPhoto[];
  removed: string[];
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

const isUploaded = (entry: OpsEntry) =>
  entry.muatnaik === 1 && RECORD_KINDS.every((kind) => (entry[kind] ?? []).every((record) => record.muatnaik === 1));

/** What a storage failure was, for the debug log: its name and message, never a record's content. */
export function storageFailure(error: unknown): string {
  if (error && typeof error === 'object' && 'name' in error) return `${String(error.name)}: ${String((error as Error).message ?? '')}`;
  return String(error);
}

/**
 * The operation journal: the durable, encrypted shadow of the store's operation list.
 * Each `put` is one IndexedDB transaction (a crash leaves every row as it was or as
 * written); each row holds one entry or one record, sealed with AES-GCM, its photos
 * in rows of their own written only when new or changed. `restore` reads it back at
 * start, setting aside what cannot be read; `prune` drops operations uploaded long ago.
 */
@Injectable({ providedIn: 'root' })
export class OperationJournal {
  private readonly settings = inject(SETTINGS);
  private readonly revisions = inject(RecordRevisions);
  private readonly debug = inject(DebugLog);

  /** Replaced in tests. */
  openDatabase: (closed: () => void) => Promise<JournalDatabase> = openJournalDatabase;
  now: () => number = () => Date.now();

  private opened?: Promise<{ db: JournalDatabase; key: CryptoKey }>;
  /** The photos as last written, by record uid and slot: what a put need not write again. */
  private readonly photosWritten = new Map<string, Map<string, string>>();
  private readonly entryOrder = new Map<string, number>();
  private readonly uploadedSince = new Map<string, number>();

  async put(change: JournalChange): Promise<void> {
    const { db, key } = await this.open();
    const entryRow = await this.sealEntry(key, change.entry);
    const records = await Promise.all((change.records ?? []).map((record) => this.sealRecord(key, change.entry, record)));
    const tx = writeTransaction(db, ['records', 'photos']);
    const rows = tx.objectStore('records');
    const photos = tx.objectStore('photos');
    const writes: Promise<unknown>[] = [];
    try {
      writes.push(rows.put(entryRow));
      for (const record of records) {
        writes.push(rows.put(record.row));
        for (const photo of record.photoRows) writes.push(photos.put(photo));
        for (const slot of record.removed) writes.push(photos.delete([record.row.uid, slot]));
      }
    } catch (error) {
      // A request refused at once (no room, say): nothing of the change is kept, not the part already asked for.
      tx.done.catch(() => undefined);
      for (const write of writes) write.catch(() => undefined);
      tx.abort();
      throw error;
    }
    await Promise.all([...writes, tx.done]);
    for (const record of records) this.photosWritten.set(record.row.uid, record.photos);
  }

  /**
   * The operation list as stored, in the order its entries and records were made.
   * A row that cannot be decrypted or read is set aside (kept in `set_aside`) and
   * counted in the debug log; the others come back all the same.
   */
  async restore(): Promise<OpsEntry[]> {
    const { db, key } = await this.open();
    const [rows, photoRows] = await Promise.all([db.getAll('records'), db.getAll('photos')]);
    const unreadable: SetAsideRow[] = [];
    const setAside = (store: SetAsideRow['store'], row: unknown, error: unknown) =>
      unreadable.push({ store, row, reason: storageFailure(error), at: this.now() });

    const photos = new Map<string, Map<string, string>>();
    await Promise.all(
      photoRows.map(async (row) => {
        try {
          const text = decoder.decode(await unseal(key, row));
          let slots = photos.get(row.uid);
          if (!slots) photos.set(row.uid, (slots = new Map()));
          slots.set(row.slot, text);
        } catch (error) {
          setAside('photos', row, error);
        }
      }),
    );
    const opened = await Promise.all(
      rows.map(async (row) => {
        try {
          return { row, payload: JSON.parse(decoder.decode(await unseal(key, row))) as unknown };
        } catch (error) {
          setAside('records', row, error);
          return undefined;
        }
      }),
    );

    const entries = new Map<string, { at: number; entry: OpsEntry; lists: Record<RecordKind, [number, OperationRecord][]> }>();
    for (const item of opened) {
      if (item?.row.kind !== 'ops') continue;
      const payload = item.payload as EntryPayload;
      if (!isEntryPayload(payload) || payload.entry.ops_uid !== item.row.uid) {
        setAside('records', item.row, 'unexpected content');
        continue;
      }
      this.entryOrder.set(item.row.uid, payload.at);
      if (payload.uploaded_at !== undefined) this.uploadedSince.set(item.row.uid, payload.uploaded_at);
      entries.set(item.row.uid, { at: payload.at, entry: payload.entry, lists: { sabjek: [], geledah: [], impaun: [] } });
    }
    for (const item of opened) {
      if (!item || item.row.kind === 'ops') continue;
      const owner = entries.get(item.row.ops_uid);
      const payload = item.payload as RecordPayload;
      if (!owner || !isRecordPayload(payload) || !isRecordKind(item.row.kind)) {
        setAside('records', item.row, owner ? 'unexpected content' : 'its operation is missing');
        continue;
      }
      const slots = photos.get(item.row.uid) ?? new Map<string, string>();
      owner.lists[item.row.kind].push([payload.at, joinPhotos(payload.record, slots) as OperationRecord]);
      this.photosWritten.set(item.row.uid, slots);
      this.revisions.set(item.row.uid, payload.rev);
    }

    if (unreadable.length) await this.keepAside(db, unreadable);
    return [...entries.values()]
      .sort((a, b) => a.at - b.at)
      .map(({ entry, lists }) => ({
        ...entry,
        sabjek: inOrder(lists.sabjek) as SubjekRecord[],
        geledah: inOrder(lists.geledah) as GeledahRecord[],
        impaun: inOrder(lists.impaun) as ImpaunRecord[],
      }));
  }

  /**
   * Removes the operations whose entry and records were all uploaded more than the
   * retention setting's days ago. Nothing unsent is ever removed. Answers how many went.
   */
  async prune(): Promise<number> {
    const { db, key } = await this.open();
    const limit = this.now() - this.settings.journal_retention_days * DAY_MS;
    const entryRows = await db.getAllFromIndex('records', 'kind', 'ops');
    let pruned = 0;
    for (const row of entryRows) {
      let payload: EntryPayload;
      try {
        payload = JSON.parse(decoder.decode(await unseal(key, row)));
      } catch {
        continue; // restore sets it aside
      }
      if (payload.uploaded_at === undefined || payload.uploaded_at > limit) continue;
      await this.removeOperation(db, row.uid);
      pruned++;
    }
    if (pruned) this.debug.log(`Journal: ${pruned} uploaded operation(s) older than ${this.settings.journal_retention_days} days removed`);
    return pruned;
  }

  private open(): Promise<{ db: JournalDatabase; key: CryptoKey }> {
    this.opened ??= (async () => {
      const db = await this.openDatabase(() => (this.opened = undefined));
      return { db, key: await journalKey(db) };
    })();
    // A database that could not be opened (a private window, storage switched off) is tried again at the next write.
    this.opened.catch(() => (this.opened = undefined));
    return this.opened;
  }

  private async sealEntry(key: CryptoKey, entry: OpsEntry): Promise<SealedRow> {
    let at = this.entryOrder.get(entry.ops_uid);
    if (at === undefined) {
      at = Math.max(-1, ...this.entryOrder.values()) + 1;
      this.entryOrder.set(entry.ops_uid, at);
    }
    if (!isUploaded(entry)) this.uploadedSince.delete(entry.ops_uid);
    else if (!this.uploadedSince.has(entry.ops_uid)) this.uploadedSince.set(entry.ops_uid, this.now());
    const payload: EntryPayload = {
      at,
      uploaded_at: this.uploadedSince.get(entry.ops_uid),
      // The entry's own keys in their order; its records are rows of their own.
      entry: { ...entry, sabjek: [], geledah: [], impaun: [] },
    };
    return sealedRow(entry.ops_uid, 'ops', entry.ops_uid, await sealJson(key, payload));
  }

  private async sealRecord(key: CryptoKey, entry: OpsEntry, record: OperationRecord): Promise<SealedRecord> {
    const kind = RECORD_KINDS.find((k) => (entry[k] as OperationRecord[]).includes(record));
    if (!kind) throw new Error('The record is not in its operation’s lists');
    const at = (entry[kind] as OperationRecord[]).indexOf(record);
    const { skeleton, photos } = splitPhotos(record);
    const written = this.photosWritten.get(record.uid);
    const photoRows = await Promise.all(
      [...photos]
        .filter(([slot, text]) => written?.get(slot) !== text)
        .map(async ([slot, text]) => ({ uid: record.uid, slot, ops_uid: entry.ops_uid, ...(await seal(key, encoder.encode(text))) })),
    );
    const removed = [...(written?.keys() ?? [])].filter((slot) => !photos.has(slot));
    const payload: RecordPayload = { at, rev: this.revisions.of(record.uid), record: skeleton };
    return { row: sealedRow(record.uid, kind, entry.ops_uid, await sealJson(key, payload)), photos, photoRows, removed };
  }

  private async removeOperation(db: JournalDatabase, opsUid: string): Promise<void> {
    const tx = writeTransaction(db, ['records', 'photos']);
    const rows = tx.objectStore('records');
    const photos = tx.objectStore('photos');
    const [recordKeys, photoKeys] = await Promise.all([
      rows.index('ops_uid').getAllKeys(opsUid),
      photos.index('ops_uid').getAllKeys(opsUid),
    ]);
    await Promise.all([...recordKeys.map((k) => rows.delete(k)), ...photoKeys.map((k) => photos.delete(k)), tx.done]);
    for (const uid of recordKeys) this.photosWritten.delete(uid);
    this.entryOrder.delete(opsUid);
    this.uploadedSince.delete(opsUid);
  }

  /** Moves unreadable rows into `set_aside`, in one transaction; a failure here is logged and the start goes on. */
  private async keepAside(db: JournalDatabase, unreadable: SetAsideRow[]): Promise<void> {
    this.debug.error(`Journal: ${unreadable.length} unreadable row(s) set aside:`, unreadable.map((r) => r.reason).join('; '));
    try {
      const tx = writeTransaction(db, ['records', 'photos', 'set_aside']);
      const writes: Promise<unknown>[] = [];
      for (const item of unreadable) {
        writes.push(tx.objectStore('set_aside').add(item));
        const kept = item.row as SealedRow & SealedPhoto;
        writes.push(item.store === 'photos' ? tx.objectStore('photos').delete([kept.uid, kept.slot]) : tx.objectStore('records').delete(kept.uid));
      }
      await Promise.all([...writes, tx.done]);
    } catch (error) {
      this.debug.error('Journal: the unreadable rows could not be set aside:', storageFailure(error));
    }
  }
}

const inOrder = (placed: [number, OperationRecord][]) => placed.sort((a, b) => a[0] - b[0]).map(([, record]) => record);

function sealedRow(uid: string, kind: JournalKind, opsUid: string, sealed: Sealed): SealedRow {
  return { uid, kind, ops_uid: opsUid, iv: sealed.iv, data: sealed.data };
}

function sealJson(key: CryptoKey, value: unknown): Promise<Sealed> {
  return seal(key, encoder.encode(JSON.stringify(value)));
}

function isEntryPayload(value: EntryPayload): boolean {
  return !!value && typeof value.at === 'number' && !!value.entry && typeof value.entry.ops_uid === 'string';
}

function isRecordPayload(value: RecordPayload): boolean {
  return !!value && typeof value.at === 'number' && typeof value.rev === 'number' && !!value.record && typeof value.record === 'object';
}

function isRecordKind(kind: JournalKind): kind is RecordKind {
  return (RECORD_KINDS as readonly string[]).includes(kind);
}
