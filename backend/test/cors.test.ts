/*
 * Checks which browser origins may call the API, with one app that lists an origin and one that
 * lists none. Preflights and transactions are injected without a socket, and the verdict is read
 * from the `access-control-*` headers. The last tests check how the setting itself is read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.ts';
import { TOKEN_PATH } from '../src/paths.ts';
import { startTestApp, type TestApp } from './helpers.ts';

const ALLOWED = 'http://127.0.0.1:9400';
/**
 * Asks what a browser asks before a cross-origin POST; `txn` is not a header that CORS lets
 * through by default, so the answer has to allow it by name.
 */
const preflight = (t: TestApp, url: string, origin: string) =>
  t.app.inject({
    method: 'OPTIONS',
    url,
    headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type,txn' },
  });

describe('cross-origin calls', () => {
  let open: TestApp;
  let closed: TestApp;
  beforeAll(async () => {
    open = await startTestApp({ corsOrigins: [ALLOWED] }, { logLevel: 'silent' });
    closed = await startTestApp({}, { logLevel: 'silent' });
  });
  afterAll(async () => {
    await open.close();
    await closed.close();
  });

  it.each([TOKEN_PATH, '/tarvosapi/POST/api/1020'])('a listed origin passes the preflight of %s', async (url) => {
    const res = await preflight(open, url, ALLOWED);
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(ALLOWED);
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('txn');
    expect(res.headers['access-control-allow-credentials']).toBeUndefined();
  });

  // The app is given as a function because `open` and `closed` are still unset when this table is
  // built.
  it.each([
    ['an origin not listed', () => open, 'http://127.0.0.1:9401'],
    ['any origin when none is configured', () => closed, ALLOWED],
  ])('%s gets no CORS header', async (_name, app, origin) => {
    const res = await preflight(app(), '/tarvosapi/POST/api/1020', origin);
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
    // The transaction is checked as well as the preflight, since a browser withholds a reply from
    // the page when this header is missing on it.
    const txn = await app().txn('1020', { server_ts: 1, mtuSN: '2026000001', lat: null, lng: null, txn: '1020' }, { origin });
    expect(txn.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('answers the listed origin on the transaction itself', async () => {
    const txn = await open.txn('1020', { server_ts: 1, mtuSN: '2026000001', lat: null, lng: null, txn: '1020' }, { origin: ALLOWED });
    expect(txn.statusCode).toBe(200);
    expect(txn.headers['access-control-allow-origin']).toBe(ALLOWED);
  });

  // Several origins are split at the comma and lose the blanks around them; schemes other than
  // http and https are taken too.
  it.each([
    ['', []],
    ['http://10.0.0.5:8100, https://kalv.example', ['http://10.0.0.5:8100', 'https://kalv.example']],
    ['capacitor://localhost', ['capacitor://localhost']],
  ])('reads KALV_CORS_ORIGINS "%s"', (value, origins) => {
    expect(loadConfig({ KALV_CORS_ORIGINS: value }).corsOrigins).toEqual(origins);
  });

  // Refused while loading: a wildcard, an origin with a path, and a host without a scheme.
  it.each(['*', 'http://x/path', 'kalv.example'])('refuses KALV_CORS_ORIGINS "%s"', (value) => {
    expect(() => loadConfig({ KALV_CORS_ORIGINS: value })).toThrow(/KALV_CORS_ORIGINS/);
  });
});
