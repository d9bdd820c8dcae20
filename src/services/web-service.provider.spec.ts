/*
 * Drives the gateway with scripted HTTP answers and checks what was sent, what was shown and what
 * the caller got back. Each test calls `setup` for its own injector, queues answers where the
 * outcome matters, then calls the gateway and reads the recorded requests and overlays. Tests of
 * the delays switch to the fake clock before calling the gateway, so that its `setTimeout` calls
 * land on that clock.
 */
import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../app/settings/settings.token';
import { BUILD_SETTINGS } from '../app/settings/build-settings';
import { MtuService } from '../terminal/mtu.service';
import { FakeAnswer, FakeHttpClient } from '../testing/fake-http-client';
import { fakeIonic, flushPromises, ShownOverlay } from '../testing/fake-ionic';
import { HttpClientService } from './http/http-client.service';
import { LocalDataProvider } from './local-data.provider';
import { WebServiceProvider } from './web-service.provider';

// The gateway's own logic against a scripted HTTP client; web-service.wire.spec.ts covers the wire.
const TOKEN_URL = 'https://tarvos.test/auth/realms/SSOTarvos/protocol/openid-connect/token';
/**
 * The trailing slash is needed: `getApiUrl` appends the code straight to this text.
 */
const API_URL = 'https://tarvos.test/tarvosapi/POST/api/';

/**
 * The providers must be configured before the first `inject`. `shown` and `http.sent` fill up as a
 * test runs, so `alerts` and `tokenRequests` are functions that filter afresh on each call.
 */
function setup() {
  const shown: ShownOverlay[] = [];
  const http = new FakeHttpClient(TOKEN_URL);
  TestBed.configureTestingModule({
    providers: [
      ...fakeIonic(shown),
      { provide: MtuService, useValue: {} },
      { provide: HttpClientService, useValue: http },
      { provide: SETTINGS, useValue: { ...BUILD_SETTINGS, ws_token_url: TOKEN_URL, ws_api_url: API_URL } },
    ],
  });
  const store = TestBed.inject(LocalDataProvider);
  const ws = TestBed.inject(WebServiceProvider);
  const alerts = () => shown.filter((o) => o.kind === 'alert').map((o) => o.options);
  const tokenRequests = () => http.sent.filter((s) => s.url === TOKEN_URL);
  return { ws, store, shown, http, alerts, tokenRequests };
}

/**
 * Turns a rejection into a value to compare. The word 'resolved' keeps a success apart from a
 * rejection with `undefined`, which `postKALV` uses for an empty reply or an unknown code. It also
 * handles the rejection from the start, so a test may move the clock before awaiting it.
 */
const failureOf = (promise: Promise<unknown>) => promise.then(() => 'resolved', (failure) => failure);
const failed = (status: number, error: string): FakeAnswer => ({ failure: { status, error } });
/**
 * Repeats the provider's own constant, which is not exported: a change there must be made here
 * too.
 */
const RETOKEN_DELAY_MS = 200;

// Gives the real clock back even after a failed test; a later test that waits on a real timer
// would otherwise hang.
afterEach(() => vi.useRealTimers());

describe('token request', () => {
  // All three end in the `catch` of `requestToken`: the first two because the post rejects, the
  // third because `JSON.parse` throws before the new token is assigned.
  it.each([
    ['a refused client secret', failed(401, '{"error":"invalid_client"}')],
    ['an unreachable endpoint', failed(-3, 'The server could not be reached: Failed to fetch')],
    ['a reply that is not JSON', { status: 200, body: 'not json' }],
  ])('drops the held token after %s, silently', async (_name, answer) => {
    const { ws, store, shown, http } = setup();
    store.tokenData = { access_token: 'old' };
    http.answer(answer);
    await ws.requestToken();
    expect(store.tokenData).toEqual({});
    // A failed token request is only logged; prompts come from failed transactions.
    expect(shown).toEqual([]);
  });

  // An empty body returns before `tokenData` is touched, so the old token stays in use.
  it('keeps the held token when the reply has no body', async () => {
    const { ws, store, http } = setup();
    store.tokenData = { access_token: 'old' };
    http.answer({ status: 200, body: '' });
    await ws.requestToken();
    expect(store.tokenData).toEqual({ access_token: 'old' });
  });

  it('sends the next transaction with the token it received', async () => {
    const { ws, http } = setup();
    await ws.requestToken();
    await ws.postKALV('1020', {});
    expect(http.sent.at(-1)!.headers['Authorization']).toBe('Bearer token-1');
  });
});

describe('transactions', () => {
  // `error` holds JSON text, as `tokenRefused` parses it and looks at how `message` begins; status
  // 401 alone does not start a retry.
  const REFUSAL = { status: 401, error: JSON.stringify({ message: 'Unable to authenticate using the Authorization header' }) };
  const REFUSED_TOKEN: FakeAnswer = { failure: REFUSAL };

  it('a token refused once: a new token 200 ms later, the same body sent again with it, and nothing shown', async () => {
    vi.useFakeTimers();
    const { ws, http, store, shown, tokenRequests } = setup();
    store.tokenData = { access_token: 'expired' };
    http.answer(REFUSED_TOKEN);
    // Not awaited here: the call is held by a 200 ms timer that moves only when the test advances
    // the clock.
    const reply = ws.postKALV('4050', { server_ts: 1, record: { uid: 'u-1' } });
    await flushPromises();
    // 199 ms have passed and no token has been asked for; the next millisecond releases the
    // request and the second sending.
    await vi.advanceTimersByTimeAsync(RETOKEN_DELAY_MS - 1);
    expect(tokenRequests()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await reply).toMatchObject({ header: { sts_code: '0000' } });
    const [first, token, again] = http.sent;
    expect([first.headers['Authorization'], token.url, again.headers['Authorization']]).toEqual(['Bearer expired', TOKEN_URL, 'Bearer token-2']);
    // The body is serialised once, before the first sending, so `server_ts` and the record are the
    // same both times.
    expect(again.body).toBe(first.body);
    expect(http.sent).toHaveLength(3);
    expect(shown).toEqual([]);
  });

  it('sends "Bearer " and nothing more without a token; refused again after the new token, the prompt shows and another token is asked for 200 ms later', async () => {
    vi.useFakeTimers();
    const { ws, http, alerts, tokenRequests } = setup();
    // The token endpoint cannot be reached either, so the body goes again without a token.
    http.answer(REFUSED_TOKEN, failed(-3, 'The server could not be reached'), REFUSED_TOKEN);
    // Three answers are used up in order: refusal, failed token request, refusal. The failed token
    // request empties `tokenData`, and the body is still sent a second time.
    const failure = failureOf(ws.postKALV('1020', {}));
    await vi.advanceTimersByTimeAsync(RETOKEN_DELAY_MS);
    expect(await failure).toEqual(REFUSAL);
    expect(http.sent[0].headers['Authorization']).toBe('Bearer ');
    expect(http.sent.filter((s) => s.url !== TOKEN_URL)).toHaveLength(2);
    await flushPromises();
    expect(alerts()).toHaveLength(1);
    expect(alerts()[0]).toMatchObject({ header: '[401] Ralat Server (1020)' });
    // The second refusal starts a new 200 ms timer as the prompt is raised, without waiting for it
    // to be closed. One token request stands at 199 ms and two at 200 ms.
    await vi.advanceTimersByTimeAsync(RETOKEN_DELAY_MS - 1);
    expect(tokenRequests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(tokenRequests()).toHaveLength(2);
  });

  // Uploads get one second more for each 16,384 bytes begun: 557,056 is exactly 34 blocks, while
  // 16,385 is one byte over the first and counts as 2. The 1020 and 3020 rows keep 15 s whatever
  // their size.
  it.each([
    ['1020', 200, 15],
    ['3020', 600_000, 15],
    ['4050', 557_056, 15 + 34],
    ['4051', 16_385, 15 + 2],
    ['4052', 100, 15 + 1],
  ])('a %s of %i bytes has a time-out of %i s', async (code, bytes, seconds) => {
    const { ws, http } = setup();
    // The empty wrapper takes 10 characters, so 200 bytes need 190 of padding. All are ASCII,
    // which makes characters and bytes equal in number.
    await ws.postKALV(code, { pad: 'x'.repeat(bytes - '{"pad":""}'.length) });
    expect(http.sent[0].body.length).toBe(bytes);
    expect(http.sent[0].timeoutSeconds).toBe(seconds);
  });

  // The first message parses but begins differently; the second makes `JSON.parse` throw, which
  // `tokenRefused` takes as no.
  it.each([
    ['a 401 with another message', failed(401, JSON.stringify({ message: 'Token revoked' }))],
    ['a 401 whose body is not JSON', failed(401, 'Unauthorized')],
  ])('asks for no new token after %s', async (_name, answer) => {
    vi.useFakeTimers();
    const { ws, http, tokenRequests, alerts } = setup();
    http.answer(answer);
    await failureOf(ws.postKALV('2010', {}));
    // Runs 2,000 ms, well past the 200 ms after which a token request would have gone out.
    await vi.advanceTimersByTimeAsync(10 * RETOKEN_DELAY_MS);
    expect(alerts()).toHaveLength(1);
    expect(tokenRequests()).toHaveLength(0);
  });

  // 502 and −4 match no branch of `ralatWS` and keep its default texts. The 401 row fails at once,
  // without a second sending, because "body of 401" is not JSON.
  it.each([
    [500, '[500] Ralat Sistem (2010)', 'Gagal membuat capaian sistem. Sila hubungi Pentadbir Sistem.'],
    [404, '[404] Ralat Sistem (2010)', 'Gagal membuat capaian sistem. Sila hubungi Pentadbir Sistem.'],
    [400, '[400] Ralat Sistem (2010)', 'Gagal membuat capaian sistem. Sila hubungi Pentadbir Sistem.'],
    [403, '[403] Ralat Server (2010)', 'Tiada kebenaran capaian server. Sila hubungi Pentadbir Sistem.'],
    [401, '[401] Ralat Server (2010)', 'Tiada kebenaran capaian server. Sila hubungi Pentadbir Sistem.'],
    [502, '[502] Ralat Sistem (2010)', 'Sila hubungi Pentadbir Sistem.'],
    [-3, '[-3] Ralat Komunikasi (2010)', 'Gagal berkomunikasi dengan server. Sila semak capaian rangkaian.'],
    [-4, '[-4] Ralat Sistem (2010)', 'Sila hubungi Pentadbir Sistem.'],
  ])('a %i shows the prompt %j, and "Detail" shows the failure text', async (status, title, message) => {
    const { ws, http, alerts } = setup();
    http.answer(failed(status, `body of ${status}`));
    const failure = await failureOf(ws.postKALV('2010', {}));
    expect(failure).toEqual({ status, error: `body of ${status}` });
    // `postKALV` rejects without waiting for the prompt, so pending promises are run before the
    // alerts are read.
    await flushPromises();
    const [prompt] = alerts();
    expect(prompt).toMatchObject({ header: title, subHeader: message, backdropDismiss: false });
    expect(prompt['buttons'].map((b: any) => b.text)).toEqual(['Detail', 'OK']);
    // Pressing "Detail" is imitated by calling its handler, which opens a second alert under the
    // same title.
    prompt['buttons'][0].handler();
    await flushPromises();
    expect(alerts()[1]).toMatchObject({ header: title, subHeader: `body of ${status}` });
  });

  // `asFailure` wraps anything that is not a failure record as −3 with its text, so callers still
  // get a record and the officer a prompt.
  it('reports a rejection that is no failure record as −3 with the communication prompt', async () => {
    const { ws, http, alerts } = setup();
    vi.spyOn(http, 'post').mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const failure = await failureOf(ws.postKALV('2010', {}));
    expect(failure).toEqual({ status: -3, error: 'TypeError: Failed to fetch' });
    await flushPromises();
    expect(alerts()[0]).toMatchObject({ header: '[-3] Ralat Komunikasi (2010)' });
  });

  // Both are thrown after the exchange succeeded, past the code that raises prompts. The kind of
  // error matters to `send`: a `SyntaxError` becomes 'unreadable', `undefined` becomes 'failed'
  // without a record.
  it.each([
    ['an empty 200 fails without a record', '', undefined],
    ['a 200 that is not JSON fails with the reading error', '<html>', SyntaxError],
  ])('%s and shows no prompt', async (_name, text, errorType) => {
    const { ws, http, shown } = setup();
    http.answer({ status: 200, body: text });
    const failure = await failureOf(ws.postKALV('2010', {}));
    if (errorType) expect(failure).toBeInstanceOf(errorType);
    else expect(failure).toBeUndefined();
    await flushPromises();
    expect(shown).toEqual([]);
  });

  // 1030 is missing from `TRANSACTION_CODES`, so `postKALV` rejects before anything is sent.
  it('has a URL for every code of the table and none for others', async () => {
    const { ws, http, shown } = setup();
    expect(ws.getApiUrl('4050')).toBe(`${API_URL}4050`);
    expect(ws.getApiUrl('1030')).toBeUndefined();
    expect(await failureOf(ws.postKALV('1030', {}))).toBeUndefined();
    expect(http.sent).toEqual([]);
    expect(shown).toEqual([]);
  });

  it('asks for the first token 550 ms after the platform is ready', async () => {
    vi.useFakeTimers();
    const { ws, tokenRequests } = setup();
    ws.init();
    // The async form also runs pending promises, which lets `ready()` settle and the 550 ms timer
    // be set.
    await vi.advanceTimersByTimeAsync(549);
    expect(tokenRequests()).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(tokenRequests()).toHaveLength(1);
  });
});
