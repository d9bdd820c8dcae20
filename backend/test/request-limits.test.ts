/*
 * Tests the limits put on incoming requests: body depth and charset, terminal serial length, the
 * Host header on the development routes, and time-outs and connection count. Most requests go
 * through the app's test helpers, while the last suite listens on a port and uses raw sockets,
 * since slow or silent connections need a real network peer. Each suite that needs a server starts
 * its own and closes it afterwards, so the small limits of the last one do not affect the others.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OFFICERS, REGISTERED_TERMINAL } from '../../synthetic/identities.ts';
import { isLoopbackHost } from '../src/plugins/dev-surface.ts';
import { jsonDepthExceeds, MAX_BODY_DEPTH } from '../src/json-body.ts';
import { listen, startTestApp, ts, type TestApp } from './helpers.ts';

/**
 * A function, so that each request gets a fresh `server_ts`.
 */
const body1020 = () => ({ server_ts: ts(), mtuSN: REGISTERED_TERMINAL, lat: null, lng: null, txn: '1020' });
const nested = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

describe.each(['test', 'production'] as const)('bodies in %s mode', (mode) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({ mode }, { logLevel: 'silent' });
  });
  afterAll(() => t.close());

  // Built as text: 7 900 opening and 7 900 closing brackets make 15 800 characters, which with the
  // other fields stays under the 16 384 checked below. The refusal is therefore about depth, not
  // about passing that size.
  const deep = `{"server_ts":1,"mtuSN":"${REGISTERED_TERMINAL}","lat":null,"lng":null,"txn":"1020","pad":${nested(7900)}}`;

  it.each(['1020', '2010', '2020', '3020', '8010'])('refuses a body nested 7 900 deep with 400 (%s)', async (code) => {
    expect(deep.length).toBeLessThan(16 * 1024);
    const res = await t.txn(code, deep);
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ status: 400, error: 'Bad Request', message: `Request body is nested deeper than ${MAX_BODY_DEPTH} levels.` });
  });

  it('accepts a body nested as deep as allowed', async () => {
    // The body object is itself one level, so `MAX_BODY_DEPTH - 1` arrays inside it reach the
    // limit exactly.
    const res = await t.txn('1020', { ...body1020(), extra: JSON.parse(nested(MAX_BODY_DEPTH - 1)) });
    expect(res.statusCode).toBe(200);
  });

  it.each([
    ['application/json; charset=utf-16', 415],
    ['application/json; charset=iso-8859-1', 415],
    ['application/json; charset="UTF-16LE"', 415],
    ['application/json; charset=utf-8', 200],
    ['application/json; charset=UTF-8', 200],
    ['application/json', 200],
  ])('%s → %i', async (contentType, status) => {
    const res = await t.txn('1020', body1020(), { 'content-type': contentType });
    expect(res.statusCode).toBe(status);
    if (status === 415) expect(res.json()).toMatchObject({ status: 415, message: 'Only UTF-8 JSON bodies are accepted.' });
  });
});

describe('depth of a JSON text', () => {
  // Brackets inside strings do not count, so the scan has to follow escapes to know where a string
  // ends. In `{"k\\":[[1]]}` the backslash is itself escaped, the quote closes the key, and the
  // object plus two arrays make depth 3, over a limit of 2. In `["a\\\"[[[",[[]]]` the third
  // backslash escapes the quote, the three brackets stay text, and the depth is again 3: over 2,
  // but within 3. An unterminated string keeps its brackets as text too.
  it.each([
    ['[]', 1, false],
    ['[[]]', 1, true],
    ['{"a":[{"b":1}]}', 3, false],
    ['{"a":[{"b":1}]}', 2, true],
    ['"[[[[[["', 1, false],
    ['["\\"[[[["]', 1, false],
    ['{"a":"\\\\"}', 1, false],
    ['{"k\\\\":[[1]]}', 2, true],
    ['["a\\\\\\"[[[",[[]]]', 2, true],
    ['["a\\\\\\"[[[",[[]]]', 3, false],
    ['["[[[[', 1, false],
  ])('%s within %i: exceeds %s', (text, limit, exceeds) => {
    expect(jsonDepthExceeds(text, limit)).toBe(exceeds);
  });
});

describe('terminal serials', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({}, { logLevel: 'silent' });
  });
  afterAll(() => t.close());

  it.each([
    ['a browser device ID (36)', 200, 'c0a8012e-7d1f-4b9e-9a3c-5f2e8d6b1a40'],
    ['64 characters', 200, 'x'.repeat(64)],
    ['65 characters', 400, 'x'.repeat(65)],
  ])('%s → %i', async (_name, status, mtuSN) => {
    const res = await t.txn('2010', { server_ts: ts(), mtuSN, usr_id: OFFICERS[0].usr_id, mode: 1 });
    expect(res.statusCode).toBe(status);
    // The audit row must hold the serial in full, so a 64-character one may not be cut short on
    // the way.
    if (status === 200) expect(t.app.repos.audit.recent(1)[0].terminal).toBe(mtuSN);
  });
});

describe('the development surface and the Host header', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({}, { logLevel: 'silent' });
    // Gives `/__dev/last-body/1020` a request to report on before the loopback hosts ask for it.
    await t.txn('1020', body1020());
  });
  afterAll(() => t.close());

  it.each([
    ['localhost:8100', 200],
    ['localhost', 200],
    ['127.0.0.1:9000', 200],
    ['127.1.2.3', 200],
    ['[::1]:8100', 200],
    ['evil.example', 404],
    ['evil.example:8100', 404],
    ['localhost.evil.example', 404],
    ['127.0.0.1.evil.example', 404],
    ['192.168.1.20:8100', 404],
    ['[::2]', 404],
  ])('Host %s → %i', async (host, status) => {
    for (const url of ['/__dev/seed', '/__dev/last-body/1020', '/__dev/audit']) {
      const res = await t.app.inject({ method: 'GET', url, headers: { host } });
      expect(res.statusCode, url).toBe(status);
    }
    expect(isLoopbackHost(host)).toBe(status === 200);
  });
});

describe('time-outs and connections over real HTTP', () => {
  let t: TestApp;
  let port: number;
  const REQUEST_TIMEOUT_MS = 1_500;
  const HEADERS_TIMEOUT_MS = 1_000;
  const MAX_CONNECTIONS = 3;
  // The server checks its time-outs on an interval and a loaded machine delays it further; without the
  // time-outs these connections would stay open for 40 s (the trickle) or a minute (Node's default).
  const SLACK_MS = 6_000;
  const sockets: Socket[] = [];

  beforeAll(async () => {
    t = await startTestApp({ requestTimeoutMs: REQUEST_TIMEOUT_MS, headersTimeoutMs: HEADERS_TIMEOUT_MS, maxConnections: MAX_CONNECTIONS }, { logLevel: 'silent' });
    ({ port } = await listen(t));
  });
  afterAll(async () => {
    // Sockets still open could hold up the server's close, so they go first.
    for (const s of sockets) s.destroy();
    await t.close();
  });

  /** Opens a connection and resolves with the ms until the server closed it (or the cap). */
  function open(): { socket: Socket; closed: Promise<number> } {
    const socket = connect(port, '127.0.0.1');
    sockets.push(socket);
    const began = Date.now();
    // A socket error without a listener would be thrown and end the run. 'close' still follows an
    // error, so `closed` resolves either way.
    socket.on('error', () => undefined);
    const closed = new Promise<number>((resolve) => socket.once('close', () => resolve(Date.now() - began)));
    return { socket, closed };
  }

  it('closes a request whose body trickles in slower than the request time-out', async () => {
    const { socket, closed } = open();
    const token = await t.token();
    // The headers are complete, so only the body is late: 200 bytes at one per 200 ms would take
    // 40 s, far beyond the 1.5 s allowed.
    socket.write(`POST /tarvosapi/POST/api/1020 HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\nTxn: 1020\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n`);
    const drip = setInterval(() => socket.writable && socket.write(' '), 200);
    // The cap is 1 500 + 6 000 + 2 000 = 9 500 ms. Resolving with Infinity turns a connection that
    // never closes into a failed comparison instead of an endless wait.
    const ms = await Promise.race([closed, new Promise<number>((r) => setTimeout(() => r(Infinity), REQUEST_TIMEOUT_MS + SLACK_MS + 2_000))]);
    clearInterval(drip);
    expect(ms).toBeLessThan(REQUEST_TIMEOUT_MS + SLACK_MS);
    // A close well before the time-out would mean another cause, such as a refused request; 100 ms
    // is left for timer inaccuracy.
    expect(ms).toBeGreaterThanOrEqual(REQUEST_TIMEOUT_MS - 100);
  });

  it('closes a connection that sends no request within the header time-out', async () => {
    const { closed } = open();
    const ms = await Promise.race([closed, new Promise<number>((r) => setTimeout(() => r(Infinity), HEADERS_TIMEOUT_MS + SLACK_MS + 2_000))]);
    expect(ms).toBeLessThan(HEADERS_TIMEOUT_MS + SLACK_MS);
  });

  it(`holds at most ${MAX_CONNECTIONS} connections`, async () => {
    const held = Array.from({ length: MAX_CONNECTIONS }, () => open());
    await Promise.all(held.map(({ socket }) => new Promise((r) => socket.once('connect', r))));
    // The client's 'connect' can fire before the server has accepted and counted the socket, so
    // the server gets a moment to catch up.
    await new Promise((r) => setTimeout(r, 50));
    const extra = open();
    const ms = await Promise.race([extra.closed, new Promise<number>((r) => setTimeout(() => r(Infinity), 500))]);
    // 500 ms is below the 1 000 ms header time-out, so a close this early comes from the
    // connection limit and not from the silence of the socket.
    expect(ms).toBeLessThan(500);
    for (const { socket } of held) socket.destroy();
  });
});
