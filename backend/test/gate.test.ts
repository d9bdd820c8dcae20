/*
 * Checks which requests the HTTP layer turns away before a transaction is carried out, and what
 * the caller gets back. One app is started before the first test and closed after the last, so
 * both suites share its cached token and its audit rows. The first suite sends a good body with a
 * series of bad Authorization values. The second varies the transaction code, the Txn header and
 * the body, mostly with a good token. `t.txn` supplies valid headers by default, and a test
 * replaces or removes just the one it is about.
 */
import { randomBytes } from 'node:crypto';
import { SignJWT } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REGISTERED_TERMINAL } from '../../synthetic/identities.ts';
import { signingKey } from '../src/tokens.ts';
import { startTestApp, ts, type TestApp } from './helpers.ts';

/**
 * Set in `beforeAll`, so code that runs while tests are being collected, such as the tables below,
 * must not read it directly.
 */
let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

/**
 * Makes one JWT segment by hand, for tokens that a signing library would not produce. The
 * base64url form has no padding, as JWT segments require.
 */
const b64url = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
/**
 * Does not touch `t`, so `schemaCases` can call it during collection.
 */
const body1020 = () => ({ server_ts: ts(), mtuSN: REGISTERED_TERMINAL, lat: 2.92, lng: 101.69, txn: '1020' });

/**
 * The defaults make an acceptable token when `key` is the app's own, so a case passes just the
 * claim it wants to spoil. `??` falls back only on null or undefined, which lets a claim of 0
 * through unchanged.
 */
async function signed(claims: { iss?: string; exp?: number; sub?: string; iat?: number }, key: Parameters<SignJWT['sign']>[0], alg = 'HS256') {
  // JWT times are whole seconds, while `Date.now()` counts milliseconds.
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({})
    .setProtectedHeader({ alg })
    .setIssuer(claims.iss ?? t.config.issuer)
    .setSubject(claims.sub ?? 'kalv')
    .setIssuedAt(claims.iat ?? now - 10)
    .setExpirationTime(claims.exp ?? now + 600)
    .sign(key);
}

describe('bearer token on the transaction API', () => {
  // The headers are functions because this table is built before `beforeAll` has set `t`; they run
  // inside the tests. A result of undefined makes `t.txn` leave the Authorization header out
  // altogether.
  const defects: Array<[string, () => Promise<string | undefined>]> = [
    ['missing header', async () => undefined],
    ['wrong scheme', async () => `Basic ${Buffer.from('kalv:pw').toString('base64')}`],
    ['valid token under another scheme', async () => `Token ${await t.token()}`],
    ['scheme without token', async () => 'Bearer '],
    ['expired', async () => `Bearer ${await signed({ exp: Math.floor(Date.now() / 1000) - 5 }, signingKey(t.config))}`],
    ['forged signature', async () => `Bearer ${await signed({}, randomBytes(32))}`],
    ['wrong issuer', async () => `Bearer ${await signed({ iss: 'someone/else' }, signingKey(t.config))}`],
    ['HS512 with the right key', async () => `Bearer ${await signed({}, new Uint8Array(Buffer.from(t.config.jwtSecret.padEnd(64, 'x'))), 'HS512')}`],
    [
      'alg none',
      async () => {
        // The claims are good and current, so the algorithm and the missing signature are the only
        // grounds for refusal. The trailing dot leaves an empty third segment, which keeps the
        // three-part shape of a signed token.
        const now = Math.floor(Date.now() / 1000);
        return `Bearer ${b64url({ alg: 'none', typ: 'JWT' })}.${b64url({ iss: t.config.issuer, sub: 'kalv', iat: now, exp: now + 600 })}.`;
      },
    ],
    ['tampered payload', async () => {
      // Keeps the genuine header and signature but swaps the payload. The signature covers the
      // first two segments together, so it no longer matches. The far-off `exp` rules out expiry
      // as the cause.
      const [h, , s] = (await t.token()).split('.');
      return `Bearer ${h}.${b64url({ iss: t.config.issuer, sub: 'admin', iat: 1, exp: 4102444800 })}.${s}`;
    }],
    ['garbage', async () => 'Bearer not.a.jwt%%'],
    ['issued an hour ahead of our clock', async () => {
      // `exp` is two hours ahead, so the token is not expired and only the issue time can be at
      // fault.
      const now = Math.floor(Date.now() / 1000);
      return `Bearer ${await signed({ iat: now + 3600, exp: now + 7200 }, signingKey(t.config))}`;
    }],
    ['issued two minutes ahead of our clock', async () => {
      // Together with the skew test below this brackets the tolerance: 30 seconds ahead passes,
      // 120 seconds ahead does not.
      const now = Math.floor(Date.now() / 1000);
      return `Bearer ${await signed({ iat: now + 120, exp: now + 600 }, signingKey(t.config))}`;
    }],
  ];

  // One expected reply for the whole table: the caller cannot tell from it which check failed.
  it.each(defects)('%s → 401 with the standard message and the bearer challenge', async (_name, header) => {
    const res = await t.txn('1020', body1020(), { authorization: await header() });
    expect(res.statusCode).toBe(401);
    expect(res.headers['www-authenticate']).toBe('Bearer realm="SSOTarvos"');
    const body = res.json();
    expect(body).toEqual({
      timestamp: expect.any(String),
      status: 401,
      error: 'Unauthorized',
      message: 'Unable to authenticate using the Authorization header',
      path: '/tarvosapi/POST/api/1020',
    });
    // The match above accepts any string as timestamp; this requires one that parses as a date.
    expect(Number.isNaN(Date.parse(body.timestamp))).toBe(false);
  });

  it('audits each refusal with its HTTP status', async () => {
    // Sends its own round one after another, so the test does not depend on the table tests having
    // run. The expected rows are all alike, so the order in which `recent` returns them does not
    // matter.
    for (const [, header] of defects) await t.txn('1020', body1020(), { authorization: await header() });
    const rows = t.app.repos.audit.recent(defects.length);
    expect(rows.map((r) => [r.code, r.outcome])).toEqual(defects.map(() => ['1020', '401']));
  });

  it('allows a small clock skew in the issue time', async () => {
    const now = Math.floor(Date.now() / 1000);
    const token = await signed({ iat: now + 30, exp: now + 600 }, signingKey(t.config));
    expect((await t.txn('1020', body1020(), { authorization: `Bearer ${token}` })).statusCode).toBe(200);
  });

  it('checks the token before the body', async () => {
    // `t.txn` sends a string as it stands, so this body really is malformed. Parsing it first
    // would give 400; the 401 shows that authentication comes earlier.
    const res = await t.txn('2010', '{not json', { authorization: undefined });
    expect(res.statusCode).toBe(401);
  });
});

describe('request gate', () => {
  it('answers unknown codes with 404 before looking at the token', async () => {
    // Uses `inject` directly because `t.txn` would add a token. The payload is also larger than
    // the one refused with 413 below, so the 404 shows that the code is looked up before either
    // check.
    const res = await t.app.inject({ method: 'POST', url: '/tarvosapi/POST/api/7777', payload: 'x'.repeat(40_000) });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ status: 404, error: 'Not Found' });
  });

  it('refuses a Txn header that does not match the code', async () => {
    // Three ways to mismatch: a code that exists but is not the one in the URL, no header at all,
    // and a header that is present but empty.
    for (const txn of ['2010', undefined, '']) {
      const res = await t.txn('1020', body1020(), { txn });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toMatchObject({ status: 400, error: 'Bad Request' });
    }
  });

  const base2010 = { server_ts: 1, mtuSN: REGISTERED_TERMINAL, usr_id: '850412105531', mode: 1 };
  // Name, code and body. Strings go out as raw text, which is how the empty and the cut-off JSON
  // bodies are made. The 21-digit `usr_id` shows that at most 20 characters are allowed.
  const schemaCases: Array<[string, string, unknown]> = [
    ['1020 server_ts as text', '1020', { ...body1020(), server_ts: '123' }],
    ['1020 lat as text', '1020', { ...body1020(), lat: '2.9' }],
    ['1020 lat out of range', '1020', { ...body1020(), lat: 123 }],
    ['1020 missing lng', '1020', { server_ts: 1, mtuSN: REGISTERED_TERMINAL, lat: null, txn: '1020' }],
    ['1020 wrong txn field', '1020', { ...body1020(), txn: '2010' }],
    ['1020 mtuSN as number', '1020', { ...body1020(), mtuSN: 2026000001 }],
    ['2010 usr_id too long', '2010', { ...base2010, usr_id: '1'.repeat(21) }],
    ['2010 usr_id empty', '2010', { ...base2010, usr_id: '' }],
    ['2010 wrong mode', '2010', { ...base2010, mode: 2 }],
    ['2010 mode as text', '2010', { ...base2010, mode: '1' }],
    ['2010 array body', '2010', [base2010]],
    ['2010 null body', '2010', null],
    ['2010 empty body', '2010', ''],
    ['2010 malformed JSON', '2010', '{"server_ts": 1,'],
    ['2020 pwd not Base64', '2020', { ...base2010, mode: 2, pwd: 'Kalv#2026', question: 'QQ==', word: 'QQ==' }],
    ['2020 missing word', '2020', { ...base2010, mode: 2, pwd: 'QQ==', question: 'QQ==' }],
    ['2021 missing txn', '2021', { server_ts: 1, mtuSN: REGISTERED_TERMINAL, usr_id: '850412105531' }],
    ['2090 wrong mode', '2090', { ...base2010, mode: 1 }],
  ];

  it.each(schemaCases)('%s → 400', async (_name, code, body) => {
    // A null body becomes the JSON text `null`, so it tests a body of the wrong type and not a
    // missing one.
    const res = await t.txn(code, body === '' ? '' : typeof body === 'string' ? body : JSON.stringify(body));
    expect(res.statusCode).toBe(400);
    const reply = res.json();
    expect(reply).toMatchObject({ status: 400, error: 'Bad Request', message: expect.any(String) });
    // Validation messages reach the caller, so they must not reveal source paths, the validator's
    // name or a stack trace.
    expect(reply.message).not.toMatch(/at .*\.ts|node_modules|ajv|stack/i);
  });

  it('accepts extra keys', async () => {
    const res = await t.txn('1020', { ...body1020(), extra: { anything: [1, 2] } });
    expect(res.statusCode).toBe(200);
  });

  it('refuses an oversized body with 413', async () => {
    // The padding alone is 20 * 1024 = 20,480 characters, so the limit must lie below the size of
    // this body.
    const res = await t.txn('1020', { ...body1020(), pad: 'x'.repeat(20 * 1024) });
    expect(res.statusCode).toBe(413);
    expect(res.json()).toMatchObject({ status: 413 });
  });

  // Written as raw JSON because `__proto__` in an object literal sets the prototype instead of
  // creating a key, and `JSON.stringify` would then leave it out.
  it.each([
    ['__proto__', '{"server_ts":1,"mtuSN":"2026000001","lat":null,"lng":null,"txn":"1020","__proto__":{"polluted":true}}'],
    ['constructor.prototype', '{"server_ts":1,"mtuSN":"2026000001","lat":null,"lng":null,"txn":"1020","constructor":{"prototype":{"polluted":true}}}'],
  ])('refuses a %s key with 400', async (_name, raw) => {
    const res = await t.txn('1020', raw);
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe('Request body is not valid JSON or has a forbidden key.');
    // The app runs in this same process, so a polluted `Object.prototype` would show up on a fresh
    // object here.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each(['4040'])('known code %s without a service is refused in the envelope', async (code) => {
    // Unlike the unknown code 7777, which gets a 404, this one passes the gate with HTTP 200 and
    // carries its refusal in `sts_code`.
    const res = await t.txn(code, { server_ts: 1, mtuSN: REGISTERED_TERMINAL });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ header: { sts_code: '9001', sts_msg: 'Transaksi belum disokong.' }, response: {} });
  });

  it('keeps internals out of 404 replies for other paths', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/nowhere' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ status: 404, error: 'Not Found' });
  });
});
