import { afterEach, describe, expect, it } from 'vitest';
import { OFFICERS } from '../../synthetic/identities.ts';
import type { KalvConfig } from '../src/config.ts';
import { startTestApp, type TestApp } from './helpers.ts';
import { operation, search, subject, uploadBody } from './upload-fixtures.ts';

type Json = Record<string, any>;

const [A, B] = [OFFICERS[0].usr_id, OFFICERS[3].usr_id];
const TERMINAL_FULL = { sts_code: '0308', sts_msg: 'Had muatnaik harian terminal ini telah dicapai. Sila muatnaik semula esok.' };
const OFFICER_FULL = { sts_code: '0308', sts_msg: 'Had muatnaik harian pegawai ini telah dicapai. Sila muatnaik semula esok.' };
const OK = { sts_code: '0000', sts_msg: 'Berjaya' };
/** Bytes of one search upload as these tests send it, with room for the uid's length to vary. */
const SEARCH_BYTES = Buffer.byteLength(JSON.stringify(uploadBody('4051', operation(), search())));

let t: TestApp | null = null;
afterEach(async () => {
  await t?.close();
  t = null;
});

/** One upload of a search, by an officer of the operation. */
const send = async (ops: Json, record: Json, by: string) => (await t!.txn('4051', uploadBody('4051', ops, record, { usr_id: by }))).json();

describe('the daily upload quotas', () => {
  const cases: Array<[string, Partial<KalvConfig>, Array<[by: string, expected: object]>]> = [
    ['a terminal past its records', { uploadRecordsPerTerminalDay: 2 }, [[A, OK], [B, OK], [A, TERMINAL_FULL], [B, TERMINAL_FULL]]],
    ['an officer past its records, while the terminal has room', { uploadRecordsPerOfficerDay: 1 }, [[A, OK], [A, OFFICER_FULL], [B, OK], [B, OFFICER_FULL]]],
    ['a terminal past its bytes', { uploadBytesPerTerminalDay: Math.round(SEARCH_BYTES * 1.5) }, [[A, OK], [B, TERMINAL_FULL]]],
    ['an officer past its bytes', { uploadBytesPerOfficerDay: Math.round(SEARCH_BYTES * 1.5) }, [[A, OK], [A, OFFICER_FULL], [B, OK]]],
  ];

  // On the event loop's store (an in-memory database); the case below runs on an upload thread.
  it.each(cases)('refuse %s with a code of their own, keeping what was stored', async (_name, quotas, sends) => {
    t = await startTestApp({ ...quotas, dbPath: ':memory:' }, { logLevel: 'silent' });
    const ops = operation({ usr_id: A });
    const records = sends.map(() => search());
    for (const [i, [by, expected]] of sends.entries()) expect((await send(ops, records[i], by)).header).toEqual(expected);
    const stored = (await t.app.inject({ url: `/__dev/uploads?ops_uid=${ops.ops_uid}` })).json().operations[0];
    const accepted = records.filter((_, i) => sends[i][1] === OK);
    expect(stored.geledah.map((r: Json) => [r.uid, r.uploads])).toEqual(accepted.map((r) => [r.uid, 1]));
  });

  it('count a replace again, and let a retry of what is stored through when the day is used up', async () => {
    t = await startTestApp({ uploadRecordsPerTerminalDay: 2 }, { logLevel: 'silent' });
    const ops = operation({ usr_id: A });
    const record = search();
    expect((await send(ops, record, A)).header).toEqual(OK);
    expect((await send(ops, { ...record, catatan: 'Dikemas kini.' }, A)).header).toEqual(OK);
    expect((await send(ops, { ...record, catatan: 'Sekali lagi.' }, A)).header).toEqual(TERMINAL_FULL);
    // The app's retry after a lost reply: stores nothing, so it costs nothing.
    expect(await send(ops, { ...record, catatan: 'Dikemas kini.' }, A)).toEqual({ header: OK, response: { uid: record.uid, stored: 'replaced' } });
    expect(t.app.repos.uploads.history(record.uid)).toHaveLength(1);
  });
});
