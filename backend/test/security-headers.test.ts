/*
 * Checks the response headers of a running test application, and the functions that hash a page's
 * inline code and read the allowed connect origins. One application serves the whole file, started
 * over a temporary folder with a single page in it. The header tests send it accepted, refused and
 * static requests and expect the same policy on each reply. The hash they expect is computed here
 * from the handler text written into that page. The last two groups call their functions directly
 * and use no application.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REGISTERED_TERMINAL } from '../../synthetic/identities.ts';
import { loadConfig } from '../src/config.ts';
import { TXN_PREFIX } from '../src/paths.ts';
import { inlineCodeHashes } from '../src/plugins/security-headers.ts';
import { startTestApp, ts, type TestApp } from './helpers.ts';

/**
 * Both the page and the expected hash take this text. A policy hash covers the exact characters,
 * so one changed space gives another hash.
 */
const HANDLER = "this.media='all'";
const PAGE = `<!doctype html><html><head><link rel="stylesheet" href="styles.css" media="print" onload="${HANDLER}"></head><body><script src="main.js" type="module"></script></body></html>`;
/**
 * A hash source in a policy is the algorithm, a dash and the base64 digest, all within single
 * quotes.
 */
const hashOf = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;

let t: TestApp;
let staticDir: string;
beforeAll(async () => {
  staticDir = mkdtempSync(join(tmpdir(), 'kalv-page-'));
  writeFileSync(join(staticDir, 'index.html'), PAGE);
  t = await startTestApp({ staticDir, connectOrigins: ['http://127.0.0.1:*'], corsOrigins: ['http://app.example:8100'] }, { logLevel: 'silent' });
});
// The application closes first, so it never serves from a folder already removed.
afterAll(async () => {
  await t.close();
  rmSync(staticDir, { recursive: true, force: true });
});

/**
 * Turns "object-src 'none'; script-src 'self'" into a record with a list of values under each
 * directive name.
 */
const policyOf = (csp: string) => Object.fromEntries(csp.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]));

describe('security headers', () => {
  // The requests are functions because this table is built while tests are collected, before
  // beforeAll has set the application.
  const replies: Array<[string, () => Promise<{ statusCode: number; headers: Record<string, unknown> }>, number]> = [
    ['a transaction', () => t.txn('1020', { server_ts: ts(), mtuSN: REGISTERED_TERMINAL, lat: null, lng: null, txn: '1020' }), 200],
    ['a refused token', () => t.txn('1020', {}, { authorization: 'Bearer x' }), 401],
    ['an unknown transaction', () => t.app.inject({ method: 'POST', url: `${TXN_PREFIX}9999` }), 404],
    ['a body too large', () => t.txn('1020', JSON.stringify({ pad: 'x'.repeat(20_000) })), 413],
    ['the built page', () => t.app.inject({ url: '/' }), 200],
    ['a screen path of the page', () => t.app.inject({ url: '/mainmenu' }), 200],
    ['the update descriptor', () => t.app.inject({ url: '/kalv/download/kalv_app_update.xml' }), 200],
  ];
  it.each(replies)('are on %s', async (_name, send, status) => {
    const res = await send();
    expect(res.statusCode).toBe(status);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('DENY');
    const policy = policyOf(String(res.headers['content-security-policy']));
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['object-src']).toEqual(["'none'"]);
    // Scripts only from the page's own origin, and of inline code only the page's hashed handler.
    expect(policy['script-src']).toEqual(["'self'"]);
    // A browser applies a hash to an event-handler attribute only beside 'unsafe-hashes'. The
    // exact comparison also fails if a further source slips in.
    expect(policy['script-src-attr']).toEqual(["'unsafe-hashes'", hashOf(HANDLER)]);
    expect(policy['connect-src']).toEqual(["'self'", 'http://127.0.0.1:*']);
  });

  // The preflight is answered without reaching a transaction, so it shows that both the CORS
  // headers and the security headers land on such a reply.
  it('leave a CORS preflight of an allowed origin answered as before', async () => {
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: `${TXN_PREFIX}1020`,
      headers: { origin: 'http://app.example:8100', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,authorization,txn' },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://app.example:8100');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });
});

describe('the inline code of a page', () => {
  // The references must be decoded before hashing, since a browser hashes the attribute's decoded
  // value: &#39; counts as a plain quote. A script with a source contributes no hash.
  it.each([
    ['a handler, with its quotes written as references', `<link onload="this.media=&#39;all&#39;">`, [hashOf(HANDLER)], []],
    ['an inline script, beside one with a source', `<script>window.a=1</script><script src="m.js"></script>`, [], [hashOf('window.a=1')]],
    ['none', `<script src="m.js" type="module"></script>`, [], []],
  ])('%s', (_name, html, handlers, scripts) => {
    expect(inlineCodeHashes(html)).toEqual({ handlers, scripts });
  });
});

describe('KALV_CONNECT_ORIGINS', () => {
  it.each([
    ['', []],
    ['http://127.0.0.1:*, https://api.kvr.example', ['http://127.0.0.1:*', 'https://api.kvr.example']],
  ])('reads "%s"', (value, origins) => {
    expect(loadConfig({ KALV_CONNECT_ORIGINS: value }).connectOrigins).toEqual(origins);
  });

  // A wildcard port is accepted above, but not with a path after it. The error must name the
  // variable, so that a failed start points at the setting.
  it.each(['*', "'unsafe-inline'", 'http://x/path', 'http://x:*/path'])('refuses "%s"', (value) => {
    expect(() => loadConfig({ KALV_CONNECT_ORIGINS: value })).toThrow(/KALV_CONNECT_ORIGINS/);
  });
});
