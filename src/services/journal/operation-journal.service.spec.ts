/*
 * Checks, against an in-memory IndexedDB, that saved operations are stored encrypted, survive a
 * restart, are pruned by age, and that a refused save leaves memory and storage as they were. A
 * test builds an entry with `operation`, stores it through the journal or `JournalSave`, then
 * usually calls `start` again to drop the services and read back what the device holds. The
 * database is the state that outlives `start`; it is replaced before each test. Some tests open a
 * connection of their own to inspect or spoil rows. Storage failures come from spies on IndexedDB
 * itself, lifted before the result is read back.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { TestBed } from '@angular/core/testing';
import { openDB } from 'idb';
import { DebugLog } from '../../app/debug-log.service';
import { BUILD_SETTINGS } from '../../app/settings/build-settings';
import { SETTINGS } from '../../app/settings/settings.token';
import { buildGeledah } from '../../operations/geledah-record';
import { buildImpaun } from '../../operations/impaun-record';
import { buildSubjek, saveCheck } from '../../operations/subjek-record';
import { fakeIonic, type ShownOverlay } from '../../testing/fake-ionic';
import type { OpsEntry } from '../store/ops-entry';
import { JOURNAL_DB_NAME, type JournalDatabase, type SealedPhoto, type SealedRow } from './journal-database';
import { JournalSave, SAVE_FAILED_HEADER, SAVE_FAILED_MESSAGE } from './journal-save.service';
import { OperationJournal } from './operation-journal.service';
import { RecordRevisions } from './record-revisions';

/**
 * Goes into several fields of the built records, as the name below does, so that a search of the
 * stored bytes for either would show a leak.
 */
const NRIC = '850412105531';
const NAME = 'SITI BINTI ISMAIL';
/** A photo as the camera gives it: a data URL whose data opens with the JPEG marker. */
const photo = (fill: string) => 'data:image/jpeg;base64,/9j/4AAQSkZJRg' + fill.repeat(3000);
const stamp = { ops_code: 'OPS-1767225600', usr_id: NRIC };
const DAY_MS = 86_400_000;

/**
 * The first subject carries three photos (its own and two under `fiz`), the second an empty one,
 * the search one, the last record none. `muatnaik` sets the entry's flag alone; a test that needs
 * a wholly uploaded operation sets the records' flags itself.
 */
function operation(opsUid = 'ops-1', muatnaik: 0 | 1 = 0): OpsEntry {
  const subjek = buildSubjek({ ts: 1, subName: 'KVR-001', ...stamp, photo: photo('A') });
  saveCheck(subjek, 'fiz', { jenisDoc: 'KPT', ragu: false, photos: [{ photo: photo('B') }, { photo: photo('C') }], catatan: NAME }, stamp);
  const second = buildSubjek({ ts: 2, subName: 'KVR-002', ...stamp, photo: '' });
  const geledah = buildGeledah(
    { nama_premis: 'Kedai', alamat_premis: 'Jalan 1', nama_pemilik1: NAME, nric_pemilik1: NRIC, nama_pemilik2: '', nric_pemilik2: '',
      nama_pegawai1: 'Nurul', nama_pegawai2: '', butiran: [{ barang: 'b', tempat: 't', bukti: 'k' }], photos: [{ photo: photo('D') }], catatan: '' },
    { ts: 3, gldName: 'GLD-001', ...stamp },
  );
  const impaun = buildImpaun(
    { nama_pemilik: NAME, nric_pemilik: NRIC, no_dokumen: 'A1', jenis_dokumen: 'Pasport', alamat: '', tarikh_lahir: '', tempat_lahir: '',
      tarikh_hadir: '', photos: [], catatan: '' },
    { ts: 4, impName: 'IMP-001', ...stamp },
  );
  return {
    ops_uid: opsUid, ts: 1, usr_id: NRIC, opscode: `OPS-${opsUid}`, opsname: `OPS-${opsUid}`, opsdesc: 'Operasi', sabjek: [subjek, second],
    geledah: [geledah], impaun: [impaun], mtuSN: '2026000001', davro_code: '', muatnaik,
  };
}

const records = (entry: OpsEntry) => [...entry.sabjek, ...entry.geledah, ...entry.impaun];

/** A fresh start of the app over the same device storage: new services, the same IndexedDB. */
function start(retentionDays = 7) {
  // Discards the root services with all they remember (photos written, places in the list,
  // revisions), so whatever the next journal knows must have come from the database.
  TestBed.resetTestingModule();
  const shown: ShownOverlay[] = [];
  const errors: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...fakeIonic(shown),
      { provide: SETTINGS, useValue: { ...BUILD_SETTINGS, journal_retention_days: retentionDays } },
      { provide: DebugLog, useValue: { log: () => undefined, error: (line: string, detail?: unknown) => errors.push(`${line} ${detail ?? ''}`) } },
    ],
  });
  return { journal: TestBed.inject(OperationJournal), save: TestBed.inject(JournalSave), revisions: TestBed.inject(RecordRevisions), shown, errors };
}

/**
 * Stores the entry alone first, which fixes its place in the list, then one record per put. The
 * records must already be in the entry's lists, as sealing looks each one up there.
 */
async function putAll(journal: OperationJournal, entry: OpsEntry) {
  await journal.put({ entry });
  for (const record of records(entry)) await journal.put({ entry, records: [record] });
}

/**
 * Opens without a version, so it takes the database as it stands. Call it after the journal's
 * first write: on empty storage it would itself create version 1 without stores, and the journal's
 * upgrade would then not run.
 */
const raw = () => openDB(JOURNAL_DB_NAME) as unknown as Promise<JournalDatabase>;
/**
 * A view on the same buffer, not a copy: writing through it alters the row's data.
 */
const bytesOf = (data: ArrayBuffer) => new Uint8Array(data);

beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});

describe('OperationJournal', () => {
  it('restores after a restart the operation list as it was saved: same entries, records, key order, photos and revisions', async () => {
    const first = start();
    const entries = [operation('ops-1'), operation('ops-2', 1)];
    for (const entry of entries) await putAll(first.journal, entry);
    // Raising changes memory alone; the put that follows seals the new revision, 1, into the
    // subject's row.
    first.revisions.raise(entries[0].sabjek[0].uid);
    await first.journal.put({ entry: entries[0], records: [entries[0].sabjek[0]] });

    const next = start();
    const restored = await next.journal.restore();
    // Compared as text because key order counts here, which `toEqual` would ignore.
    expect(JSON.stringify(restored)).toBe(JSON.stringify(entries));
    expect(next.revisions.of(entries[0].sabjek[0].uid)).toBe(1);
  });

  it('keeps nothing of a record readable: no identity number, name or JPEG marker, only uid, kind and operation in the clear', async () => {
    const { journal } = start();
    await putAll(journal, operation());
    const db = await raw();
    const rows = [...(await db.getAll('records')), ...(await db.getAll('photos'))] as (SealedRow | SealedPhoto)[];
    // One entry and four records make five rows, so more than six proves that photo rows are among
    // those searched.
    expect(rows.length).toBeGreaterThan(6);
    // Maps each byte to one character, so a byte sequence can be looked for as a string; decoding
    // as UTF-8 would replace invalid bytes and could hide a match.
    const latin1 = (bytes: Uint8Array) => Array.from(bytes, (b) => String.fromCharCode(b)).join('');
    for (const row of rows) {
      const { iv, data, ...clear } = row;
      expect(Object.keys(clear).sort()).toEqual('slot' in row ? ['ops_uid', 'slot', 'uid'] : ['kind', 'ops_uid', 'uid']);
      expect(iv.byteLength).toBe(12);
      // The readable fields are searched along with the ciphertext, so a value leaking into either
      // is found.
      const text = latin1(bytesOf(data)) + JSON.stringify(clear);
      // The JPEG start (FF D8) with its first segment: two bytes alone turn up by chance in this much ciphertext.
      for (const marker of [NRIC, NAME, '/9j/', 'KVR-001', '\xff\xd8\xff\xe0\x00\x10']) expect(text).not.toContain(marker);
    }
    const key = await db.get('keys', 'records');
    expect(key?.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key!)).rejects.toThrow();
  });

  it('writes a fresh IV every time, and a record\'s photos only when they are new or changed; a removed photo goes with the save', async () => {
    const { journal } = start();
    const entry = operation();
    await putAll(journal, entry);
    const db = await raw();
    const subjek = entry.sabjek[0];
    // Maps each photo slot to its IV. Since sealing draws a new IV, an unchanged one shows that
    // the row was not written again.
    const photoRows = async () => new Map((await db.getAllFromIndex('photos', 'uid', subjek.uid)).map((p) => [p.slot, latinIv(p.iv)]));
    const latinIv = (iv: Uint8Array) => Array.from(iv).join(',');
    const before = await photoRows();
    const rowBefore = await db.get('records', subjek.uid);
    // The index returns rows of one uid in primary key order, hence by slot name.
    expect([...before.keys()]).toEqual(['fiz.photos.0.photo', 'fiz.photos.1.photo', 'photo']);

    // This check touches no photo: the three photo rows must keep their IVs while the record's own
    // row gets a new one.
    saveCheck(subjek, 'dok', { jenis_dokumen: 'No KPT', doc_type: 'KPT' as never, no_dokumen: NRIC, jenis_permohonan: '', no_pengenalan: NRIC, catatan: '', ts: 5 }, stamp);
    await journal.put({ entry, records: [subjek] });
    expect(await photoRows()).toEqual(before);
    expect(latinIv((await db.get('records', subjek.uid))!.iv)).not.toBe(latinIv(rowBefore!.iv));

    // One new photo in place of two: slot 0 has other text and is rewritten, slot 1 is gone from
    // the record and its row deleted, and the subject's own photo stays untouched.
    subjek.fiz!.photos = [{ photo: photo('E') }];
    await journal.put({ entry, records: [subjek] });
    const after = await photoRows();
    expect([...after.keys()]).toEqual(['fiz.photos.0.photo', 'photo']);
    expect(after.get('photo')).toBe(before.get('photo'));
    expect(after.get('fiz.photos.0.photo')).not.toBe(before.get('fiz.photos.0.photo'));
    expect((await start().journal.restore())[0].sabjek[0].fiz!.photos).toEqual([{ photo: photo('E') }]);
  });

  it.each<[string, (db: JournalDatabase, entry: OpsEntry) => Promise<void>, (restored: OpsEntry[], entry: OpsEntry) => void]>([
    ['a subject whose ciphertext was altered', async (db, entry) => {
      const row = (await db.get('records', entry.sabjek[1].uid))!;
      // Flipping a single byte is enough, as AES-GCM authenticates the ciphertext and refuses to
      // decrypt it. The row read is a copy, so it has to be put back.
      bytesOf(row.data)[0] ^= 0xff;
      await db.put('records', row);
    }, (restored, entry) => expect(restored.find((e) => e.ops_uid === 'ops-1')!.sabjek.map((s) => s.uid)).toEqual([entry.sabjek[0].uid])],
    ['an operation row that is not a sealed row at all', async (db, entry) => {
      // Three bytes are shorter than GCM's 16-byte tag, so decryption fails. The operation's four
      // records then have no owner and are set aside too, five rows in all.
      await db.put('records', { uid: entry.ops_uid, kind: 'ops', ops_uid: entry.ops_uid, iv: new Uint8Array(12), data: new ArrayBuffer(3) });
    }, (restored) => expect(restored.map((e) => e.ops_uid)).toEqual(['ops-2'])],
    ['a photo sealed under another key', async (db, entry) => {
      // The row is well formed, but its tag does not match under the journal's key. Only the photo
      // is lost; its subject comes back with an empty one.
      const other = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt']);
      const iv = new Uint8Array(12);
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, other, new TextEncoder().encode('x'));
      await db.put('photos', { uid: entry.sabjek[0].uid, slot: 'photo', ops_uid: entry.ops_uid, iv, data });
    }, (restored) => expect(restored[0].sabjek[0].photo).toBe('')],
  ])('sets aside %s, counts it in the debug log, and restores everything else', async (_case, spoil, check) => {
    const first = start();
    const entry = operation('ops-1');
    await putAll(first.journal, entry);
    await putAll(first.journal, operation('ops-2'));
    const db = await raw();
    await spoil(db, entry);

    const next = start();
    const restored = await next.journal.restore();
    check(restored, entry);
    expect(restored.find((e) => e.ops_uid === 'ops-2')!.sabjek).toHaveLength(2);
    expect(next.errors.join('\n')).toMatch(/[1-9]\d* unreadable row\(s\) set aside/);
    expect((await db.getAll('set_aside')).length).toBeGreaterThan(0);
    // Set aside once: the next start finds nothing unreadable.
    const third = start();
    await third.journal.restore();
    expect(third.errors).toEqual([]);
  });

  it('a change refused part-way keeps nothing of it: the entry stays as it was stored, its new record absent', async () => {
    const { journal } = start();
    const entry = operation();
    const [subjek] = entry.sabjek;
    await journal.put({ entry });
    entry.opsdesc = 'Diubah';
    const put = IDBObjectStore.prototype.put;
    let calls = 0;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args: [unknown, IDBValidKey?]) {
      // Lets the entry's row through and refuses the subject's, so the journal has to abort a
      // transaction that already holds a write.
      if (++calls > 1) throw new DOMException('quota', 'QuotaExceededError');
      return put.apply(this, args);
    });
    await expect(journal.put({ entry, records: [subjek] })).rejects.toThrow('quota');
    vi.restoreAllMocks();
    const [restored] = await start().journal.restore();
    expect([restored.opsdesc, restored.sabjek]).toEqual(['Operasi', []]);
  });

  it.each<[string, number, 0 | 1, 0 | 1, boolean]>([
    ['uploaded 8 days ago', 8, 1, 1, true],
    ['uploaded 6 days ago', 6, 1, 1, false],
    ['never uploaded, made 30 days ago', 30, 0, 0, false],
    ['uploaded entry with a record unsent, 30 days ago', 30, 1, 0, false],
  ])('prunes at start an operation %s with 7 days kept: %s', async (_case, daysAgo, entryFlag, recordFlag, pruned) => {
    const first = start();
    const now = Date.now();
    // Sets the first start's clock back, so `uploaded_at` is sealed as that many days ago. With 7
    // days kept, 8 days lies before the limit and goes; 6 days lies after it and stays.
    first.journal.now = () => now - daysAgo * DAY_MS;
    const entry = operation('ops-1', entryFlag);
    for (const record of records(entry)) record.muatnaik = 1;
    // One unsent record is enough to leave `uploaded_at` unset, which keeps the operation whatever
    // its age. The flags must be set before the first put, which reads them.
    entry.impaun[0].muatnaik = recordFlag;
    await putAll(first.journal, entry);
    await putAll(first.journal, operation('ops-2'));

    const next = start(7);
    next.journal.now = () => now;
    expect(await next.journal.prune()).toBe(pruned ? 1 : 0);
    expect((await next.journal.restore()).map((e) => e.ops_uid)).toEqual(pruned ? ['ops-2'] : ['ops-1', 'ops-2']);
    if (pruned) expect(await (await raw()).getAllFromIndex('photos', 'ops_uid', 'ops-1')).toEqual([]);
  });
});

describe('JournalSave', () => {
  // Each failure is a function, run once the test has its services, because `beforeEach` replaces
  // `indexedDB` and a spy set earlier would sit on the old one.
  const failures: [string, () => void][] = [
    ['storage that cannot be opened (a private window)', () => {
      vi.spyOn(globalThis.indexedDB, 'open').mockImplementation(() => { throw new DOMException('denied', 'InvalidStateError'); });
    }],
    ['a full disk', () => {
      // On fresh storage this already refuses the journal's key, before any row is written.
      vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => { throw new DOMException('quota', 'QuotaExceededError'); });
    }],
  ];

  it.each(failures)('with %s: not reported as stored, the officer told in Malay, the log says why, the addition taken back', async (_case, fail) => {
    const { save, shown, errors, revisions } = start();
    const entry = operation('ops-1', 1);
    const [kept] = entry.sabjek;
    entry.sabjek.splice(1);
    const added = buildSubjek({ ts: 9, subName: 'KVR-002', ...stamp, photo: '' });
    fail();
    expect(await save.addRecord(entry, entry.sabjek, added)).toBe(false);
    vi.restoreAllMocks();
    expect(shown.map((o) => [o.kind, o.options['header'], o.options['message']])).toEqual([['alert', SAVE_FAILED_HEADER, SAVE_FAILED_MESSAGE]]);
    expect(errors.join('\n')).toMatch(/could not be stored on the device: (InvalidStateError|QuotaExceededError)/);
    expect(errors.join('\n')).not.toContain(NRIC);
    expect(entry.sabjek).toEqual([kept]);
    // The entry's flag is back at 1 and the revision at 0, so the failed save leaves no trace for
    // an upload to act on.
    expect([entry.muatnaik, revisions.of(added.uid)]).toEqual([1, 0]);
    expect(await start().journal.restore()).toEqual([]);
  });

  // Every kind of save the screens make, each refused once by a full disk, then tried again.
  it.each<[string, (save: JournalSave, entry: OpsEntry, list: OpsEntry[]) => Promise<boolean>]>([
    ['a new operation', (save, entry, list) => save.addOperation(list, { ...entry, ops_uid: `try-${list.length}`, sabjek: [], geledah: [], impaun: [] })],
    ['a new subject', (save, entry) => save.addRecord(entry, entry.sabjek, buildSubjek({ ts: 9, subName: 'KVR-003', ...stamp, photo: '' }))],
    ['a check saved into a subject', (save, entry) =>
      save.changeRecord(entry, entry.sabjek[1], (s) => saveCheck(s, 'fiz', { jenisDoc: 'KPT', ragu: true, photos: [], catatan: 'x' }, stamp))],
    ['an edited search', async (save, entry) =>
      (await save.replaceRecord(entry, entry.geledah, { ...entry.geledah[0], catatan: 'diubah' })) === 'stored'],
  ])('%s the device could not store leaves memory as it was; trying again stores it once, as the same record', async (_case, make) => {
    const { save, journal } = start();
    const entry = operation('ops-1', 1);
    for (const record of records(entry)) record.muatnaik = 1;
    const list = [entry];
    await putAll(journal, entry);
    const before = JSON.stringify(list);
    const put = IDBObjectStore.prototype.put;
    // The key is stored by now, so the one put refused is the entry's row of the change under
    // test.
    const spy = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(() => { throw new DOMException('quota', 'QuotaExceededError'); });
    expect(await make(save, entry, list)).toBe(false);
    expect(JSON.stringify(list)).toBe(before);
    spy.mockImplementation(put);
    expect(await make(save, entry, list)).toBe(true);
    vi.restoreAllMocks();
    const restored = await start().journal.restore();
    expect(JSON.stringify(restored)).toBe(JSON.stringify(list));
    // Guards against a retry that reports success but changes nothing.
    expect(JSON.stringify(list)).not.toBe(before);
    const uids = restored.flatMap((e) => [e.ops_uid, ...records(e).map((r) => r.uid)]);
    expect(new Set(uids).size).toBe(uids.length);
  });

  it('raises each saved record\'s revision and makes its operation unsent again', async () => {
    const { save, revisions } = start();
    const entry = operation('ops-1', 1);
    const subjek = entry.sabjek[0];
    expect(await save.changeRecord(entry, subjek, () => undefined)).toBe(true);
    expect(await save.changeRecord(entry, subjek, () => undefined)).toBe(true);
    // A change that alters nothing still counts as a save: two saves give revision 2.
    expect([revisions.of(subjek.uid), entry.muatnaik]).toEqual([2, 0]);
  });

  it('opens every transaction that writes as strict, so a save is reported only once it is on disk', async () => {
    const { save, journal } = start();
    const opened: (IDBTransactionOptions | undefined)[] = [];
    const open = journal.openDatabase;
    // Must be replaced before the first save, as the journal opens its database then and keeps it.
    journal.openDatabase = async (closed) => {
      const db = await open(closed);
      const transaction = db.transaction.bind(db);
      db.transaction = ((stores: never, mode?: IDBTransactionMode, options?: IDBTransactionOptions) => {
        // Reads pass through unrecorded; durability matters for writes alone.
        if (mode === 'readwrite') opened.push(options);
        return transaction(stores, mode, options);
      }) as typeof db.transaction;
      return db;
    };
    const entry = operation();
    await save.addOperation([], entry);
    await save.changeRecord(entry, entry.sabjek[0], () => undefined);
    await journal.prune();
    // `every` is true of an empty list, so the count is checked first. Here the key, the addition
    // and the change each open one; prune finds nothing uploaded to remove.
    expect(opened.length).toBeGreaterThanOrEqual(2);
    expect(opened.every((options) => options?.durability === 'strict')).toBe(true);
  });
});
