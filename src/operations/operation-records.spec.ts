/*
 * Exercises the plain functions that build and change an operation's records: new subjects, their
 * status codes and checks, edited searches and impounds, photo slots and card check results. The
 * two field constants supply what a screen would collect, and `stamp` supplies the operation and
 * user, so a case spells out only the values it turns on.
 */
import { checkedRecord } from './cip-check';
import { buildGeledah, type GeledahFields } from './geledah-record';
import { buildImpaun, type ImpaunFields } from './impaun-record';
import { photosOfSlots, slotsOfPhotos } from './photo-entry';
import { replaceByUid } from './record-uid';
import { buildSubjek, saveCheck, showSemakanCodes } from './subjek-record';

const stamp = { ops_code: 'OPS-1766400000', usr_id: '850412105531' };
const geledahFields: GeledahFields = {
  nama_premis: ' Kedai A', alamat_premis: 'Jalan 1', nama_pemilik1: 'Ali', nric_pemilik1: '1', nama_pemilik2: '', nric_pemilik2: '',
  nama_pegawai1: 'Nurul', nama_pegawai2: '', butiran: [{ barang: 'b', tempat: 't', bukti: 'k' }], photos: [], catatan: 'c',
};
const impaunFields: ImpaunFields = {
  nama_pemilik: 'Ali', nric_pemilik: '1', no_dokumen: 'A1', jenis_dokumen: 'Pasport', alamat: '', tarikh_lahir: '01-01-1990',
  tempat_lahir: 'Ipoh', tarikh_hadir: '02-02-2027', photos: [], catatan: 'c',
};

describe('operation records', () => {
  it('a new subject has its keys in order, is not uploaded and gets its own uid', () => {
    const a = buildSubjek({ ts: 5, subName: 'KVR-001', ...stamp, photo: '' });
    // Same input as `a`, so a differing uid can only come from the builder making a new one per
    // call.
    const b = buildSubjek({ ts: 5, subName: 'KVR-001', ...stamp, photo: '' });
    expect(Object.keys(a)).toEqual(['ts', 'subName', 'ops_code', 'usr_id', 'muatnaik', 'photo', 'uid']);
    expect(a.muatnaik).toBe(0);
    expect(a.uid).toMatch(/^[0-9a-f-]{36}$/);
    expect(a.uid).not.toBe(b.uid);
  });

  it.each([
    ['no checks', {}, ''],
    ['a card check', { cip: {} }, ' K'],
    ['physical and card', { fiz: {}, cip: {} }, ' F K'],
    ['every check and the OYDS status', { bio: {}, dok: {}, cip: {}, fiz: {}, oyds: 'DIKEHENDAKI' }, ' F K D B DIKEHENDAKI'],
    ['empty texts', { dok: '', oyds: '' }, ''],
  ])('status codes with %s read %j', (_case, checks, codes) => {
    // The expected texts keep the leading space before each code. The order is F K D B whatever
    // the order of the keys, as the row that starts with `bio` shows, and an empty text counts as
    // no check.
    expect(showSemakanCodes({ ...buildSubjek({ ts: 1, subName: 'S', ...stamp, photo: '' }), ...(checks as object) })).toBe(codes);
  });

  it('a saved check replaces the earlier one and stamps the subject, not yet uploaded', () => {
    const subjek = buildSubjek({ ts: 1, subName: 'S', ops_code: 'OLD', usr_id: 'OLD', photo: '' });
    // buildSubjek starts at 0, so without this 1 the final expectation could not tell whether
    // saveCheck resets the flag.
    (subjek as { muatnaik: number }).muatnaik = 1;
    const first = { jenisDoc: 'KPT', ragu: false, photos: [], catatan: 'a' };
    const second = { jenisDoc: 'KP Lama', ragu: true, photos: [], catatan: 'b' };
    saveCheck(subjek, 'fiz', first, stamp);
    saveCheck(subjek, 'fiz', second, stamp);
    expect([subjek.fiz, subjek.ops_code, subjek.usr_id, subjek.muatnaik]).toEqual([second, stamp.ops_code, stamp.usr_id, 0]);
  });

  it.each([
    ['search', (edited?: any) => buildGeledah(geledahFields, { ts: 9, gldName: 'GLD-002', ...stamp }, edited), 'gldName'],
    ['impound', (edited?: any) => buildImpaun(impaunFields, { ts: 9, impName: 'IMP-002', ...stamp }, edited), 'impName'],
  ] as const)('an edited %s keeps ts, reference and uid, is not uploaded, and replaces the original in place', (_kind, build, ref) => {
    // The original differs from what the builder is given (ts 3 against 9, X-001 against 002), so
    // the values found in the edit must come from the record it replaces. `other` is built
    // separately and has its own uid, which lets replaceByUid pick out just the first entry.
    const original = { ...build(), ts: 3, [ref]: 'X-001', muatnaik: 1 };
    const other = build();
    const list = [original, other];
    const edit = build(original);
    expect([edit.ts, (edit as any)[ref], edit.uid, edit.muatnaik]).toEqual([3, 'X-001', original.uid, 0]);
    expect(replaceByUid(list as any[], edit)).toBe(true);
    expect(list).toEqual([edit, other]);
    expect(Object.keys(edit).slice(-4)).toEqual(['ops_code', 'usr_id', 'muatnaik', 'uid']);
  });

  it('photo slots become entries in slot order, empty ones left out, and back into slots', () => {
    const photos = photosOfSlots(['data:a', '', 'data:c']);
    expect(photos).toEqual([{ photo: 'data:a' }, { photo: 'data:c' }]);
    // The gap is not restored: the picture from the third slot comes back in the second, and the
    // empty text moves to the end.
    expect(slotsOfPhotos(photos)).toEqual(['data:a', 'data:c', '']);
  });

  it.each([
    [{ diri: {} }, undefined, { data: { diri: {} } }],
    [undefined, { error: 'boom', status: 500 }, { error: { error: 'boom', status: 500 } }],
    [undefined, undefined, {}],
  ])('a card check kind holds only what came: %j / %j', (data, error, entry) => {
    expect(checkedRecord(data, error)).toEqual(entry);
  });
});
