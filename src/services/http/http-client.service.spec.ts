import { TestBed } from '@angular/core/testing';
import { HttpClientService, STATUS_NO_CONNECTION, STATUS_TIMEOUT } from './http-client.service';

describe('HttpClientService', () => {
  let http: HttpClientService;
  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({});
    http = TestBed.inject(HttpClientService);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const failureOf = (promise: Promise<unknown>) => promise.then(() => 'resolved', (failure: unknown) => failure);

  it('times out with -4 even when the transport ignores the abort signal (native HTTP on the device)', async () => {
    vi.stubGlobal('fetch', () => new Promise(() => undefined));
    const failure = failureOf(http.post('https://tarvos.example/x', '{}', {}, 15));
    await vi.advanceTimersByTimeAsync(14_999);
    let settled = false;
    void failure.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await failure).toEqual({ status: STATUS_TIMEOUT, error: 'Request timed out after 15 s' });
  });

  it('times out with -4 when the transport stops at the abort signal', async () => {
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) =>
      new Promise((_, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    const failure = failureOf(http.get('https://tarvos.example/x', 2));
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await failure).toMatchObject({ status: STATUS_TIMEOUT });
  });

  it.each([
    ['a refused connection (or a refused cross-origin call)', () => Promise.reject(new TypeError('Failed to fetch')), { status: STATUS_NO_CONNECTION, error: 'The server could not be reached: Failed to fetch' }],
    ['a 401', () => Promise.resolve(new Response('{"message":"x"}', { status: 401 })), { status: 401, error: '{"message":"x"}' }],
  ])('reports %s as a failure record', async (_name, fetcher, expected) => {
    vi.stubGlobal('fetch', fetcher);
    expect(await failureOf(http.post('https://tarvos.example/x', '{}', {}, 15))).toEqual(expected);
  });

  it('resolves a 2xx reply with its text', async () => {
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('{"a":1}', { status: 200 })));
    await expect(http.get('https://tarvos.example/x', 15)).resolves.toEqual({ status: 200, body: '{"a":1}' });
  });
});
