import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from './helpers.ts';
import { cardCheck, impound, operation, OPS_TS, physicalCheck, search, subject, uploadBody, type UploadCode } from './upload-fixtures.ts';

type Json = Record<string, any>;

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp({ dbPath: ':memory:' }, { logLevel: 'silent' });
});
afterAll(() => t.close());

const LIST_OF = { '4050': 'subjek', '4051': 'geledah', '4052': 'impaun' } as const;
const rows = (table: string): number => (t.app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
const send = async (code: UploadCode, body: Json | string) => (await t.txn(code, body)).json();
const storedOf = async (code: UploadCode, opsUid: string) => (await t.app.inject({ url: `/__dev/uploads?ops_uid=${opsUid}` })).json().operations[0][LIST_OF[code]][0];

describe('a retry of an upload already stored', () => {
  const RECORDS: Array<[UploadCode, () => Json]> = [
    ['4050', () => subject({ fiz: physicalCheck(3), cip: cardCheck() })],
    ['4051', () => search()],
    ['4052', () => impound()],
  ];

  it.each(RECORDS)('%s: 20 byte-identical sends store one version, acknowledged as before', async (code, make) => {
    const ops = operation();
    const body = JSON.stringify(uploadBody(code, ops, make()));
    const before = { history: rows('upload_record_history'), photos: rows('upload_photo_history') };
    const replies = [];
    for (let i = 0; i < 20; i++) replies.push(await send(code, body));
    expect(replies.map((r) => r.response.stored)).toEqual(['inserted', ...Array(19).fill('replaced')]);
    const record = JSON.parse(body).record;
    const kept = await storedOf(code, ops.ops_uid);
    expect([kept.uploads, kept.last_at]).toEqual([1, kept.first_at]);
    expect([rows('upload_record_history'), rows('upload_photo_history')]).toEqual([before.history, before.photos]);
    expect(t.app.repos.uploads.history(record.uid)).toEqual([]);
    const lines = t.app.repos.audit.recent(20).map((row) => row.searched?.split(' stored=')[1]);
    expect(lines.reverse()).toEqual(['inserted', ...Array(19).fill('unchanged')]);
  });

  // What a later send of the same record carries beside it: a new time stamp and a re-typed DAVRO number.
  it('stores no version when only the envelope around the record changed, and one when the record did', async () => {
    const ops = operation();
    const record = search();
    await send('4051', uploadBody('4051', ops, record));
    const resent = await send('4051', uploadBody('4051', ops, structuredClone(record), { server_ts: OPS_TS + 9_000, davro_code: 'DAVRO/2026/0009' }));
    expect(resent.response.stored).toBe('replaced');
    expect(t.app.repos.uploads.history(record.uid)).toEqual([]);
    const edited = await send('4051', uploadBody('4051', ops, { ...record, photos: record.photos.slice(1) }));
    expect(edited.response.stored).toBe('replaced');
    expect(t.app.repos.uploads.history(record.uid).map((v) => [v.version, v.photos.length])).toEqual([[1, 2]]);
    expect((await storedOf('4051', ops.ops_uid)).uploads).toBe(2);
  });
});
