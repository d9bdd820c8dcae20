/*
 * Tests the app from the outside: its replies to `fetch`, the `/__dev` routes that steer and
 * inspect it, its configuration and its static files. The first suite shares one listening app and
 * one token among its tests. Faults queued there stay until requests use them up or a DELETE
 * clears them, so a test must leave none behind for the next. The later suites check where the
 * `/__dev` routes exist, how `loadConfig` treats environment variables, and which paths fall back
 * to the built page.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OFFICERS, REGISTERED_TERMINAL } from '../../synthetic/identities.ts';
import { loadConfig } from '../src/config.ts';
import { devSurfaceAllowed } from '../src/plugins/dev-surface.ts';
import { OFFICER_CREDENTIALS } from '../src/seed/officer-credentials.ts';
import { SECRET_QUESTIONS } from '../src/seed/questions.ts';
import { form, latin1, listen, startTestApp, ts, type TestApp } from './helpers.ts';

/**
 * Typed as any so that assertions can reach into a reply without casts.
 */
const json = (res: Response): Promise<any> => res.json();

describe('over real HTTP', () => {
  let t: TestApp;
  let base: string;
  let token: string;

  beforeAll(async () => {
    t = await startTestApp({}, { logLevel: 'silent' });
    base = await listen(t);
    // The grant is spelled out here instead of using `t.token()`. It also covers two variations: a
    // content type with a charset, and an `mtu` that is sent but empty, since `form` drops only
    // undefined fields.
    const res = await fetch(`${base}/auth/realms/SSOTarvos/protocol/openid-connect/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: form({
        grant_type: 'password',
        client_id: 'tarvos',
        client_secret: t.config.clientSecret,
        username: t.config.grantUsername,
        password: t.config.grantPassword,
        mtu: '',
      }),
    });
    expect(res.status).toBe(200);
    token = (await json(res)).access_token;
  });
  afterAll(() => t.close());

  // With `auth` false the Authorization header is left out, which the fault tests use to show that
  // a queued fault answers before the token is checked.
  const post = (code: string, body: unknown, auth = true) =>
    fetch(`${base}/tarvosapi/POST/api/${code}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', txn: code, ...(auth ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    });
  // Queues a fault for one code. The response is returned so that a test can also check whether
  // the fault was accepted.
  const fault = (details: Record<string, unknown>) =>
    fetch(`${base}/__dev/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(details) });
  // A function, so that `server_ts` is current for each request.
  const signIn = () => ({ server_ts: ts(), mtuSN: REGISTERED_TERMINAL, usr_id: OFFICERS[0].usr_id, mode: 1 });

  it('serves a transaction', async () => {
    const res = await post('2010', signIn());
    expect(res.status).toBe(200);
    // HTTP 200 alone does not prove success, because a refusal can also arrive in the envelope
    // with that status.
    expect((await json(res)).header.sts_code).toBe('0000');
  });

  it('drops the connection for a drop fault, once', async () => {
    expect((await fault({ code: '2010', drop: true })).status).toBe(200);
    // `fetch` rejects with a TypeError when the connection breaks, whereas an HTTP error status
    // would still resolve.
    await expect(post('2010', signIn())).rejects.toThrow(TypeError);
    // A fault without `times` is used once, so the same request now goes through.
    expect((await post('2010', signIn())).status).toBe(200);
  });

  it('replays faults in order, ahead of authentication', async () => {
    // The queue plays out as 503, 503, the replaced 200, then 500. The fifth request finds it
    // empty and gets the ordinary 401, because none of these requests carries a token.
    await fault({ code: '2010', status: 503, body: 'Service Unavailable', times: 2 });
    await fault({ code: '2010', status: 200, body: { header: { sts_code: '0999', sts_msg: 'Ujian.' } } });
    await fault({ code: '2010', status: 500 });
    for (let i = 0; i < 2; i++) {
      const res = await post('2010', signIn(), false);
      expect(res.status).toBe(503);
      // A string body is replied as plain text, while the object body of the next fault comes back
      // as JSON.
      expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
      expect(await res.text()).toBe('Service Unavailable');
    }
    const replaced = await post('2010', signIn(), false);
    expect(await json(replaced)).toEqual({ header: { sts_code: '0999', sts_msg: 'Ujian.' } });
    const empty = await post('2010', signIn(), false);
    // A fault with a status but no body gives an empty reply, not the usual error object.
    expect([empty.status, await empty.text()]).toEqual([500, '']);
    expect((await post('2010', signIn(), false)).status).toBe(401);
  });

  it('delays a reply and can fault the token endpoint', async () => {
    // With only a delay set, the request is still processed normally, hence the 200 below.
    await fault({ code: '1020', delayMs: 250 });
    const started = Date.now();
    const res = await post('1020', { server_ts: ts(), mtuSN: REGISTERED_TERMINAL, lat: null, lng: null, txn: '1020' });
    expect(res.status).toBe(200);
    // The 10 ms below the requested 250 allow for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(240);

    // None of these five is meant to be used. The DELETE clears them, so the empty form gets the
    // endpoint's own `invalid_request` and not the queued `invalid_client`.
    await fault({ code: 'token', status: 401, body: { error: 'invalid_client' }, times: 5 });
    expect((await fetch(`${base}/__dev/faults`, { method: 'DELETE' })).status).toBe(200);
    const after = await fetch(`${base}/auth/realms/SSOTarvos/protocol/openid-connect/token`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: '' });
    expect((await json(after)).error).toBe('invalid_request');
  });

  it('rejects a malformed fault', async () => {
    // The first fault has a status that is not a number, the second names no code to apply to.
    expect((await fault({ code: '2010', status: 'x' })).status).toBe(400);
    expect((await fault({ drop: true })).status).toBe(400);
  });

  it('keeps the last body per code and sets the descriptor version', async () => {
    const c = OFFICER_CREDENTIALS[OFFICERS[0].usr_id];
    // The three secrets go out as Base64 of their ISO-8859-1 bytes; the schema for 2020 refuses a
    // `pwd` that is not Base64.
    const sent = { server_ts: ts(), mtuSN: REGISTERED_TERMINAL, usr_id: OFFICERS[0].usr_id, mode: 2, pwd: latin1(c.password), question: latin1(SECRET_QUESTIONS[c.question]), word: latin1(c.word) };
    expect((await json(await post('2020', sent))).response.usr_sts).toBe(1);
    // The stored body equals the whole object sent, with the credentials still in their encoded
    // form.
    expect(await json(await fetch(`${base}/__dev/last-body/2020`))).toEqual(sent);
    // No test in this suite posts 8020, so there is nothing stored for it.
    expect((await fetch(`${base}/__dev/last-body/8020`)).status).toBe(404);

    // The test config starts at version 203, so a 204 in the descriptor and in the 1020 reply can
    // only come from this request.
    await fetch(`${base}/__dev/update`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"version":204}' });
    const xml = await (await fetch(`${base}/kalv/download/kalv_app_update.xml`)).text();
    expect(xml).toContain(`<version>204</version>`);
    expect(xml).toContain(`<url>${base}/kalv/download/kalv-204.apk</url>`);
    const check = await json(await post('1020', { server_ts: ts(), mtuSN: REGISTERED_TERMINAL, lat: 1, lng: 2, txn: '1020' }));
    expect(check.response.versi).toBe(204);
  });

  it('lists the seed and the audit', async () => {
    const seed = await json(await fetch(`${base}/__dev/seed`));
    expect(seed.terminals).toEqual([
      { mtu_sn: '2026000001', registered: true },
      { mtu_sn: '2026000002', registered: false },
    ]);
    expect(seed.officers[0]).toEqual({
      usr_id: '850412105531', usr_name: 'NURUL AINA BINTI HASRUL', password: 'Kalv#2026', question: 4, word: 'merpati',
      usr_sts: 1, mtu_usr: 1, has_minutiae: true,
    });
    expect(seed.persons.length).toBe(5);
    expect(seed.cards[0]).toEqual({ IC: expect.any(String), card_type: expect.any(String), doc_type: expect.any(Number) });
    const audit = await json(await fetch(`${base}/__dev/audit`));
    // This test posts no transaction of its own; the rows come from earlier requests to the shared
    // app.
    expect(audit.length).toBeGreaterThan(3);
  });
});

describe('dev surface registration', () => {
  it.each([
    ['development', '127.0.0.1', true],
    ['test', '::1', true],
    ['development', 'localhost', true],
    ['production', '127.0.0.1', false],
    ['development', '0.0.0.0', false],
    ['test', '::', false],
    ['development', '192.168.1.20', false],
  ] as const)('%s on %s → %s', (mode, host, allowed) => {
    expect(devSurfaceAllowed(mode, host)).toBe(allowed);
  });

  it.each([
    { mode: 'production' as const, host: '127.0.0.1' },
    { mode: 'development' as const, host: '0.0.0.0' },
  ])('is absent in $mode on $host', async (overrides) => {
    // Nothing listens on the given host here; it is only the configured value from which the app
    // decides whether to register the routes.
    const t = await startTestApp(overrides, { logLevel: 'silent' });
    // Each case starts its own app, so it must be closed even when an assertion fails.
    try {
      for (const url of ['/__dev/seed', '/__dev/audit', '/__dev/last-body/2020', '/__dev/uploads']) {
        expect((await t.app.inject({ method: 'GET', url })).statusCode).toBe(404);
      }
      const res = await t.app.inject({ method: 'POST', url: '/__dev/faults', payload: { code: '2010', drop: true } });
      expect(res.statusCode).toBe(404);
      // The transaction still succeeds, which shows that the refused drop fault had no effect and
      // that the rest of the app works without the `/__dev` routes.
      expect((await t.txn('2010', { server_ts: 1, mtuSN: REGISTERED_TERMINAL, usr_id: OFFICERS[0].usr_id, mode: 1 })).statusCode).toBe(200);
    } finally {
      await t.close();
    }
  });
});

describe('configuration', () => {
  // A complete set of the required variables, so that a test adding one bad value fails for that
  // value and not for a missing one.
  const production = {
    KALV_MODE: 'production',
    KALV_CLIENT_SECRET: 'c',
    KALV_GRANT_USERNAME: 'u',
    KALV_GRANT_PASSWORD: 'p',
    KALV_JWT_SECRET: 'j'.repeat(32),
  };

  it('reads production settings from the environment', () => {
    const config = loadConfig({ ...production, PORT: '9000', KALV_HASH_COST: '2048', KALV_DB: ':memory:', KALV_UPDATE_VERSION: '210' });
    // `host`, `tokenTtl`, `clientId` and `staticDir` are not set in the environment above, so
    // these are the values `loadConfig` falls back on.
    expect(config).toMatchObject({ mode: 'production', host: '127.0.0.1', port: 9000, hashCost: 2048, dbPath: ':memory:', updateVersion: 210, tokenTtl: 3600, clientId: 'tarvos', clientSecret: 'c', staticDir: null });
  });

  it('names every missing production variable', () => {
    // Only the username is given. The other three must be listed in a single error, so that an
    // operator need not find them one start at a time.
    expect(() => loadConfig({ KALV_MODE: 'production', KALV_GRANT_USERNAME: 'u' })).toThrow(
      'Production mode needs these environment variables: KALV_CLIENT_SECRET, KALV_GRANT_PASSWORD, KALV_JWT_SECRET',
    );
  });

  it.each([
    [{ KALV_MODE: 'staging' }, /KALV_MODE/],
    [{ PORT: 'eighty' }, /PORT/],
    [{ KALV_HASH_COST: '1000' }, /power of two/],
    [{ KALV_TOKEN_TTL: '0' }, /KALV_TOKEN_TTL/],
  ])('refuses %o', (env, message) => {
    // The pattern ties the error to the variable at fault. For example, 1000 lies between 512 and
    // 1024 and is refused as not being a power of two.
    expect(() => loadConfig({ ...production, ...env })).toThrow(message);
  });
});

describe('serving the built app', () => {
  let t: TestApp;
  // Created while tests are collected; the files in it are written in `beforeAll`, before the app
  // that serves them starts.
  const dir = mkdtempSync(join(tmpdir(), 'kalv-www-'));
  beforeAll(async () => {
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>KALV</title>');
    writeFileSync(join(dir, 'main.js'), 'console.log(1)');
    t = await startTestApp({ staticDir: dir }, { logLevel: 'silent' });
  });
  afterAll(async () => {
    await t.close();
    // `t.close()` deletes only the app's own temporary directory, so this one has to be removed
    // separately.
    rmSync(dir, { recursive: true, force: true });
  });

  // `/records/42` matches no file and gets the index page, so that a route handled in the browser
  // survives a reload. The download, transaction and auth paths must not fall back this way: a
  // client there would receive HTML with status 200 instead of a clear 404.
  it.each([
    ['/', 200, 'KALV'],
    ['/main.js', 200, 'console.log'],
    ['/records/42', 200, 'KALV'],
    ['/kalv/download/kalv-203.apk', 404, 'Not Found'],
    ['/tarvosapi/POST/api/1020', 404, 'Not Found'],
    ['/auth/realms/x', 404, 'Not Found'],
  ])('GET %s → %i', async (url, status, text) => {
    const res = await t.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(status);
    expect(res.body).toContain(text);
  });
});
