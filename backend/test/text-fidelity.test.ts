/*
 * Checks that the text of a JSON body is taken exactly or refused: bytes that aren't UTF-8 and
 * escapes that leave half a surrogate pair get a 400 with their own message, while valid pairs
 * pass. Bodies are put together as raw bytes, because a JavaScript string could not carry the
 * malformed sequences to the server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REGISTERED_TERMINAL } from '../../synthetic/identities.ts';
import { operation, subject, uploadBody } from './upload-fixtures.ts';
import { startTestApp, ts, type TestApp } from './helpers.ts';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp({}, { logLevel: 'silent' });
});
afterAll(() => t.close());

/** A 1020 body whose `note` is the given raw JSON text of a string, as bytes. */
const withNote = (note: Buffer | string) =>
  Buffer.concat([
    Buffer.from(`{"server_ts":${ts()},"mtuSN":"${REGISTERED_TERMINAL}","lat":null,"lng":null,"txn":"1020","note":`),
    Buffer.isBuffer(note) ? note : Buffer.from(note),
    Buffer.from('}'),
  ]);
/**
 * Adds the quotes (0x22), so the given bytes become the inside of a JSON string.
 */
const bytes = (...b: number[]) => Buffer.from([0x22, ...b, 0x22]);

const NOT_UTF8 = 'Request body is not valid UTF-8.';
const LONE = 'Request body holds a lone surrogate escape, which is no character.';

describe('the text of a JSON body', () => {
  it.each([
    ['a byte that is never UTF-8', bytes(0x41, 0xff, 0x42), NOT_UTF8],
    ['an overlong encoding of "/"', bytes(0xc0, 0xaf), NOT_UTF8],
    ['a sequence cut short', bytes(0xe2, 0x82), NOT_UTF8],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80), NOT_UTF8],
    ['a lone high surrogate escape', '"A\\ud800B"', LONE],
    ['a lone low surrogate escape', '"\\uDC00"', LONE],
    ['a pair in the wrong order', '"\\udc00\\ud800"', LONE],
    ['a lone surrogate in a key', '{"\\ud800":1}', LONE],
    ['a lone surrogate deep in a list', '[["x", {"a": ["\\uD83D"]}]]', LONE],
    ['a pair written as escapes', '"\\ud83d\\ude00"', null],
    ['a pair as UTF-8', '"😀 Kuala Lumpur"', null],
    ['an escaped backslash before "ud800"', '"\\\\ud800"', null],
  ])('%s', async (_name, note, refusal) => {
    const res = await t.txn('1020', withNote(note));
    if (refusal === null) {
      expect(res.statusCode).toBe(200);
      return;
    }
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ status: 400, error: 'Bad Request', message: refusal });
  });

  it('refuses an upload whose reference holds a lone surrogate, and stores nothing', async () => {
    const ops = operation();
    // The escape is put in after serializing, since `JSON.stringify` would double a backslash
    // already in the value.
    const body = JSON.stringify(uploadBody('4050', ops, subject({ subName: 'KVR-00X' }))).replace('KVR-00X', 'KVR-\\ud800');
    const res = await t.txn('4050', body);
    expect(res.statusCode).toBe(400);
    expect((await t.app.inject({ url: `/__dev/uploads?ops_uid=${ops.ops_uid}` })).json().operations).toEqual([]);
  });
});
