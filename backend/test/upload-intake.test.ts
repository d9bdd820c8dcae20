/*
 * Checks how the 4050 route reads a body: which fault is answered first, what the audit line can
 * still name, and where the bytes are parsed. The refusals go through `t.txn`, each compared with
 * the newest audit row and the number of stored operations. The last test opens a real connection,
 * holds an upload in the queue and spies on the store and on `JSON.parse` to follow its bytes to
 * the upload thread.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CONCURRENT_UPLOADS } from '../src/plugins/upload-store.ts';
import { listen, postTxn, startTestApp, type TestApp } from './helpers.ts';
import { occupyQueue, OFFICER, operation, PHOTO, physicalCheck, subject, uploadBody } from './upload-fixtures.ts';
import { REGISTERED_TERMINAL } from '../../synthetic/identities.ts';

type Json = Record<string, any>;

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp({}, { logLevel: 'silent' });
});
afterAll(() => t.close());

/**
 * The newest row belongs to the request just made only because the tests run one after another.
 */
const lastAudit = () => t.app.repos.audit.recent(1)[0];
/**
 * A stored upload would raise this count, since `body` makes a new operation with its own uid each
 * time.
 */
const operations = () => (t.app.db.prepare('SELECT COUNT(*) AS n FROM upload_operations').get() as { n: number }).n;
const body = (record: Json = subject(), overrides: Json = {}) => uploadBody('4050', operation(), record, overrides);
/** The bytes of a 4050 body (a good one unless given) with `from` replaced by `to` once. */
const edited = (from: string, to: string | Buffer, sent: Json = body(subject({ subName: 'KVR-777' }))) => {
  const [before, after] = JSON.stringify(sent).split(from);
  return Buffer.concat([Buffer.from(before), Buffer.from(to), Buffer.from(after)]);
};
/**
 * `nested(2)` gives `[[]]`. With 17 levels the value is past the limit of 16 by itself, whatever
 * surrounds it.
 */
const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

const NOT_UTF8 = 'Request body is not valid UTF-8.';
const NOT_JSON = 'Request body is not valid JSON or has a forbidden key.';
const NAMED = { terminal: REGISTERED_TERMINAL, officer: OFFICER };
/**
 * A body that fails before it is parsed tells nothing about its sender, so both fields are null.
 * After parsing, each field that is valid is named, even when the other is not.
 */
const UNNAMED = { terminal: null, officer: null };

// The rows follow the order of the checks: encoding and JSON come first, then the `Txn` header,
// then the schema. The byte FF occurs nowhere in valid UTF-8. Setting `server_ts` to `undefined`
// removes the key, because `JSON.stringify` leaves such keys out.
describe('an upload body refused as it is read', () => {
  // [case, body, Txn header, message, what the audit line names]
  const cases: Array<[string, string | Buffer, string, string, object]> = [
    ['invalid UTF-8 in a text', edited('"KVR-777"', Buffer.from([0x22, 0x4b, 0xff, 0x22])), '4050', NOT_UTF8, UNNAMED],
    ['a lone surrogate in the reference', edited('"KVR-777"', '"\\ud800"'), '4050', 'Request body holds a lone surrogate escape, which is no character.', UNNAMED],
    ['nesting past 16 levels', edited('"KVR-777"', nested(17)), '4050', 'Request body is nested deeper than 16 levels.', UNNAMED],
    ['a __proto__ key', edited('{"server_ts"', '{"__proto__":{"admin":true},"server_ts"'), '4050', NOT_JSON, UNNAMED],
    ['a constructor.prototype key', edited('{"server_ts"', '{"constructor":{"prototype":{"admin":true}},"server_ts"'), '4050', NOT_JSON, UNNAMED],
    ['text that is no JSON', '{"server_ts":', '4050', NOT_JSON, UNNAMED],
    ['an empty body', '', '4050', 'Request body is empty.', UNNAMED],
    ['a serial that is no text', JSON.stringify(body(subject(), { mtuSN: 2026000001 })), '4050', 'Invalid request: body.mtuSN must be string.', { terminal: null, officer: OFFICER }],
    ['no server_ts', JSON.stringify(body(subject(), { server_ts: undefined })), '4050', "Invalid request: body must have required property 'server_ts'.", NAMED],
    ['the txn of another code', JSON.stringify(body(subject(), { txn: '4051' })), '4050', 'Invalid request: body.txn must be equal to constant.', NAMED],
    ['the Txn header of another code', JSON.stringify(body()), '4051', 'The Txn header must be "4050".', NAMED],
    // Two faults: the one read first is the one answered.
    ['broken JSON under the wrong Txn header', '{"server_ts":', '4051', NOT_JSON, UNNAMED],
    ['invalid UTF-8 and a schema fault', edited('"KVR-777"', Buffer.from([0x22, 0xff, 0x22]), body(subject({ subName: 'KVR-777' }), { mtuSN: 5 })), '4050', NOT_UTF8, UNNAMED],
    ['a schema fault under the wrong Txn header', JSON.stringify(body(subject(), { mtuSN: 5 })), '4051', 'The Txn header must be "4050".', { terminal: null, officer: OFFICER }],
  ];

  it.each(cases)('%s: 400 with the route\'s own refusal, nothing stored', async (_name, sent, txnHeader, message, named) => {
    const before = operations();
    // The request goes to the 4050 route in every row; only the `Txn` header varies.
    const res = await t.txn('4050', sent, { txn: txnHeader });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ status: 400, message });
    // A refused body still leaves an audit line, with the HTTP status as its outcome.
    expect(lastAudit()).toMatchObject({ kind: 'txn', code: '4050', outcome: '400', ...named });
    expect(operations()).toBe(before);
  });

  it('a body that reads well is refused by its first check after the envelope, the operation and record named in the audit line', async () => {
    const ops = operation();
    const record = subject();
    // Only the outer `usr_id` is replaced; the operation and the record still name the known
    // officer, so the refusal comes from the outer one.
    const res = await t.txn('4050', uploadBody('4050', ops, record, { usr_id: '000000000000' }));
    expect(res.json().header).toEqual({ sts_code: '0102', sts_msg: 'ID pengguna tidak wujud.' });
    // The searched text can name both uids here because the body had been read in full before the
    // officer was checked.
    expect(lastAudit()).toMatchObject({ outcome: '0102', officer: '000000000000', searched: `ops_uid="${ops.ops_uid}" uid="${record.uid}"` });
  });
});

describe('an upload waiting its turn', () => {
  const occupy = (n: number) => occupyQueue(t.app.uploadQueue, n);

  it('holds only its bytes, unparsed, and hands them to the upload thread without a copy once its turn comes', async () => {
    const { base } = await listen(t);
    const bearer = await t.token();
    const receive = vi.spyOn(t.app.uploadStore, 'receive');
    // Both spies still call the real functions. This one sees only the parsing done on this
    // thread, since a worker thread has a `JSON` object of its own.
    const parse = vi.spyOn(JSON, 'parse');
    try {
      // Put into the operation's description, so this body can be found among all the texts parsed
      // meanwhile.
      const marker = 'parsed-only-on-the-upload-thread';
      const sent = JSON.stringify(uploadBody('4050', operation({ opsdesc: marker }), subject({ photo: PHOTO, fiz: physicalCheck(3) })));
      const free = occupy(CONCURRENT_UPLOADS);
      const reply = postTxn(base, bearer, '4050', sent);
      // Waits until the queue reports the upload, so the next check looks at a request that has
      // arrived and not at one still on its way.
      while (t.app.uploadQueue.load.waiting === 0) await new Promise((resolve) => setImmediate(resolve));
      expect(receive).not.toHaveBeenCalled();
      await free();
      const res = await reply;
      expect(((await res.json()) as Json).header.sts_code).toBe('0000');

      expect(receive).toHaveBeenCalledTimes(1);
      // The spy keeps the very object that was passed. Moving a buffer to another thread detaches
      // it and leaves length 0, whereas a copy would leave the full length here.
      const { bytes } = receive.mock.calls[0][0];
      // Moved to the thread: nothing of it is left here.
      expect(bytes.byteLength).toBe(0);
      // Only the test surface's copy of the last body parses it here; the route never does.
      const parsedHere = parse.mock.calls.filter(([text]) => typeof text === 'string' && text.includes(marker));
      // The calls were filtered before the last body is fetched below, so reading that reply
      // cannot add to the count.
      expect(parsedHere).toHaveLength(1);
      expect(((await (await fetch(`${base}/__dev/last-body/4050`)).json()) as Json).ops.opsdesc).toBe(marker);
    } finally {
      // Both spies sit on shared objects and must come off even after a failure.
      receive.mockRestore();
      parse.mockRestore();
    }
  });
});
