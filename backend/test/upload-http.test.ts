import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UPLOAD_LIMITS } from '../src/routes/transactions/upload.ts';
import { cardCheck, impound, operation, PHOTO, physicalCheck, search, subject, uploadBody, type UploadCode } from './upload-fixtures.ts';
import { listen, postTxn, startTestApp, type TestApp } from './helpers.ts';

type Json = Record<string, any>;

let t: TestApp;
let base: string;
let bearer: string;
beforeAll(async () => {
  t = await startTestApp({}, { logLevel: 'silent' });
  ({ base } = await listen(t));
  bearer = await t.token();
});
afterAll(() => t.close());

const post = (code: string, body: Json | string) => postTxn(base, bearer, code, body);
const json = (res: Response): Promise<any> => res.json();
const reply = async (code: string, body: Json) => json(await post(code, body));
/**
 * Arms a fault for a later request. The response is handed back unread, so a test can check
 * whether the fault was accepted.
 */
const fault = (details: Json) =>
  fetch(`${base}/__dev/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(details) });
/**
 * Gives the first operation found, or `undefined` when nothing was stored under that `ops_uid`.
 */
const held = async (opsUid: string): Promise<Json> => (await json(await fetch(`${base}/__dev/uploads?ops_uid=${opsUid}`))).operations[0];

/** A body of four photos for each upload code: a subject carries them all; a search or impound holds three, and a fourth's worth of padding. */
const FOUR_PHOTOS: Record<UploadCode, () => Json> = {
  '4050': () => uploadBody('4050', operation(), subject({ fiz: physicalCheck(3), cip: cardCheck() })),
  '4051': () => ({ ...uploadBody('4051', operation(), search({ photos: Array(3).fill({ photo: PHOTO }) })), pad: PHOTO }),
  '4052': () => ({ ...uploadBody('4052', operation(), impound({ photos: Array(3).fill({ photo: PHOTO }) })), pad: PHOTO }),
};

/** The body padded to exactly `bytes` bytes of JSON. */
function sized(body: Json, bytes: number): string {
  // Measures the body with an empty `pad`, in bytes rather than characters. Each "x" then adds
  // exactly one byte: with 1,000 bytes bare and 1,200 wanted, 200 are added. A size below the bare
  // one makes `repeat` throw.
  const bare = JSON.stringify({ ...body, pad: '' });
  return JSON.stringify({ ...body, pad: 'x'.repeat(bytes - Buffer.byteLength(bare)) });
}

describe('body limits', () => {
  it.each(Object.keys(FOUR_PHOTOS) as UploadCode[])('%s stores a body of four 240×320 photos', async (code) => {
    const body = FOUR_PHOTOS[code]();
    // Makes sure the body really is as heavy as the test claims, should the fixtures shrink.
    expect(JSON.stringify(body).length).toBeGreaterThan(4 * PHOTO.length);
    const res = await post(code, body);
    expect(res.status).toBe(200);
    expect((await json(res)).response).toEqual({ uid: body.record.uid, stored: 'inserted' });
  });

  it.each(['4010', '4020', '2010', '1020', '8010'])('refuses that body on %s with 413', async (code) => {
    // `txn` is changed to match the code, yet the rest is still a 4050 body; the answer must be
    // about its size, not its content.
    const res = await post(code, { ...FOUR_PHOTOS['4050'](), txn: code });
    expect(res.status).toBe(413);
    expect(await json(res)).toMatchObject({ status: 413, message: 'Request body is too large.' });
  });

  // The limit itself is still allowed; the first refused size is `limit + 1`.
  it.each(Object.entries(UPLOAD_LIMITS) as Array<[UploadCode, number]>)('%s takes a body of its limit, %i bytes, and refuses one byte more', async (code, limit) => {
    const body = FOUR_PHOTOS[code]();
    const atLimit = await post(code, sized(body, limit));
    expect(atLimit.status).toBe(200);
    expect((await json(atLimit)).header.sts_code).toBe('0000');
    // The new uid would make a wrongly stored body show up as a second entry, where the old uid
    // would merely replace the first. `sized` pads after the change, so the longer uid does not
    // alter the total.
    const over = await post(code, sized({ ...body, record: { ...body.record, uid: `${body.record.uid}-2` } }, limit + 1));
    expect(over.status).toBe(413);
    // The computed key picks the list for the code. `toMatchObject` also compares array lengths,
    // so exactly one record may be there.
    expect(await held(body.ops.ops_uid)).toMatchObject({ [{ '4050': 'subjek', '4051': 'geledah', '4052': 'impaun' }[code]]: [{ uid: body.record.uid }] });
  });
});

describe('a reply lost on the way', () => {
  it('after the route stored the record (dropAfter on the second request): the retry leaves no duplicate', async () => {
    const ops = operation();
    const [first, second] = [subject({ subName: 'KVR-001' }), subject({ subName: 'KVR-002' })];
    expect((await fault({ code: '4050' })).status).toBe(200);
    expect((await fault({ code: '4050', dropAfter: true })).status).toBe(200);

    expect((await reply('4050', uploadBody('4050', ops, first))).response.stored).toBe('inserted');
    await expect(post('4050', uploadBody('4050', ops, second))).rejects.toThrow(TypeError);
    expect((await held(ops.ops_uid)).subjek.map((s: Json) => [s.uid, s.uploads])).toEqual([[first.uid, 1], [second.uid, 1]]);

    const retry = await reply('4050', uploadBody('4050', ops, second));
    expect(retry.response).toEqual({ uid: second.uid, stored: 'replaced' });
    // The retry carried what was stored already: nothing is stored again.
    expect((await held(ops.ops_uid)).subjek.map((s: Json) => [s.uid, s.uploads])).toEqual([[first.uid, 1], [second.uid, 1]]);
  });

  it('before the route ran (drop): nothing is stored, the retry inserts', async () => {
    const ops = operation();
    const record = search();
    await fault({ code: '4051', drop: true });
    await expect(post('4051', uploadBody('4051', ops, record))).rejects.toThrow(TypeError);
    // Not even the operation's entry exists, which is why the retry below reports `inserted`.
    expect(await held(ops.ops_uid)).toBeUndefined();
    expect((await reply('4051', uploadBody('4051', ops, record))).response.stored).toBe('inserted');
  });

  // `dropAfter` needs the route to run normally, so it cannot be combined with a fault that
  // answers or drops first.
  it.each([
    ['a status', { status: 500 }],
    ['a body', { body: 'x' }],
    ['drop', { drop: true }],
  ])('refuses dropAfter with %s', async (_name, extra) => {
    const res = await fault({ code: '4052', dropAfter: true, ...extra });
    expect(res.status).toBe(400);
    // An ordinary upload succeeds straight after, so the refused fault was not armed.
    expect((await post('4052', uploadBody('4052', operation(), impound()))).status).toBe(200);
  });
});
