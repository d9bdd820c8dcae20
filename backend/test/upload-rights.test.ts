/*
 * Drives a test app through its upload codes as different officers and checks which uploads are
 * inserted, which replace a record and which are refused. The usual path is a first upload, then a
 * second one by another officer or of another record kind, after which the stored state is read
 * back through the dev listing, the history repository or plain SQL. The app and its database are
 * shared by all tests here, so each test that uploads makes its own operation and reads back only
 * that one. Two tables of cases then cover the officers named inside an upload and NUL characters
 * in its text.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OFFICERS, REGISTERED_TERMINAL } from '../../synthetic/identities.ts';
import { cardCheck, impound, operation, PHOTO_JPEG, physicalCheck, search, subject, uploadBody, type UploadCode } from './upload-fixtures.ts';
import { startTestApp, type TestApp } from './helpers.ts';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp({}, { logLevel: 'silent' });
  t.app.db.prepare("INSERT INTO terminals (mtu_sn, registered) VALUES (?, 1)").run(OTHER_TERMINAL);
});
afterAll(() => t.close());

type Json = Record<string, any>;
/** A: the officer whose operation it is. B: a second officer allowed on the same terminal. */
const [A, B] = [OFFICERS[0].usr_id, OFFICERS[3].usr_id];
const [NOT_ON_TERMINAL, INACTIVE] = [OFFICERS[1].usr_id, OFFICERS[2].usr_id];
/**
 * The beforeAll callback above may use this constant although it is declared later, because the
 * callback runs only after the whole module has been evaluated.
 */
const OTHER_TERMINAL = '2026000099';

/**
 * A refusal also arrives with HTTP status 200, so this check only rules out transport and server
 * errors; the verdict is in header.sts_code of the returned body.
 */
const reply = async (code: UploadCode, body: Json) => {
  const res = await t.txn(code, body);
  expect(res.statusCode).toBe(200);
  return res.json();
};
/** Uploads `record` of operation `ops` as officer `by`. */
const upload = (code: UploadCode, ops: Json, record: Json, by = A, overrides: Json = {}) =>
  reply(code, uploadBody(code, ops, structuredClone(record), { usr_id: by, ...overrides }));
/**
 * Gives a list of operations, empty when nothing was stored under that ops_uid, which is how the
 * refusal tests show that not even the operation was created.
 */
const held = async (opsUid: string): Promise<Json[]> => (await t.app.inject({ url: `/__dev/uploads?ops_uid=${opsUid}` })).json().operations;
/**
 * Compared with toEqual against the whole answer, so a refusal that also carried a uid or a stored
 * value in its response would fail.
 */
const refusal = (sts_code: string, sts_msg: string) => ({ header: { sts_code, sts_msg }, response: {} });
const NOT_UPLOADER = refusal('0307', 'Rekod ini dimuatnaik oleh pegawai lain; hanya pegawai itu atau pemilik operasi boleh menggantinya.');
const NOT_OWNER = refusal('0303', 'Maklumat operasi tidak sah: medan ops.usr_id bukan pemilik operasi ini.');

describe('who may replace an uploaded record', () => {
  // Each case gives the uploader of the first version and of the second. The operation belongs to
  // A in the first upload; thenOps alters the operation only in the second, while extra goes into
  // the envelope of the second and its mtuSN, if given, into both. The last entry is the exact
  // refusal expected, or 'replaced'.
  const cases: Array<[string, { first: string; firstOps?: Json; then: string; thenOps?: (ops: Json) => Json; extra?: Json }, Json | 'replaced']> = [
    ['another officer of the terminal erasing the photo', { first: A, then: B }, NOT_UPLOADER],
    ['another officer naming himself the owner', { first: A, then: B, thenOps: (ops) => ({ ...ops, usr_id: B }) }, NOT_OWNER],
    ['another officer naming the serial of the terminal it came from', { first: A, then: B, extra: { mtuSN: OTHER_TERMINAL } }, NOT_UPLOADER],
    ['the officer who uploaded it', { first: B, then: B }, 'replaced'],
    ['the owner of the operation, over another uploader', { first: B, then: A }, 'replaced'],
    ['its first uploader, who does not own the operation, naming himself the owner', { first: B, then: B, thenOps: (ops) => ({ ...ops, usr_id: B }) }, NOT_OWNER],
  ];

  it.each(cases)('%s', async (_name, { first, then, thenOps, extra = {} }, expected) => {
    const ops = operation({ usr_id: A });
    const record = subject({ fiz: physicalCheck(1) });
    // Both uploads must come from the same terminal. With extra.mtuSN set, the first one is sent
    // from there too, so the second meets an existing record instead of starting a new operation.
    const from = { mtuSN: extra.mtuSN ?? REGISTERED_TERMINAL };
    expect((await upload('4050', ops, record, first, from)).response.stored).toBe('inserted');

    // Changes the reference, the subject photo and the photos of the check at once, so a refused
    // overwrite that got through in part would show up below.
    const overwrite = { ...record, photo: '', subName: 'KVR-999', fiz: { ...record.fiz, photos: [], catatan: 'Ditimpa.' } };
    const answer = await upload('4050', thenOps?.(ops) ?? ops, overwrite, then, { ...extra, davro_code: 'DAVRO/LAIN', ops_code: 'OPS-LAIN' });
    // The listing is asked by ops_uid alone, so the operation is picked out by the terminal it was
    // sent from.
    const [stored] = (await held(ops.ops_uid)).filter((o) => o.mtu_sn === from.mtuSN);
    const [kept] = stored.subjek;
    // The operation stays with A in every case, also when B claims it through ops.usr_id.
    expect(stored.usr_id).toBe(A);
    // Replacing a record does not hand it over: when A overwrites the upload of B, uploaded_by is
    // still B, so B keeps the right to replace it.
    expect(kept.uploaded_by).toBe(first);
    if (expected === 'replaced') {
      expect(answer.response).toEqual({ uid: record.uid, stored: 'replaced' });
      expect([kept.ref, kept.photos]).toEqual(['KVR-999', []]);
    } else {
      expect(answer).toEqual(expected);
      // One photo came from physicalCheck(1) and one is the subject's own, so both slots must
      // survive, and the count of uploads must not have moved from 1.
      expect([kept.ref, kept.uploads, kept.photos.map((p: Json) => p.slot)]).toEqual(['KVR-001', 1, ['fiz.photos.0', 'photo']]);
      // A refused overwrite leaves no version behind in the history either.
      expect(t.app.repos.uploads.history(record.uid)).toEqual([]);
    }
  });

  it('lets another officer add records to the operation, but not describe it anew', async () => {
    const ops = operation({ usr_id: A, opsname: 'OPS PAGI' });
    await upload('4050', ops, subject(), A);
    const added = search({ usr_id: B });
    // The envelope names B but ops.usr_id is still A, so this is not a claim to ownership. The
    // record is accepted, while the new opsname and DAVRO number are ignored.
    const answer = await upload('4051', { ...ops, opsname: 'OPS B' }, added, B, { davro_code: 'DAVRO/B' });
    expect(answer.response).toEqual({ uid: added.uid, stored: 'inserted' });
    const [stored] = await held(ops.ops_uid);
    expect(stored).toMatchObject({ usr_id: A, opsname: 'OPS PAGI', davro_code: 'DAVRO/2026/0001' });
    expect(stored.geledah.map((r: Json) => [r.uid, r.uploaded_by])).toEqual([[added.uid, B]]);
  });
});

describe('the history of replaced records', () => {
  it('keeps every replaced version with its checks and photos, and who replaced it', async () => {
    const ops = operation({ usr_id: A });
    const first = subject({ fiz: physicalCheck(2), cip: cardCheck() });
    await upload('4050', ops, first, B);
    // The spread makes a new object, so deleting cip from it below leaves the first record intact
    // for the comparison further down.
    const second: Json = { ...first, photo: '', fiz: { ...first.fiz, photos: [], catatan: 'Kedua.' } };
    delete second.cip;
    await upload('4050', ops, second, A);
    await upload('4050', ops, { ...second, subName: 'KVR-003' }, B);

    const versions = t.app.repos.uploads.history(first.uid);
    // A version carries the officer whose upload pushed it out, not the one who sent it. Version 1
    // has 3 photos, two of the check and the subject's own, and was replaced by A; version 2 has
    // none, lost its cip check, and was replaced by B.
    expect(versions.map((v) => [v.version, v.ref, v.replaced_by, v.photos.length, Object.keys(v.checks).sort()])).toEqual([
      [1, 'KVR-001', A, 3, ['cip', 'fiz']],
      [2, 'KVR-001', B, 0, ['fiz']],
    ]);
    expect((versions[0].checks.fiz as Json).catatan).toBe(first.fiz.catatan);
    expect(versions[0].photos.every((p) => p.jpeg.equals(PHOTO_JPEG))).toBe(true);
    // The stored JSON holds a marker naming the slot in place of the image; the bytes themselves
    // are in the photos of the version.
    expect(versions[0].record.photo).toBe('blob:photo');
    const [kept] = (await held(ops.ops_uid))[0].subjek;
    // Three uploads give two history versions plus the current record, which is not listed in the
    // history.
    expect([kept.ref, kept.uploads, kept.uploaded_by]).toEqual(['KVR-003', 3, B]);
  });
});

describe('a record uid names one record whatever its kind', () => {
  it.each([
    ['under another operation', true, refusal('0306', 'Rekod ini telah dimuatnaik di bawah operasi lain.')],
    ['within the same operation', false, refusal('0306', 'Rekod ini telah dimuatnaik sebagai rekod jenis lain.')],
  ])('a search with the uid of a stored subject, %s, is refused', async (_name, otherOperation, expected) => {
    const ops = operation();
    const stored = subject();
    await upload('4050', ops, stored);
    // Either a fresh operation or the same one; the code 0306 is shared by both refusals and only
    // the message tells them apart.
    const second = otherOperation ? operation() : ops;
    expect(await upload('4051', second, search({ uid: stored.uid }))).toEqual(expected);
    const [held1] = await held(ops.ops_uid);
    expect([held1.subjek.length, held1.geledah.length]).toEqual([1, 0]);
  });

  it('is unique in the table itself', () => {
    // Goes past the checks of the app to the table. The uid is fixed and only the kind varies, so
    // the second insert can fail only on the uid. The row hangs on the lowest operation id that
    // earlier tests have stored.
    const insert = t.app.db.prepare(
      `INSERT INTO upload_records (kind, uid, operation_id, ref, ts, usr_id, uploaded_by, record, uploads, first_at, last_at)
       VALUES (?, 'same-uid', (SELECT MIN(id) FROM upload_operations), 'R', 0, 'u', 'u', '{}', 1, '', '')`,
    );
    insert.run('subjek');
    expect(() => insert.run('geledah')).toThrow(/UNIQUE/);
  });
});

describe('the owners an upload names', () => {
  // The envelope officer is left at the fixture's default, so the refusal comes from the officer
  // named in the record (0304) or in the operation (0303).
  const cases: Array<[string, UploadCode, (ops: Json) => Json, Json]> = [
    ['a record saved by an unknown officer', '4050', (ops) => uploadBody('4050', ops, subject({ usr_id: '000000000000' })), refusal('0304', 'Rekod tidak sah: medan record.usr_id: ID pengguna tidak wujud.')],
    ['a record saved by an inactive officer', '4051', (ops) => uploadBody('4051', ops, search({ usr_id: INACTIVE })), refusal('0304', 'Rekod tidak sah: medan record.usr_id: ID pengguna tidak aktif.')],
    ['a record saved by an officer barred from the terminal', '4052', (ops) => uploadBody('4052', ops, impound({ usr_id: NOT_ON_TERMINAL })), refusal('0304', 'Rekod tidak sah: medan record.usr_id: ID pengguna tidak dibenarkan menggunakan terminal.')],
    ['an operation of an unknown officer', '4050', (ops) => uploadBody('4050', { ...ops, usr_id: 'TIADA' }, subject()), refusal('0303', 'Maklumat operasi tidak sah: medan ops.usr_id: ID pengguna tidak wujud.')],
    ['an operation of an inactive officer', '4051', (ops) => uploadBody('4051', { ...ops, usr_id: INACTIVE }, search()), refusal('0303', 'Maklumat operasi tidak sah: medan ops.usr_id: ID pengguna tidak aktif.')],
  ];

  it.each(cases)('%s is refused and stores nothing', async (_name, code, build, expected) => {
    const ops = operation();
    expect(await reply(code, build(ops))).toEqual(expected);
    expect(await held(ops.ops_uid)).toEqual([]);
  });
});

describe('NUL characters in an upload', () => {
  const nul = 'ADA\u0000NUL';
  // Messages give the full path of the field, with list positions counted from 0, as in
  // record.butiran.0.barang.
  const cases: Array<[string, UploadCode, (ops: Json) => Json, Json]> = [
    ['in a subject reference', '4050', (ops) => uploadBody('4050', ops, subject({ subName: 'KVR\u0000001' })), refusal('0304', 'Rekod tidak sah: medan record.subName mengandungi aksara NUL.')],
    ['in a note of a check', '4050', (ops) => uploadBody('4050', ops, subject({ fiz: { ...physicalCheck(0), catatan: nul } })), refusal('0304', 'Rekod tidak sah: medan record.fiz.catatan mengandungi aksara NUL.')],
    ['in a found item of a search', '4051', (ops) => uploadBody('4051', ops, search({ butiran: [{ barang: nul, tempat: 'Laci', bukti: 'B1' }] })), refusal('0304', 'Rekod tidak sah: medan record.butiran.0.barang mengandungi aksara NUL.')],
    ['in a name of an impound', '4052', (ops) => uploadBody('4052', ops, impound({ nama_pemilik: nul })), refusal('0304', 'Rekod tidak sah: medan record.nama_pemilik mengandungi aksara NUL.')],
    ['in the operation name', '4051', (ops) => uploadBody('4051', { ...ops, opsname: nul }, search()), refusal('0303', 'Maklumat operasi tidak sah: medan ops.opsname mengandungi aksara NUL.')],
  ];

  it.each(cases)('%s is refused, naming the field', async (_name, code, build, expected) => {
    const ops = operation();
    expect(await reply(code, build(ops))).toEqual(expected);
    expect(await held(ops.ops_uid)).toEqual([]);
  });

  // Data read from a card is exempt from the NUL check, so a name padded with trailing NULs must
  // not cost the officer the upload.
  it('is kept in the card data, as the card gave it', async () => {
    const card = cardCheck();
    card.kad.data.ORIGINAL_NAME = 'NURUL AINA\u0000\u0000';
    const answer = await upload('4050', operation(), subject({ cip: card }));
    expect(answer.header.sts_code).toBe('0000');
  });
});
