/*
 * Exercises post with the global fetch replaced by a spy, so no request reaches a network.
 * Failures are turned into plain values and compared whole, status and text together.
 */
import { HttpClientService, STATUS_NO_CONNECTION, STATUS_TIMEOUT } from './http-client.service';

const URL = 'https://tarvos.test/tarvosapi/POST/api/2010';
/**
 * A post that resolves by mistake yields 'resolved', which then fails the comparison with a
 * failure record.
 */
const failureOf = (promise: Promise<unknown>) => promise.then(() => 'resolved', (failure) => failure);

/** A fetch that answers only when its request is aborted (a server that never replies). */
function hangingFetch() {
  return vi.spyOn(globalThis, 'fetch').mockImplementation(
    (_input, init) =>
      new Promise((_resolve, reject) => {
        // The client aborts before it rejects with its time-out, yet the time-out wins the race:
        // this rejection still has to pass through the awaits and catch in exchange.
        init?.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
      }),
  );
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('HTTP client', () => {
  it('gives up after the time-out in seconds with −4, not before', async () => {
    vi.useFakeTimers();
    hangingFetch();
    const outcome = failureOf(new HttpClientService().post(URL, '{}', {}, 2));
    let settled = false;
    void outcome.then(() => (settled = true));
    // A time-out of 2 s is a 2000 ms timer: at 1999 the promise must be pending, and one more
    // millisecond fires it. The async advance also lets promise callbacks run.
    await vi.advanceTimersByTimeAsync(1999);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toEqual({ status: STATUS_TIMEOUT, error: 'Request timed out after 2 s' });
  });

  it('reports −3 when no server answers at all', async () => {
    vi.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Failed to fetch'));
    expect(await failureOf(new HttpClientService().post(URL, '{}', {}, 15))).toEqual({
      status: STATUS_NO_CONNECTION,
      error: 'The server could not be reached: Failed to fetch',
    });
  });

  it.each([
    [200, 'ok', { status: 200, body: 'ok' }],
    [204, '', { status: 204, body: '' }],
  ])('resolves a %i with its body', async (status, text, expected) => {
    // The Response constructor throws for a 204 with any body, even an empty string, hence null.
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(status === 204 ? null : text, { status }));
    expect(await new HttpClientService().post(URL, '{}', {}, 15)).toEqual(expected);
  });

  it.each([401, 404, 500, 503])('rejects a %i with the status and the reply body', async (status) => {
    vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response(`body of ${status}`, { status }));
    expect(await failureOf(new HttpClientService().post(URL, '{}', {}, 15))).toEqual({ status, error: `body of ${status}` });
  });

  it('sends the method, headers and body it is given, bypassing the cache, and clears its timer', async () => {
    vi.useFakeTimers();
    const fetch = vi.spyOn(globalThis, 'fetch').mockResolvedValue(new Response('ok'));
    await new HttpClientService().post(URL, '{"a":1}', { Txn: '2010' }, 15);
    expect(fetch).toHaveBeenCalledWith(URL, expect.objectContaining({ method: 'POST', body: '{"a":1}', headers: { Txn: '2010' }, cache: 'no-store' }));
    // Without the clearTimeout in send's finally, the 15 s timer would still be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
