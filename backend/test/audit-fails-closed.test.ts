/*
 * Checks that a reply which depends on an audit row is withheld when that row cannot be written.
 * One server with a short write wait is warmed up; then a second connection takes the write lock,
 * and each request in a table must come back as a bare 503 in time. After the lock is let go, the
 * last suite looks at what those refusals left behind, so it depends on the suite before it having
 * run.
 */
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CARD_HOLDERS, OFFICERS, REGISTERED_TERMINAL } from '../../synthetic/identities.ts';
import { OFFICER_CREDENTIALS } from '../src/seed/officer-credentials.ts';
import { SECRET_QUESTIONS } from '../src/seed/questions.ts';
import { form, latin1, startTestApp, ts, type TestApp } from './helpers.ts';
import { operation, physicalCheck, search, subject, uploadBody } from './upload-fixtures.ts';
import { CLIENT_ID } from '../src/config.ts';
import { TOKEN_PATH, TXN_PREFIX } from '../src/paths.ts';

type Json = Record<string, any>;

/** A short write wait, so that a lock held past it shows within the test's time. */
const WRITE_WAIT_MS = 300;
/** Room for the request's own work beside the wait (a sign-in's hashes, an upload's photo checks). */
const OWN_WORK_MS = 1_500;

const OFFICER = OFFICERS[0].usr_id;
const IC = CARD_HOLDERS[0].ic;
const credentials = OFFICER_CREDENTIALS[OFFICER];
/**
 * Built once, at load, so the requests that spread it carry the same `server_ts`.
 */
const shared = { server_ts: ts(), mtuSN: REGISTERED_TERMINAL, usr_id: OFFICER };
/**
 * The operation of the uploads sent while the lock is held; the last suite looks it up by its
 * `ops_uid` and expects nothing there.
 */
const ops = operation();
const uploaded = subject({ fiz: physicalCheck(2) });

let t: TestApp;
let bearer: string;
beforeAll(async () => {
  t = await startTestApp({ writeWaitMs: WRITE_WAIT_MS }, { logLevel: 'silent' });
  bearer = await t.token();
  // The reader and upload threads start on their first request: started here, not within a measured reply.
  expect((await txn('3020', { ...shared, doc_type: 1, search: IC, txn: '3020' })).statusCode).toBe(200);
  // Takes an operation of its own: stored under `ops`, it would show up in the last suite's check
  // that nothing was kept.
  expect((await txn('4051', uploadBody('4051', operation(), search()))).json().header.sts_code).toBe('0000');
});
afterAll(() => t.close());

/** Holds the database's write lock from a connection of its own, as a long transaction of another process would. */
function holdWriteLock(dbPath: string) {
  const other = new BetterSqlite3(dbPath);
  // IMMEDIATE takes the write lock at once; a plain BEGIN would take it only at the first write,
  // and the requests would find the lock free.
  other.exec('BEGIN IMMEDIATE');
  return () => {
    other.exec('ROLLBACK');
    other.close();
  };
}

/**
 * Reads `t.config`, which exists only after `beforeAll`; the table below therefore holds
 * functions, called inside the tests, and not requests already built.
 */
const grant = (secret: string) => ({ grant_type: 'password', client_id: CLIENT_ID, client_secret: secret, username: t.config.grantUsername, password: t.config.grantPassword, mtu: 'device-01' });
const token = (secret: string) => t.app.inject({ method: 'POST', url: TOKEN_PATH, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: form(grant(secret)) });
/**
 * The default `auth` is worked out at each call, so it picks up the bearer set in `beforeAll`.
 */
const txn = (code: string, body: Json, auth = `Bearer ${bearer}`) =>
  t.app.inject({ method: 'POST', url: `${TXN_PREFIX}${code}`, headers: { authorization: auth, txn: code, 'content-type': 'application/json' }, payload: JSON.stringify(body) });

/** Every kind of request whose reply waits for its audit row (or, for an upload, for the write that holds it). */
const REQUESTS: Array<[string, () => ReturnType<typeof txn>]> = [
  ['1020 terminal check', () => txn('1020', { server_ts: ts(), mtuSN: REGISTERED_TERMINAL, lat: 2.9, lng: 101.7, txn: '1020' })],
  ['2010 fingerprint sign-in (the minutiae)', () => txn('2010', { ...shared, mode: 1 })],
  ['2020 password sign-in (the profile)', () =>
    txn('2020', { ...shared, mode: 2, pwd: latin1(credentials.password), question: latin1(SECRET_QUESTIONS[credentials.question]), word: latin1(credentials.word) })],
  ['2090 sign-out', () => txn('2090', { ...shared, mode: 9 })],
  ['3010 wanted status', () => txn('3010', { ...shared, doc_type: 1, search: IC, txn: '3010' })],
  ['3020 identity record', () => txn('3020', { ...shared, doc_type: 1, search: IC, txn: '3020' })],
  ['3030 document record', () => txn('3030', { ...shared, doc_type: 1, search: IC, txn: '3030' })],
  ['4010 identity record within an operation', () => txn('4010', { ...shared, ops_code: ops.opscode, doc_type: 1, search: IC, txn: '4010' })],
  ['4020 document record within an operation', () => txn('4020', { ...shared, ops_code: ops.opscode, doc_type: 1, search: IC, txn: '4020' })],
  ['8010 profile', () => txn('8010', { ...shared, txn: '8010' })],
  ['4050 upload', () => txn('4050', uploadBody('4050', ops, structuredClone(uploaded)))],
  ['a transaction with a refused token', () => txn('3020', { ...shared, doc_type: 1, search: IC, txn: '3020' }, 'Bearer not-a-token')],
  ['a token request', () => token(t.config.clientSecret)],
  ['a refused token request', () => token('not-the-secret')],
];

describe('while another connection holds the write lock past the write wait', () => {
  let release: () => void;
  beforeAll(() => {
    release = holdWriteLock(t.config.dbPath);
  });
  // The `?.` covers a `beforeAll` that failed before `release` was set.
  afterAll(() => release?.());

  it.each(REQUESTS)('%s is refused with 503 and Retry-After within the wait, carrying nothing', async (_name, send) => {
    const began = performance.now();
    const res = await send();
    const ms = performance.now() - began;
    expect([res.statusCode, res.headers['retry-after']]).toEqual([503, '1']);
    expect(res.json()).toEqual({ timestamp: expect.any(String), status: 503, error: 'Service Unavailable', message: expect.any(String), path: expect.any(String) });
    // At most 300 + 1,500 = 1,800 ms: a request that waited for the lock several times over would
    // go past it.
    expect(ms).toBeLessThan(WRITE_WAIT_MS + OWN_WORK_MS);
  });
});

describe('once the lock is free again', () => {
  it('stored nothing of the refused upload, answers again, and has written the lines of the refused replies', async () => {
    const held = (await t.app.inject({ url: `/__dev/uploads?ops_uid=${ops.ops_uid}` })).json().operations;
    expect(held).toEqual([]);
    const lookup = await txn('3020', { ...shared, doc_type: 1, search: IC, txn: '3020' });
    expect([lookup.statusCode, lookup.json().response.diri.no_kpt]).toEqual([200, IC]);
    // The codes of the rows whose outcome is 503, from the newest 1,000.
    const refused = () => t.app.repos.audit.recent(1_000).filter((row) => row.outcome === '503').map((row) => row.code);
    // Polled, since these rows can be written only after the lock is let go, and not necessarily
    // before the lookup above is answered. The match ignores order and extra rows: 3020 was
    // refused twice, and both token requests come under `token`.
    await expect.poll(refused, { timeout: 5_000 }).toEqual(expect.arrayContaining(['1020', '2010', '2020', '2090', '3010', '3020', '3030', '4010', '4020', '8010', '4050', 'token']));
  });
});
