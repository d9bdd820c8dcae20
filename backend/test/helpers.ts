/*
 * Starts the real application inside the test process, on its own temporary database and random
 * secrets, and gives tests the means to talk to it. Starting an app builds a config, captures its
 * log output in memory and waits until the plugins have loaded. Transactions are injected without
 * a socket and fetch a bearer token first, which is then kept for the app's lifetime. Tests that
 * need real HTTP let the app listen on a loopback port and post to it with fetch. Whoever starts
 * an app must close it, since closing also deletes the temporary directory.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp } from '../src/app.ts';
import { CLIENT_ID, DEFAULTS, ISSUER, type KalvConfig } from '../src/config.ts';
import { TOKEN_PATH, TXN_PREFIX } from '../src/paths.ts';

export const TEST_HASH_COST = 1024;

/**
 * Spread after DEFAULTS in testConfig, so these win over the defaults, while a test of the limits
 * can still pass its own small numbers as overrides.
 */
export const SUITE_LOOKUP_BUDGETS = {
  lookupsPerTerminalMinute: 1_000_000,
  lookupBurstPerTerminal: 1_000_000,
  lookupsPerAddressMinute: 1_000_000,
  lookupBurstPerAddress: 1_000_000,
} as const;

/** A config against a throwaway database and secrets made for this run. */
export function testConfig(overrides: Partial<KalvConfig> = {}): KalvConfig & { tempDir: string } {
  // A fresh directory for each call, so two apps running at once do not share a database file. It
  // is made even when dbPath is overridden, and TestApp.close removes it.
  const tempDir = mkdtempSync(join(tmpdir(), 'kalv-test-'));
  return {
    mode: 'test',
    host: '127.0.0.1',
    port: 0,
    dbPath: join(tempDir, 'kalv.db'),
    hashCost: TEST_HASH_COST,
    tokenTtl: 600,
    staticDir: null,
    updateVersion: 203,
    logLevel: 'info',
    ...DEFAULTS,
    // The suite's own pace is no officer's: its lookups are budgeted far above the defaults.
    ...SUITE_LOOKUP_BUDGETS,
    corsOrigins: [],
    connectOrigins: [],
    clientId: CLIENT_ID,
    clientSecret: randomUUID(),
    grantUsername: 'kalv',
    grantPassword: randomBytes(9).toString('base64url'),
    jwtSecret: randomBytes(32).toString('base64url'),
    issuer: ISSUER,
    tempDir,
    ...overrides,
  };
}

export interface TestApp {
  app: FastifyInstance;
  config: KalvConfig & { tempDir: string };
  /** Every log line written while the app ran. */
  logs: string[];
  /**
   * Asks for a token once and returns the same one afterwards.
   */
  token(): Promise<string>;
  tokenRequest(fields: Record<string, string | undefined>, contentType?: string): Promise<LightMyRequestResponse>;
  /**
   * A header given as undefined is left out of the request, and a string body goes out as it
   * stands.
   */
  txn(code: string, body: unknown, headers?: Record<string, string | undefined>): Promise<LightMyRequestResponse>;
  /** A transaction as `txn` sends it, from another address than the tests' own. */
  txnFrom(remoteAddress: string, code: string, body: unknown, headers?: Record<string, string | undefined>): Promise<LightMyRequestResponse>;
  close(): Promise<void>;
}

/**
 * Skips undefined fields but keeps empty strings: { a: '1', b: undefined, c: '' } becomes
 * "a=1&c=".
 */
export function form(fields: Record<string, string | undefined>): string {
  const params = new URLSearchParams();
  for (const [k, v] of Object.entries(fields)) if (v !== undefined) params.append(k, v);
  return params.toString();
}

export async function startTestApp(overrides: Partial<KalvConfig> = {}, opts: { logLevel?: string } = {}): Promise<TestApp> {
  const config = testConfig(overrides);
  const logs: string[] = [];
  const stream = new Writable({
    write(chunk, _enc, done) {
      logs.push(String(chunk));
      done();
    },
  });
  // The logger takes its level from opts, not from config.logLevel, so by default even trace lines
  // reach logs.
  const app = await buildApp({ config, logger: { stream, level: opts.logLevel ?? 'trace' } });
  await app.ready();

  const grant = () => ({
    grant_type: 'password',
    client_id: CLIENT_ID,
    client_secret: config.clientSecret,
    username: config.grantUsername,
    password: config.grantPassword,
    mtu: 'device-01',
  });

  let cached: string | null = null;
  async function txnFrom(remoteAddress: string | undefined, code: string, body: unknown, headers: Record<string, string | undefined> = {}) {
    // Runs before the headers are merged, so a token is obtained even for a call that then drops
    // authorization.
    const bearer = await token();
    const all: Record<string, string> = { authorization: `Bearer ${bearer}`, txn: code, 'content-type': 'application/json' };
    // Names are matched exactly, so an override must be in lower case to replace or delete a
    // default: { txn: undefined } sends no txn header.
    for (const [k, v] of Object.entries(headers)) {
      if (v === undefined) delete all[k];
      else all[k] = v;
    }
    // Strings and buffers are not encoded again, which lets a test send malformed JSON.
    return app.inject({
      method: 'POST',
      url: `${TXN_PREFIX}${code}`,
      headers: all,
      payload: typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body),
      ...(remoteAddress ? { remoteAddress } : {}),
    });
  }
  const tokenRequest: TestApp['tokenRequest'] = (fields, contentType = 'application/x-www-form-urlencoded') =>
    app.inject({ method: 'POST', url: TOKEN_PATH, headers: { 'content-type': contentType }, payload: form(fields) });

  const token = async () => {
    if (cached) return cached;
    const res = await tokenRequest(grant());
    // Fails here with the status, rather than later in a transaction sent with an undefined token.
    if (res.statusCode !== 200) throw new Error(`token request failed: ${res.statusCode}`);
    cached = res.json().access_token as string;
    return cached;
  };

  return {
    app,
    config,
    logs,
    tokenRequest,
    token,
    txn: (code, body, headers) => txnFrom(undefined, code, body, headers),
    txnFrom,
    // The app is shut down before its directory is deleted, so it is not left running on removed
    // files.
    async close() {
      await app.close();
      rmSync(config.tempDir, { recursive: true, force: true });
    },
  };
}

/** Standard Base64 of the text's ISO-8859-1 bytes, as the app sends credentials. */
export const latin1 = (text: string) => Buffer.from(text, 'latin1').toString('base64');

export const ts = () => Date.now();

/** Listens on a free loopback port; the base URL and the port. */
export async function listen(t: TestApp): Promise<{ base: string; port: number }> {
  // Port 0 lets the system pick a free port, which is why the real one is read back from the
  // server.
  await t.app.listen({ host: '127.0.0.1', port: 0 });
  const address = t.app.server.address();
  if (!address || typeof address === 'string') throw new Error('no address');
  return { base: `http://127.0.0.1:${address.port}`, port: address.port };
}

/** Posts a transaction over real HTTP, with the bearer token and the Txn header of its code. */
export const postTxn = (base: string, bearer: string, code: string, body: unknown): Promise<Response> =>
  fetch(`${base}${TXN_PREFIX}${code}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', txn: code, authorization: `Bearer ${bearer}` },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

/** A test app with the synthetic registry, and the seed's description of what it holds. */
export async function startSeededApp(): Promise<{ t: TestApp; seed: any }> {
  const t = await startTestApp();
  const seed = (await t.app.inject({ url: '/__dev/seed' })).json().registry;
  return { t, seed };
}
