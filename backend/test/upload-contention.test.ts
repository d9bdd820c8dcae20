/*
 * Runs uploads against a listening app while the database lock, the upload queue or a photo stands
 * in their way. A second SQLite connection holds the write lock, and gated jobs fill the queue, so
 * each kind of waiting can be started and ended at will. Replies are then compared with what the
 * back-end reports as stored, because a busy answer must leave nothing behind. Some cases open an
 * upload store of their own on the same database file, to set its thread count and waits.
 */
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { CARD_HOLDERS, REGISTERED_TERMINAL } from '../../synthetic/identities.ts';
import { CONCURRENT_UPLOADS, UPLOADS_WAITING } from '../src/plugins/upload-store.ts';
import { photoJpegOf } from '../src/uploads/photo-jpeg.ts';
import { threadUploadStore } from '../src/uploads/upload-store.ts';
import { listen, postTxn, startTestApp, ts, type TestApp } from './helpers.ts';
import { occupyQueue, OFFICER, operation, PHOTO_JPEG, physicalCheck, subject, TEST_QUOTAS, uploadBody } from './upload-fixtures.ts';

// Counts the photo checks made on this thread; the upload threads load their own copy of the module.
vi.mock(import('../src/uploads/photo-jpeg.ts'), async (original) => {
  const real = await original();
  // The spy calls the real check, so results do not change and only calls are counted.
  return { ...real, photoJpegOf: vi.fn(real.photoJpegOf) };
});

type Json = Record<string, any>;

let t: TestApp;
let base: string;
let bearer: string;
beforeAll(async () => {
  t = await startTestApp({}, { logLevel: 'silent' });
  // Requests go over a real socket, which lets many be in flight at once.
  ({ base } = await listen(t));
  bearer = await t.token();
});
afterAll(() => t.close());

const post = async (code: string, body: Json) => {
  const res = await postTxn(base, bearer, code, body);
  return { status: res.status, retryAfter: res.headers.get('retry-after'), body: (await res.json()) as Json };
};
/**
 * Default arguments are evaluated at each call, so every plain `upload()` sends a new operation
 * and a new subject with fresh uids.
 */
const upload = (record = subject({ fiz: physicalCheck(3) }), ops = operation()) => post('4050', uploadBody('4050', ops, record));
const lookup = () => post('3020', { server_ts: ts(), mtuSN: REGISTERED_TERMINAL, usr_id: OFFICER, doc_type: 1, search: CARD_HOLDERS[0].ic, txn: '3020' });
/**
 * Asks the back-end by `ops_uid`; an empty list means nothing was stored for that operation.
 */
const held = async (opsUid: string): Promise<Json[]> => ((await (await fetch(`${base}/__dev/uploads?ops_uid=${opsUid}`)).json()) as Json).operations;

/** Holds the database's write lock from a connection of its own until released. */
function holdWriteLock(dbPath: string) {
  const other = new BetterSqlite3(dbPath);
  // IMMEDIATE takes the write lock at once. A plain BEGIN would take it only at the first write,
  // and this connection never writes.
  other.exec('BEGIN IMMEDIATE');
  return () => {
    other.exec('COMMIT');
    other.close();
  };
}

/** Resolves once `check` holds, looking on every turn of the event loop. */
async function until(check: () => boolean) {
  // `setImmediate` lets pending I/O run between looks. There is no limit here, so a condition that
  // never holds ends in the test's own time-out.
  while (!check()) await new Promise((resolve) => setImmediate(resolve));
}

describe('uploads while another connection writes', () => {
  it('wait for the write lock instead of failing: uploads and lookups side by side, no 5xx', async () => {
    const lookupRows = () => t.app.repos.audit.recent(10_000).filter((row) => row.code === '3020').length;
    // The app is shared by the whole file, so lookups are counted as a difference.
    const lookupsBefore = lookupRows();
    const release = holdWriteLock(t.config.dbPath);
    const sent = Array.from({ length: 8 }, () => ({ ops: operation(), record: subject({ fiz: physicalCheck(3) }) }));
    // The uploads are started but not awaited, because they cannot finish before the lock is
    // released below.
    const uploads = sent.map(({ ops, record }) => upload(record, ops));
    const lookups = Array.from({ length: 8 }, () => lookup());
    // Gives the requests time to arrive and run into the held lock before it is released.
    await new Promise((resolve) => setTimeout(resolve, 300));
    release();
    const replies = await Promise.all([...uploads, ...lookups]);
    expect(replies.filter((r) => r.status >= 500)).toEqual([]);
    expect(replies.map((r) => [r.status, r.body.header.sts_code])).toEqual(replies.map(() => [200, '0000']));

    // Each upload stored once, and every request's audit row there.
    for (const { ops, record } of sent) {
      const stored = await held(ops.ops_uid);
      // One operation with one subject whose `uploads` is 1: a record stored twice on the way
      // through the wait would show here.
      expect(stored.map((o) => o.subjek.map((r: Json) => [r.uid, r.uploads]))).toEqual([[[record.uid, 1]]]);
    }
    const uploadRows = t.app.repos.audit.recent(10_000).filter((row) => row.code === '4050');
    // Exactly one audit row may name each operation, and it must end in `stored=inserted`; a
    // second row would give two entries instead of `[true]`.
    expect(sent.map(({ ops }) => uploadRows.filter((row) => row.searched?.includes(ops.ops_uid)).map((row) => row.searched?.endsWith('stored=inserted')))).toEqual(sent.map(() => [true]));
    expect(lookupRows() - lookupsBefore).toBe(8);
  });

  it('are answered as busy, storing nothing, when the lock is not had within the busy time-out', async () => {
    const store = threadUploadStore(t.config.dbPath, { threads: 1, quotas: TEST_QUOTAS });
    const ops = operation();
    // Each call makes a new subject under the same operation. That is why the single subject found
    // at the end shows that the busy attempt was not written later.
    const bytes = () => new TextEncoder().encode(JSON.stringify(uploadBody('4050', ops, subject({ fiz: physicalCheck(3) }))));
    const receive = () => store.receive({ code: '4050', txnHeader: '4050', bytes: bytes(), note: {}, deadline: Date.now() + 100 });
    const release = holdWriteLock(t.config.dbPath);
    try {
      expect(await receive()).toMatchObject({ busy: true });
    } finally {
      // Released even when the expectation fails, or the lock would stay held and block the writes
      // of later cases.
      release();
    }
    expect(await held(ops.ops_uid)).toEqual([]);
    expect(await receive()).toMatchObject({ envelope: { header: { sts_code: '0000' } } });
    expect((await held(ops.ops_uid)).map((o) => o.subjek.length)).toEqual([1]);
    await store.close();
  });
});

describe('an upload whose wait was spent in the queue', () => {
  it('gets a wait of its own while the writes before it had the lock, and none once one found the lock held', async () => {
    const store = threadUploadStore(t.config.dbPath, { threads: 1, quotas: TEST_QUOTAS, writeWaitMs: 2_000 });
    const ops = operation();
    const receive = (deadline: number) =>
      store.receive({ code: '4050', txnHeader: '4050', bytes: new TextEncoder().encode(JSON.stringify(uploadBody('4050', ops, subject()))), note: {}, deadline });
    try {
      expect(await receive(Date.now() + 5_000)).toMatchObject({ envelope: { header: { sts_code: '0000' } } });
      // The lock is taken for a moment, shorter than a wait of its own: the upload waits it out.
      let release = holdWriteLock(t.config.dbPath);
      setTimeout(release, 200);
      // The deadline has already passed, yet the upload is stored: the write before it got the
      // lock, so it may wait up to `writeWaitMs`, 2000 ms, and the lock is free after about 200.
      expect(await receive(Date.now() - 1)).toMatchObject({ envelope: { header: { sts_code: '0000' } } });
      // Held past an upload's wait: that one is busy, and the next whose deadline has passed is answered at once.
      release = holdWriteLock(t.config.dbPath);
      try {
        expect(await receive(Date.now() + 100)).toMatchObject({ busy: true });
        const began = performance.now();
        expect(await receive(Date.now() - 1)).toMatchObject({ busy: true });
        // A fresh wait would last 2000 ms, so an answer within 1000 shows that none was given
        // after the busy upload before it.
        expect(performance.now() - began).toBeLessThan(1_000);
      } finally {
        release();
      }
      // Four uploads shared this operation, each with its own subject: the two that succeeded are
      // there and the two busy ones are not.
      expect((await held(ops.ops_uid))[0].subjek).toHaveLength(2);
    } finally {
      await store.close();
    }
  });
});

describe('the bound on uploads in hand', () => {
  const occupy = (n: number) => occupyQueue(t.app.uploadQueue, n);

  it('lets the next upload wait its turn while the bound is taken, then stores it', async () => {
    const free = occupy(CONCURRENT_UPLOADS);
    let answered = false;
    const reply = upload().finally(() => (answered = true));
    // Waits for the queue to report the upload rather than for a fixed time, so the check that it
    // is unanswered cannot run before it has arrived.
    await until(() => t.app.uploadQueue.load.waiting === 1);
    expect(answered).toBe(false);
    await free();
    expect((await reply).body.header.sts_code).toBe('0000');
  });

  it('refuses an upload with 503 and Retry-After, storing nothing, when as many wait as may', async () => {
    // Fills the running places and the waiting ones together, so the next upload has nowhere to
    // wait.
    const free = occupy(CONCURRENT_UPLOADS + UPLOADS_WAITING);
    try {
      const ops = operation();
      const reply = await post('4050', uploadBody('4050', ops, subject()));
      expect(reply).toMatchObject({ status: 503, retryAfter: '1', body: { status: 503, message: 'The server is busy; send the request again shortly.' } });
      expect(await held(ops.ops_uid)).toEqual([]);
    } finally {
      await free();
    }
  });
});

describe('the photo checks', () => {
  it('run on the upload threads, not on the thread that answers requests', async () => {
    // Clears calls counted by earlier cases, since the mock lives as long as the file.
    vi.mocked(photoJpegOf).mockClear();
    // Keeps the first three bytes of a real JPEG and puts HTML after them, so a check of the
    // opening bytes or of the declared type alone would let it through.
    const html = `data:image/jpeg;base64,${Buffer.concat([PHOTO_JPEG.subarray(0, 3), Buffer.from('<html></html>')]).toString('base64')}`;
    const refused = await upload(subject({ fiz: physicalCheck(1), photo: html }));
    expect(refused.body.header).toEqual({ sts_code: '0305', sts_msg: 'Gambar photo bukan gambar JPEG yang sah.' });
    expect((await upload()).body.header.sts_code).toBe('0000');
    // One photo was refused and others accepted, so checks were made, yet none through this
    // thread's copy of the module.
    expect(photoJpegOf).not.toHaveBeenCalled();
  });
});
