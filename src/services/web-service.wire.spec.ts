/*
 * Drives WebServiceProvider over real HTTP while a spy on the global fetch copies each outgoing
 * request before passing it on. A test calls setup for fresh records of requests and overlays,
 * makes its calls, then checks the recorded request, the alert shown or the console output.
 * Failing replies are arranged by registering a fault with the back-end. The back-end outlives a
 * single test, so the afterEach hook clears its faults as well as the spies.
 */
import { TestBed } from '@angular/core/testing';
import { inject as provided } from 'vitest';
import { SETTINGS } from '../app/settings/settings.token';
import { BUILD_SETTINGS } from '../app/settings/build-settings';
import { MtuService } from '../terminal/mtu.service';
import { fakeIonic, ShownOverlay } from '../testing/fake-ionic';
import { LocalDataProvider } from './local-data.provider';
import { WebServiceProvider } from './web-service.provider';

// What the gateway puts on the wire, against a real reference back-end started for the unit-test run;
// web-service.provider.spec.ts covers its logic.
const backendUrl = provided('backendUrl');
const secrets = provided('devSecrets');
const TOKEN_PATH = '/auth/realms/SSOTarvos/protocol/openid-connect/token';

interface Sent {
  url: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * The overrides are spread last, so a test can replace even the back-end addresses set here; the
 * unreachable-server case does so with ws_api_url.
 */
function setup(overrides: Partial<typeof BUILD_SETTINGS> = {}) {
  const shown: ShownOverlay[] = [];
  const sent: Sent[] = [];
  // Taken before the spy is installed: calling globalThis.fetch inside the mock would call the
  // mock again without end.
  const realFetch = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input: any, init?: RequestInit) => {
    // The headers are copied so that a later change to the caller's object cannot alter the
    // record. Spreading needs a plain object, and an absent body is recorded as empty text.
    sent.push({ url: String(input), headers: { ...(init?.headers as Record<string, string>) }, body: String(init?.body ?? '') });
    return realFetch(input, init);
  });
  TestBed.configureTestingModule({
    providers: [
      ...fakeIonic(shown),
      { provide: MtuService, useValue: {} },
      {
        provide: SETTINGS,
        useValue: {
          ...BUILD_SETTINGS,
          ws_token_url: backendUrl + TOKEN_PATH,
          ws_api_url: `${backendUrl}/tarvosapi/POST/api/`,
          ws_client_secret: secrets.client_secret,
          ws_username: secrets.username,
          ws_password: secrets.password,
          ...overrides,
        },
      },
    ],
  });
  const store = TestBed.inject(LocalDataProvider);
  // This value comes back as the `mtu` field of the token form.
  store.dev_uuid = 'web-uuid-7';
  const ws = TestBed.inject(WebServiceProvider);
  // Evaluated when called, because both arrays fill only after setup has returned.
  const alerts = () => shown.filter((o) => o.kind === 'alert').map((o) => o.options);
  const tokenRequests = () => sent.filter((s) => s.url.endsWith(TOKEN_PATH));
  return { ws, store, shown, sent, alerts, tokenRequests };
}

/**
 * Makes the next matching request fail once; `times` stands before the spread, so a spec may
 * override it. After setup this POST passes through the spy and lands in `sent` too.
 */
async function fault(spec: Record<string, unknown>): Promise<void> {
  const reply = await fetch(`${backendUrl}/__dev/faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ times: 1, ...spec }),
  });
  // Stops here if the fault was not accepted, rather than later at a check for a failure that
  // never came.
  expect(reply.ok).toBe(true);
}

const body1020 = { server_ts: 1766400000, mtuSN: '2026000001', lat: null, lng: null, txn: '1020' };
/**
 * Turns a rejection into a plain value. An unexpected success becomes the text 'resolved', which
 * cannot match an expected failure object.
 */
const failureOf = (promise: Promise<unknown>) => promise.then(() => 'resolved', (failure) => failure);

afterEach(async () => {
  // Restoring comes first, so the DELETE below goes out through the real fetch.
  vi.restoreAllMocks();
  await fetch(`${backendUrl}/__dev/faults`, { method: 'DELETE' });
});

describe('token request', () => {
  it('posts the password grant as a form, in order, and keeps the reply as the token', async () => {
    const { ws, store, tokenRequests } = setup();
    await ws.requestToken();
    const [request] = tokenRequests();
    expect(request.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8', 'Cache-Control': 'no-cache' });
    const form = new URLSearchParams(request.body);
    // Order is checked on the key list, since the object comparison below ignores it.
    expect([...form.keys()]).toEqual(['grant_type', 'client_id', 'client_secret', 'username', 'password', 'mtu']);
    expect(Object.fromEntries(form)).toEqual({
      grant_type: 'password', client_id: 'tarvos', client_secret: secrets.client_secret,
      username: secrets.username, password: secrets.password, mtu: 'web-uuid-7',
    });
    expect(store.isTokenAvailable()).toBe(true);
    expect(store.tokenData['token_type']).toBe('Bearer');
  });

});

describe('transactions', () => {
  it('sends JSON with the bearer token and the Txn header and resolves with the envelope', async () => {
    const { ws, sent } = setup();
    await ws.requestToken();
    const reply = await ws.postKALV('1020', body1020);
    expect(reply.header.sts_code).toBe('0000');
    // The token request was recorded first, so the last entry is the transaction.
    const request = sent.at(-1)!;
    expect(request.url).toBe(`${backendUrl}/tarvosapi/POST/api/1020`);
    expect(request.headers['Content-Type']).toBe('application/json');
    expect(request.headers['Txn']).toBe('1020');
    // The token differs from run to run, so only its shape is checked: three dot-separated parts.
    expect(request.headers['Authorization']).toMatch(/^Bearer [\w-]+\.[\w-]+\.[\w-]+$/);
    expect(JSON.parse(request.body)).toEqual(body1020);
  });

  // One row points the API at a port where no server is expected to answer, the other has the
  // back-end drop the connection; both must end in the same status and prompt.
  it.each([
    ['the server cannot be reached', { ws_api_url: 'http://127.0.0.1:9/tarvosapi/POST/api/' }, undefined],
    ['the connection is reset', {}, { code: '2010', drop: true }],
  ])('reports −3 with the communication prompt when %s', async (_name, overrides, spec) => {
    const { ws, alerts } = setup(overrides);
    if (spec) await fault(spec);
    const failure = await failureOf(ws.postKALV('2010', {}));
    expect(failure).toMatchObject({ status: -3 });
    expect(alerts()[0]).toMatchObject({
      header: '[-3] Ralat Komunikasi (2010)',
      subHeader: 'Gagal berkomunikasi dengan server. Sila semak capaian rangkaian.',
    });
  });

  it('never writes the token or the credentials into the debug log', async () => {
    const lines: string[] = [];
    // The spies go in before setup, so lines logged from the provider's creation onwards are
    // collected too.
    for (const level of ['debug', 'log', 'error', 'warn', 'info'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map(String).join(' ')));
    }
    const { ws, store } = setup();
    await ws.requestToken();
    await ws.postKALV('1020', body1020);
    // The faulty reply itself carries the token and the password, so logging a server's error body
    // would fail the test.
    await fault({ code: '2010', status: 500, body: `leak ${store.tokenData['access_token']} ${secrets.password}` });
    await failureOf(ws.postKALV('2010', {}));
    store.showLocalData();
    const log = lines.join('\n');
    // Proves that logging took place; with an empty log the checks below would pass without
    // testing a thing.
    expect(log).toContain('1020');
    for (const secret of [store.tokenData['access_token'], secrets.client_secret, secrets.password]) {
      expect(log).not.toContain(secret);
    }
  });
});
