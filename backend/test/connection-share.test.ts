import { EventEmitter } from 'node:events';
import { request as httpRequest } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REGISTERED_TERMINAL } from '../../synthetic/identities.ts';
import { TXN_PREFIX } from '../src/paths.ts';
import { ConnectionsByAddress } from '../src/plugins/address-connections.ts';
import { listen, startTestApp, ts, type TestApp } from './helpers.ts';

const PER_ADDRESS = 4;
const BODY_GRACE_MS = 600;
const body1020 = () => JSON.stringify({ server_ts: ts(), mtuSN: REGISTERED_TERMINAL, lat: null, lng: null, txn: '1020' });

let t: TestApp;
let port: number;
const sockets: Socket[] = [];
beforeAll(async () => {
  // The request time-out is far off, so only the floor rate can cut the slow bodies below.
  t = await startTestApp({ connectionsPerAddress: PER_ADDRESS, bodyGraceMs: BODY_GRACE_MS, bodyMinBytesPerSecond: 1024, requestTimeoutMs: 60_000, headersTimeoutMs: 60_000 }, { logLevel: 'silent' });
  ({ port } = await listen(t));
});
afterAll(async () => {
  for (const s of sockets) s.destroy();
  await t.close();
});

/** A connection from `from`; resolves once connected, with a promise of when the server closed it. */
async function open(from: string): Promise<{ socket: Socket; closed: Promise<void>; received: () => string }> {
  const socket = connect({ port, host: '127.0.0.1', localAddress: from });
  sockets.push(socket);
  let text = '';
  socket.on('data', (d) => (text += d.toString('latin1')));
  // A reset by the server raises 'error', which Node throws when no one listens; 'close' still
  // follows it, and that is what the tests wait for.
  socket.on('error', () => undefined);
  const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  await new Promise((resolve) => socket.once('connect', resolve));
  return { socket, closed, received: () => text };
}

/** Status of a 1020 posted from `from` on a connection of its own. */
async function post1020(from: string): Promise<number> {
  const token = await t.token();
  return new Promise((resolve, reject) => {
    // With agent false the request opens a connection of its own, so it counts as one more for its
    // address instead of reusing a pooled one.
    const req = httpRequest(
      {
        host: '127.0.0.1', port, localAddress: from, method: 'POST', path: `${TXN_PREFIX}1020`, agent: false,
        headers: { 'content-type': 'application/json', txn: '1020', authorization: `Bearer ${token}` },
      },
      (res) => {
        res.resume();
        res.on('end', () => resolve(res.statusCode ?? 0));
      },
    );
    // A connection closed for being over the share ends here, as a rejection without any status.
    req.on('error', reject);
    req.end(body1020());
  });
}

/**
 * Closing takes a moment to reach the other side, so counts are read only after this pause.
 */
const settle = () => new Promise((r) => setTimeout(r, 100));

describe('connections one address may hold', () => {
  it(`answers a fresh address while another holds more than its ${PER_ADDRESS} idle connections`, async () => {
    const held = await Promise.all(Array.from({ length: PER_ADDRESS + 2 }, () => open('127.0.0.1')));
    await settle();
    // Six were opened and four may stay. All six connect first, so the refusal shows only as a
    // close afterwards.
    expect(held.filter((h) => h.socket.destroyed)).toHaveLength(2);
    expect(t.app.connectionsByAddress.heldBy('127.0.0.1')).toBe(PER_ADDRESS);
    expect(await post1020('127.0.0.2')).toBe(200);
    await expect(post1020('127.0.0.1')).rejects.toThrow();
    for (const h of held) h.socket.destroy();
  });

  it('gives an address its place back when one of its connections closes', async () => {
    const held = await Promise.all(Array.from({ length: PER_ADDRESS }, () => open('127.0.0.3')));
    held[0].socket.destroy();
    await held[0].closed;
    await settle();
    // Three are still held, so this request takes the fourth place.
    expect(await post1020('127.0.0.3')).toBe(200);
    for (const h of held) h.socket.destroy();
  });
});

describe('bodies that arrive slower than the floor rate', () => {
  const headers = (token: string, length: number, auth = true) =>
    `POST ${TXN_PREFIX}1020 HTTP/1.1\r\nHost: 127.0.0.1\r\n${auth ? `Authorization: Bearer ${token}\r\n` : ''}Txn: 1020\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;

  it.each([
    ['with a token: answered 408 and closed', true, /^HTTP\/1\.1 408 /],
    ['refused before its body came (no token): closed', false, /^HTTP\/1\.1 401 /],
  ])('a body trickled a byte at a time, %s', async (_name, auth, status) => {
    const token = await t.token();
    const c = await open('127.0.0.4');
    const began = Date.now();
    // The body is declared as 4000 bytes but comes at one byte per 50 ms, about 20 bytes a second
    // against a floor of 1024. Complete delivery would take 200 seconds.
    c.socket.write(headers(token, 4000, auth));
    const drip = setInterval(() => c.socket.writable && c.socket.write(' '), 50);
    // The wait gives up after 20 seconds, so a server that never closes fails the checks below
    // instead of holding the test open.
    await Promise.race([c.closed, new Promise((r) => setTimeout(r, 20_000))]);
    clearInterval(drip);
    expect(c.socket.destroyed || c.socket.readableEnded).toBe(true);
    // Well short of the 60 second request time-out, so that time-out cannot be what closed the
    // connection.
    expect(Date.now() - began).toBeLessThan(15_000);
    expect(c.received()).toMatch(status);
    if (auth) expect(c.received()).toContain('Request body arrived too slowly.');
  });

  it('lets a body through that keeps pace after its grace', async () => {
    const token = await t.token();
    const c = await open('127.0.0.5');
    const json = body1020();
    // The padding goes in as a last field before the closing brace, so the body stays valid JSON.
    const padded = json.slice(0, -1) + ',"pad":"' + 'x'.repeat(6000) + '"}';
    c.socket.write(headers(token, Buffer.byteLength(padded)));
    // A kilobyte at once, the rest at about 2.5 kB/s for two seconds: past the grace, above the floor of 1 kB/s.
    c.socket.write(padded.slice(0, 1000));
    let at = 1000;
    await new Promise<void>((resolve) => {
      const step = setInterval(() => {
        c.socket.write(padded.slice(at, at + 250));
        at += 250;
        if (at >= padded.length) {
          clearInterval(step);
          resolve();
        }
      }, 100);
    });
    await new Promise((r) => setTimeout(r, 300));
    expect(c.received()).toMatch(/^HTTP\/1\.1 200 /);
    c.socket.destroy();
  });
});

describe('the share of connections, by address', () => {
  /** A stand-in socket: its address, and whether it was closed. */
  const socketFrom = (remoteAddress: string) => Object.assign(new EventEmitter(), { remoteAddress, destroyed: false, destroy() { this.destroyed = true; } });

  it.each([
    ['addresses of one IPv6 /64', ['2001:db8:1:2::1', '2001:db8:1:2::2', '2001:db8:1:2:ffff::9'], '2001:db8:1:3::1'],
    ['an IPv4 address, also mapped into IPv6', ['192.0.2.1', '::ffff:192.0.2.1', '192.0.2.1'], '192.0.2.2'],
  ])('counts %s as one', (_name, same, other) => {
    const share = new ConnectionsByAddress(2);
    const sockets = same.map(socketFrom);
    for (const s of sockets) share.admit(s as never);
    // With a share of two, the third socket of the same group is closed. The three IPv6 addresses
    // agree in their first four groups, which make up the /64.
    expect(sockets.map((s) => s.destroyed)).toEqual([false, false, true]);
    const elsewhere = socketFrom(other);
    share.admit(elsewhere as never);
    expect(elsewhere.destroyed).toBe(false);
    // One place of two comes free, so the next socket is admitted. The refused socket never emits
    // 'close', so it must not have been counted.
    sockets[0].emit('close');
    const again = socketFrom(same[0]);
    share.admit(again as never);
    expect(again.destroyed).toBe(false);
  });
});
