import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OFFICERS, UNREGISTERED_TERMINAL } from '../../synthetic/identities.ts';
import {
  asStored, cardCheck, impound, operation, OPS_TS, PHOTO, PHOTO_JPEG, physicalCheck, RECORD_OF, search, subject, uploadBody, type UploadCode,
} from './upload-fixtures.ts';
import { startTestApp, type TestApp } from './helpers.ts';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp({}, { logLevel: 'silent' });
});
afterAll(() => t.close());

type Json = Record<string, any>;
/**
 * Codes whose common rules are run once per record kind; LIST_OF gives the list in the dev listing
 * where the records of each code appear.
 */
const CODES: UploadCode[] = ['4050', '4051', '4052'];
const LIST_OF = { '4050': 'subjek', '4051': 'geledah', '4052': 'impaun' } as const;
/**
 * The listing describes a photo by its size and hash, not its bytes, so this is what proves that
 * the decoded JPEG was stored unchanged.
 */
const PHOTO_SHA = createHash('sha256').update(PHOTO_JPEG).digest('hex');

/**
 * Expects HTTP 200 for refusals too, since those are told by sts_code. Requests that should fail
 * with another HTTP status must call t.txn directly.
 */
const send = async (code: UploadCode, body: Json) => {
  const res = await t.txn(code, body);
  expect(res.statusCode).toBe(200);
  return res.json();
};
/**
 * The record is cloned because the same object is often sent twice or compared later, and building
 * the body must not alter it.
 */
const upload = (code: UploadCode, ops: Json, record: Json) => send(code, uploadBody(code, ops, structuredClone(record)));
const held = async (opsUid: string): Promise<Json[]> => (await t.app.inject({ url: `/__dev/uploads?ops_uid=${opsUid}` })).json().operations;
/**
 * A table name cannot be a bound parameter, hence the interpolation; callers pass fixed names
 * only.
 */
const rows = (table: string): number => (t.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
/**
 * The newest audit entry, so it must be read before any further request is audited.
 */
const lastAudit = () => t.app.repos.audit.recent(1)[0];
/**
 * Expected photos of a record by position: photoList(2) gives the slots photos.0 and photos.1,
 * both with the size and hash of the one test image.
 */
const photoList = (n: number, first = 'photos') => Array.from({ length: n }, (_, i) => ({ slot: `${first}.${i}`, bytes: PHOTO_JPEG.length, sha256: PHOTO_SHA }));

describe('storing an upload', () => {
  // The first case adds up to four photos, three from the physical check and the subject's own.
  // The expected list is in slot order, so 'photo' comes after 'fiz.photos.2'.
  it.each([
    ['4050', 'a subject with its photo and every check', subject({ fiz: physicalCheck(3), cip: cardCheck(), bio: { catatan: 'Tiada padanan.' }, dok: 'D' }), [
      { slot: 'fiz.photos.0', bytes: PHOTO_JPEG.length, sha256: PHOTO_SHA },
      { slot: 'fiz.photos.1', bytes: PHOTO_JPEG.length, sha256: PHOTO_SHA },
      { slot: 'fiz.photos.2', bytes: PHOTO_JPEG.length, sha256: PHOTO_SHA },
      { slot: 'photo', bytes: PHOTO_JPEG.length, sha256: PHOTO_SHA },
    ]],
    ['4050', 'a subject without photo or check', subject({ photo: '' }), []],
    ['4051', 'a search with two photos', search(), photoList(2)],
    ['4052', 'an impound without photos', impound({ photos: [] }), []],
  ] as const)('%s: %s is inserted, photos as blobs', async (code, _name, record, photos) => {
    const ops = operation();
    const reply = await upload(code, ops, record);
    expect(reply).toEqual({ header: { sts_code: '0000', sts_msg: 'Berjaya' }, response: { uid: record.uid, stored: 'inserted' } });

    const [stored] = await held(ops.ops_uid);
    expect(stored).toMatchObject({ ...ops, mtu_sn: '2026000001', ops_code: ops.opscode, davro_code: 'DAVRO/2026/0001' });
    const list = stored[LIST_OF[code]];
    expect(list).toHaveLength(1);
    // The stored form differs from the sent one: the checks are kept apart from the record, so
    // each half is compared on its own.
    const { record: kept, checks } = asStored(record);
    expect(list[0]).toMatchObject({ uid: record.uid, record: kept, checks, photos, uploads: 1, uploaded_by: OFFICERS[0].usr_id });
    // The other two lists must be present and empty, not missing, and the record must not turn up
    // under a second kind.
    for (const other of Object.values(LIST_OF).filter((l) => l !== LIST_OF[code])) expect(stored[other]).toEqual([]);
  });

  it('stores the record without keys its schema does not know, at any depth', async () => {
    const ops = operation();
    const record = subject({ catatan_tambahan: 'baru', fiz: { ...physicalCheck(0), tanda: 1 } });
    await upload('4050', ops, record);
    const [kept] = (await held(ops.ops_uid))[0].subjek;
    expect(kept.record).not.toHaveProperty('catatan_tambahan');
    expect(kept.checks.fiz).not.toHaveProperty('tanda');
    expect(kept.checks.fiz).toEqual(physicalCheck(0));
  });

  // Each case holds the first record, an edit of it and the slots left afterwards. The search
  // keeps only its middle photo, slice(1, 2), which then becomes photos.0: slots follow the
  // position in the newest upload, not the one the photo had before.
  it.each([
    ['4050', subject({ fiz: physicalCheck(3) }), (r: Json) => ({ ...r, muatnaik: 0, fiz: { ...r.fiz, photos: r.fiz.photos.slice(0, 1), catatan: 'Disemak semula.' }, cip: cardCheck() }),
      ['fiz.photos.0', 'photo']],
    ['4051', search({ photos: [{ photo: PHOTO }, { photo: PHOTO }, { photo: PHOTO }] }), (r: Json) => ({ ...r, photos: r.photos.slice(1, 2), catatan: 'Dikemas kini.' }), ['photos.0']],
    ['4052', impound(), (r: Json) => ({ ...r, photos: [], alamat: 'Jalan Dua' }), []],
  ] as const)('%s: an edited record replaces its earlier upload, removed photos go', async (code, first, edit, slots) => {
    const ops = operation();
    const before = { records: rows('upload_records'), photos: rows('upload_photos') };
    await upload(code, ops, first);
    // The edit works on a copy, so the first record stays as it was sent.
    const edited = edit(structuredClone(first));
    const reply = await upload(code, ops, edited);
    expect(reply.response).toEqual({ uid: first.uid, stored: 'replaced' });

    const list = (await held(ops.ops_uid))[0][LIST_OF[code]];
    expect(list).toHaveLength(1);
    const { record: kept, checks } = asStored(edited);
    expect(list[0]).toMatchObject({ record: kept, checks, uploads: 2 });
    expect(list[0].photos.map((p: Json) => p.slot)).toEqual(slots);
    expect(rows('upload_records')).toBe(before.records + 1);
    // The total grows by the photos of the edited record alone. For the subject, the first upload
    // stores four and the edit leaves two, so the net change is 2 and no photo of the earlier
    // version stays in this table.
    expect(rows('upload_photos')).toBe(before.photos + slots.length);
  });

  // A terminal that never saw the reply sends the same record again. That must succeed like any
  // replacement, reported as 'replaced', and must not add a second row.
  it.each(CODES)('%s: a retry after a lost reply keeps one row', async (code) => {
    const ops = operation();
    const record = RECORD_OF[code]();
    const before = rows('upload_records');
    const first = await upload(code, ops, record);
    const retry = await upload(code, ops, record);
    expect([first.response.stored, retry.response.stored]).toEqual(['inserted', 'replaced']);
    expect(rows('upload_records')).toBe(before + 1);
    const [kept] = (await held(ops.ops_uid))[0][LIST_OF[code]];
    expect(kept.record).toEqual(asStored(record).record);
  });

  it('keeps two operations created in the same second apart', async () => {
    const a = operation();
    const b = operation();
    // Asserts the premise of the test: code and time stamp are equal, so only ops_uid can tell the
    // two operations apart.
    expect([a.opscode, a.ts]).toEqual([b.opscode, b.ts]);
    const [sa, sb] = [subject({ subName: 'KVR-001' }), subject({ subName: 'KVR-001' })];
    await upload('4050', a, sa);
    await upload('4050', b, sb);
    // Sent for one operation only, so records gathered by opscode instead of ops_uid would show as
    // a search under both.
    await upload('4051', b, search());

    const [heldA, heldB] = [(await held(a.ops_uid))[0], (await held(b.ops_uid))[0]];
    expect(heldA.subjek.map((s: Json) => s.uid)).toEqual([sa.uid]);
    expect(heldB.subjek.map((s: Json) => s.uid)).toEqual([sb.uid]);
    expect([heldA.geledah.length, heldB.geledah.length]).toEqual([0, 1]);
    expect(heldA.opscode).toBe(heldB.opscode);
  });

  // The description follows the latest upload, whatever the kind of record it came with. Here the
  // sender is the owner of the operation; the ops_uid stays the same, so the row is updated and
  // the earlier subject remains attached.
  it('takes the newest description of the operation and its DAVRO number', async () => {
    const ops = operation();
    await upload('4050', ops, subject());
    const later = { ...ops, opsdesc: 'Operasi ujian, dikemas kini' };
    await send('4052', uploadBody('4052', later, impound(), { davro_code: 'DAVRO/2026/0002' }));
    const [stored] = await held(ops.ops_uid);
    expect(stored).toMatchObject({ opsdesc: 'Operasi ujian, dikemas kini', davro_code: 'DAVRO/2026/0002' });
    expect([stored.subjek.length, stored.impaun.length]).toEqual([1, 1]);
  });

  it('stores the sent operation code beside the operation\'s own', async () => {
    const ops = operation();
    // ops_code belongs to the envelope and opscode to the operation. They may differ, and neither
    // overwrites the other.
    await send('4050', uploadBody('4050', ops, subject(), { ops_code: 'KVR01PJ001' }));
    expect((await held(ops.ops_uid))[0]).toMatchObject({ opscode: ops.opscode, ops_code: 'KVR01PJ001' });
  });

  it('writes one audit line, with the record, saying what was stored', async () => {
    const ops = operation();
    const record = search();
    const before = rows('audit');
    await upload('4051', ops, record);
    await upload('4051', ops, { ...record, catatan: 'Dikemas kini.' });
    expect(rows('audit')).toBe(before + 2);
    expect(lastAudit()).toMatchObject({
      kind: 'txn',
      code: '4051',
      terminal: '2026000001',
      officer: OFFICERS[0].usr_id,
      outcome: '0000',
      searched: `ops_uid="${ops.ops_uid}" uid="${record.uid}" stored=replaced`,
    });
  });
});

// The codes tell which part was at fault: 01xx the terminal or officer, 0301 the operation code,
// 0302 the DAVRO number, 0303 the operation, 0304 the record, 0305 a photo and 0306 a uid that is
// already taken.
describe('refusing an upload', () => {
  const [notOnTerminal, inactive] = [OFFICERS[1].usr_id, OFFICERS[2].usr_id];
  const sub = (overrides: Json) => subject(overrides);
  // Each case changes one thing in an otherwise valid upload, so the expected code can have only
  // that cause. A field set to undefined counts as absent, because JSON has no such value.
  // Messages are compared in full and name the path of the field, with limits included, such as 10
  // characters for subName or 3 document photos.
  const cases: Array<[string, UploadCode, (ops: Json) => Json, string, RegExp | string]> = [
    ['unregistered terminal', '4050', (ops) => uploadBody('4050', ops, subject(), { mtuSN: UNREGISTERED_TERMINAL }), '0101', 'Terminal tidak berdaftar.'],
    ['unknown officer', '4051', (ops) => uploadBody('4051', ops, search(), { usr_id: '000000000000' }), '0102', 'ID pengguna tidak wujud.'],
    ['inactive officer', '4052', (ops) => uploadBody('4052', ops, impound(), { usr_id: inactive }), '0103', 'ID pengguna tidak aktif.'],
    ['officer not allowed on the terminal', '4050', (ops) => uploadBody('4050', ops, subject(), { usr_id: notOnTerminal }), '0104', 'ID pengguna tidak dibenarkan menggunakan terminal ini.'],
    ['no ops_code', '4050', (ops) => uploadBody('4050', ops, subject(), { ops_code: undefined }), '0301', 'Kod operasi tidak diberi.'],
    ['blank ops_code', '4051', (ops) => uploadBody('4051', ops, search(), { ops_code: '   ' }), '0301', 'Kod operasi tidak diberi.'],
    ['ops_code not text', '4052', (ops) => uploadBody('4052', ops, impound(), { ops_code: 17 }), '0301', 'Kod operasi tidak sah.'],
    ['no davro_code', '4050', (ops) => uploadBody('4050', ops, subject(), { davro_code: undefined }), '0302', 'No. daftar operasi (DAVRO) tidak diberi.'],
    ['davro_code not text', '4051', (ops) => uploadBody('4051', ops, search(), { davro_code: 2026 }), '0302', 'No. daftar operasi (DAVRO) tidak sah.'],
    ['no ops', '4050', (ops) => uploadBody('4050', ops, subject(), { ops: undefined }), '0303', 'Maklumat operasi tidak sah: medan ops bukan objek.'],
    ['ops without ops_uid', '4050', (ops) => uploadBody('4050', { ...ops, ops_uid: undefined }, subject()), '0303', 'Maklumat operasi tidak sah: medan ops.ops_uid tiada.'],
    ['ops time stamp as text', '4052', (ops) => uploadBody('4052', { ...ops, ts: String(OPS_TS) }, impound()), '0303', 'Maklumat operasi tidak sah: medan ops.ts bukan nombor bulat.'],
    ['no record', '4051', (ops) => uploadBody('4051', ops, undefined as never), '0304', 'Rekod tidak sah: medan record bukan objek.'],
    ['record without uid', '4050', (ops) => uploadBody('4050', ops, sub({ uid: undefined })), '0304', 'Rekod tidak sah: medan record.uid tiada.'],
    ['subject reference too long', '4050', (ops) => uploadBody('4050', ops, sub({ subName: 'KVR-0000001' })), '0304', 'Rekod tidak sah: medan record.subName melebihi 10 aksara.'],
    ['four document photos', '4050', (ops) => uploadBody('4050', ops, sub({ fiz: { ...physicalCheck(3), photos: Array(4).fill({ photo: PHOTO }) } })), '0304', 'Rekod tidak sah: medan record.fiz.photos melebihi 3 entri.'],
    ['match outcome 3', '4050', (ops) => uploadBody('4050', ops, sub({ cip: { ...cardCheck(), padanan: { kad: 3, kvr: 0 } } })), '0304', 'Rekod tidak sah: medan record.cip.padanan.kad tidak sah.'],
    ['card field not text', '4050', (ops) => uploadBody('4050', ops, sub({ cip: { ...cardCheck(), kad: { data: { IC: 850412105531 }, jenisKad: 'Selvan' } } })), '0304', 'Rekod tidak sah: medan record.cip.kad.data.IC bukan teks.'],
    ['doubtful tick as text', '4050', (ops) => uploadBody('4050', ops, sub({ fiz: { ...physicalCheck(0), ragu: 'false' } })), '0304', 'Rekod tidak sah: medan record.fiz.ragu bukan benar/palsu.'],
    ['search without found items', '4051', (ops) => uploadBody('4051', ops, search({ butiran: [] })), '0304', 'Rekod tidak sah: medan record.butiran kurang daripada 1 entri.'],
    ['search reference of another form', '4051', (ops) => uploadBody('4051', ops, search({ gldName: 'GLD-1' })), '0304', 'Rekod tidak sah: medan record.gldName tidak sah.'],
    ['impound without note', '4052', (ops) => uploadBody('4052', ops, impound({ catatan: '' })), '0304', 'Rekod tidak sah: medan record.catatan kosong.'],
    ['subject photo as PNG', '4050', (ops) => uploadBody('4050', ops, sub({ photo: 'data:image/png;base64,iVBORw0KGgo=' })), '0305', 'Gambar photo bukan gambar JPEG yang sah.'],
    ['document photo not Base64', '4050', (ops) => uploadBody('4050', ops, sub({ fiz: { ...physicalCheck(2), photos: [{ photo: PHOTO }, { photo: 'data:image/jpeg;base64,@@@@' }] } })), '0305', 'Gambar fiz.photos.1 bukan gambar JPEG yang sah.'],
    ['search photo that is no JPEG', '4051', (ops) => uploadBody('4051', ops, search({ photos: [{ photo: `data:image/jpeg;base64,${Buffer.from('GIF89a-not-a-jpeg').toString('base64')}` }] })), '0305', 'Gambar photos.0 bukan gambar JPEG yang sah.'],
    ['impound photo as a bare Base64 text', '4052', (ops) => uploadBody('4052', ops, impound({ photos: [{ photo: PHOTO_JPEG.toString('base64') }] })), '0305', 'Gambar photos.0 bukan gambar JPEG yang sah.'],
  ];

  it.each(cases)('%s → %s', async (_name, code, build, stsCode, message) => {
    const ops = operation();
    // Counted before the request because earlier tests have left rows behind; a refusal must leave
    // all three tables as they are, the operation row included.
    const before = { operations: rows('upload_operations'), records: rows('upload_records'), photos: rows('upload_photos') };
    const reply = await send(code, build(ops));
    expect(reply).toEqual({ header: { sts_code: stsCode, sts_msg: message }, response: {} });
    expect({ operations: rows('upload_operations'), records: rows('upload_records'), photos: rows('upload_photos') }).toEqual(before);
    // Refused requests are audited too, with the refusal code as the outcome.
    expect(lastAudit()).toMatchObject({ code, outcome: stsCode });
  });

  // A record belongs to the operation it was first stored under. Sending its uid with another
  // operation is neither a move nor a replacement, and the note is changed so that the second
  // request is no plain retry.
  it.each(CODES)('%s: refuses a record uid already stored under another operation, and changes neither', async (code) => {
    const [first, second] = [operation(), operation()];
    const record = RECORD_OF[code]();
    await upload(code, first, record);
    const reply = await upload(code, second, { ...record, catatan: 'Rekod lain.' });
    expect(reply).toEqual({ header: { sts_code: '0306', sts_msg: 'Rekod ini telah dimuatnaik di bawah operasi lain.' }, response: {} });
    // The second operation was new, and the refusal must not leave it behind as an empty row.
    expect(await held(second.ops_uid)).toEqual([]);
    const [kept] = (await held(first.ops_uid))[0][LIST_OF[code]];
    expect([kept.uid, kept.uploads]).toEqual([record.uid, 1]);
    // The line names the operation and uid that were tried but has no stored= part, since nothing
    // was written.
    expect(lastAudit()).toMatchObject({ code, outcome: '0306', searched: `ops_uid="${second.ops_uid}" uid="${record.uid}"` });
  });

  // Without a terminal, an officer or a txn matching the code called, the request is rejected by
  // HTTP status instead of an sts_code in a 200 reply.
  it.each([
    ['no terminal serial', { mtuSN: undefined }],
    ['no officer', { usr_id: undefined }],
    ['txn of another code', { txn: '4051' }],
  ])('answers %s with 400, like every other code', async (_name, overrides) => {
    // Calls t.txn itself, as send would fail on any status but 200.
    const res = await t.txn('4050', uploadBody('4050', operation(), subject(), overrides));
    expect(res.statusCode).toBe(400);
  });
});
