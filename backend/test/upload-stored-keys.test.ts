import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OFFICERS } from '../../synthetic/identities.ts';
import { startTestApp, type TestApp } from './helpers.ts';
import { asStored, impound, operation, physicalCheck, search, subject, uploadBody, type UploadCode } from './upload-fixtures.ts';

type Json = Record<string, any>;

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp({ dbPath: ':memory:' }, { logLevel: 'silent' });
});
afterAll(() => t.close());

const LIST_OF = { '4050': 'subjek', '4051': 'geledah', '4052': 'impaun' } as const;
const held = async (opsUid: string): Promise<Json[]> => (await t.app.inject({ url: `/__dev/uploads?ops_uid=${opsUid}` })).json().operations;

/** Keys a record could carry to contradict what the back-end's columns say of it. */
const CLAIMS = { uploaded_by: OFFICERS[3].usr_id, uploads: 99, id: 1, operation_id: 1, first_at: '2020-01-01T00:00:00.000Z', last_at: '2020-01-01T00:00:00.000Z' };

describe('what a record is stored with', () => {
  it.each([
    ['4050', subject({ ...CLAIMS, muatnaik: 1, fiz: { ...physicalCheck(1), muatnaik: 1, photos: [{ photo: physicalCheck(1).photos[0].photo, uploaded_by: 'x' }] } })],
    ['4051', search({ ...CLAIMS, muatnaik: 1, butiran: [{ barang: 'Kad', tempat: 'Laci', bukti: 'B1', id: 7 }] })],
    ['4052', impound({ ...CLAIMS, muatnaik: 1 })],
  ] as Array<[UploadCode, Json]>)('%s: only the keys its schema knows, muatnaik 0, and the columns as the back-end saw the upload', async (code, record) => {
    const ops = operation();
    const reply = (await t.txn(code, uploadBody(code, ops, structuredClone(record)))).json();
    expect(reply.header.sts_code).toBe('0000');
    const [kept] = (await held(ops.ops_uid))[0][LIST_OF[code]];
    const known = structuredClone(record);
    for (const key of Object.keys(CLAIMS)) delete known[key];
    known.muatnaik = 0;
    if (known.fiz) {
      delete known.fiz.muatnaik;
      delete known.fiz.photos[0].uploaded_by;
    }
    if (known.butiran) delete known.butiran[0].id;
    const expected = asStored(known);
    expect([kept.record, kept.checks]).toEqual([expected.record, expected.checks]);
    expect([kept.uploaded_by, kept.uploads]).toEqual([OFFICERS[0].usr_id, 1]);
    expect(kept.first_at).not.toBe(CLAIMS.first_at);
  });
});

describe('a NUL character in the texts around the record', () => {
  it.each([
    ['davro_code', { davro_code: 'DAVRO/2026\u0000/0001' }, { sts_code: '0302', sts_msg: 'No. daftar operasi (DAVRO) tidak sah: medan davro_code mengandungi aksara NUL.' }],
    ['ops_code', { ops_code: 'OPS\u00001' }, { sts_code: '0301', sts_msg: 'Kod operasi tidak sah: medan ops_code mengandungi aksara NUL.' }],
  ])('in %s is refused, and nothing stored', async (_field, overrides, header) => {
    const ops = operation();
    const reply = (await t.txn('4051', uploadBody('4051', ops, search(), overrides))).json();
    expect(reply).toEqual({ header, response: {} });
    expect(await held(ops.ops_uid)).toEqual([]);
  });
});
