/*
 * Checks how a call is covered by the loading overlay: when the overlay appears and closes, when
 * the request goes out, and which toast or alert follows each outcome. The web service is a stub
 * that records what it is sent and answers with the outcome given to setup, while the overlays
 * shown are collected in an array in the order they appear. Time is faked, so the waits before and
 * under the overlay can be checked to the millisecond.
 */
import { TestBed } from '@angular/core/testing';
import { ScreenTimers } from '../app/screen-timers';
import { MtuService } from '../terminal/mtu.service';
import { ShownOverlay, fakeIonic, flushPromises } from '../testing/fake-ionic';
import { CoveredCalls } from './covered-calls.service';
import type { TxnOutcome } from './txn-response';
import { WebServiceProvider } from './web-service.provider';

function setup(outcome: TxnOutcome<unknown>) {
  const shown: ShownOverlay[] = [];
  const sent: { code: string; body: unknown }[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...fakeIonic(shown),
      { provide: MtuService, useValue: {} },
      { provide: WebServiceProvider, useValue: { send: async (code: string, body: unknown) => (sent.push({ code, body }), outcome) } },
    ],
  });
  // Narrows the recorded overlays to one kind and keeps just their options, so a test can compare
  // toasts or alerts without the loading overlay among them.
  const of = (kind: ShownOverlay['kind']) => shown.filter((o) => o.kind === kind).map((o) => o.options);
  return { covered: TestBed.inject(CoveredCalls), shown, sent, of };
}

const body = { server_ts: 1, mtuSN: '2026000001', usr_id: '850412105531', txn: '8010' as const };
const refusal = { kind: 'refused', text: '[0101] Ralat Data! Tiada rekod', sts_code: '0101' } as const;

// Every wait in these tests is a timer, so without fake ones the checks at 199 ms and 200 ms would
// depend on the speed of the machine.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CoveredCalls.send', () => {
  // Each row gives the outcome, the reactions asked for, the expected toasts as text@duration and
  // the expected alerts as header: subheader. An empty list means that nothing of that kind may
  // appear.
  it.each<[string, TxnOutcome<unknown>, object, string[], string[]]>([
    ['a success', { kind: 'ok', response: { usr_name: 'X' } }, {}, [], []],
    ['a refusal', refusal, {}, ['[0101] Ralat Data! Tiada rekod@5000'], []],
    ['a refusal as a notice', refusal, { refusal: 'toast' }, ['[0101] Ralat Data! Tiada rekod@3500'], []],
    ['a refusal left to the screen', refusal, { refusal: 'none' }, [], []],
    ['a failure record', { kind: 'failed', failure: { status: 500, error: 'boom' }, promptClosed: Promise.resolve() }, {}, [], ['[500] Ralat!: boom']],
    ['a failure as JSON', { kind: 'failed', failure: { status: 401, error: '{"status":401}' }, promptClosed: Promise.resolve() }, {}, [], ['[401] Ralat!: Tiada kebenaran capaian server.']],
    ['a failure left to the gateway prompt', { kind: 'failed', failure: { status: 500, error: 'boom' }, promptClosed: Promise.resolve() }, { failure: 'none' }, [], []],
    ['no failure record', { kind: 'failed', promptClosed: Promise.resolve() }, {}, ['Ralat Sistem!@5000'], []],
    ['an unreadable reply', { kind: 'unreadable', detail: 'Reply without a header' }, {}, [], []],
  ])('on %s closes the overlay, answers the outcome and shows the standard reaction', async (_case, outcome, reactions, toasts, alerts) => {
    const t = setup(outcome);
    const answered = t.covered.send('8010', body, { overlayMs: 15000, ...reactions });
    await vi.advanceTimersByTimeAsync(0);
    // Compares by identity: the caller gets the very outcome object the web service answered with,
    // even when a reaction has been shown for it.
    expect(await answered).toBe(outcome);
    // The reaction to a failure is started without being awaited by send, so its alert can appear
    // after send has resolved; the flush gives it time.
    await flushPromises(10);
    // The overlay is the first entry because it opens before the request is sent, and so before
    // any reaction.
    expect(t.shown[0]).toMatchObject({ kind: 'loading', options: { message: 'Sedang memproses ...', duration: 15000 }, dismissed: true });
    expect(t.of('toast').map((o) => `${o['message']}@${o['duration']}`)).toEqual(toasts);
    expect(t.of('alert').map((o) => `${o['header']}: ${o['subHeader']}`)).toEqual(alerts);
  });

  it('shows the screen\'s alert only once the gateway\'s prompt is closed', async () => {
    let closePrompt!: () => void;
    // The promise executor runs at once, so closePrompt is set before send is called, while
    // promptClosed stays pending until the test calls it.
    const t = setup({ kind: 'failed', failure: { status: -3, error: 'The server could not be reached: Failed to fetch' }, promptClosed: new Promise((r) => (closePrompt = r)) });
    await t.covered.send('8010', body, { overlayMs: 15000 });
    await flushPromises(10);
    // send has already resolved here although the prompt is still open: only the alert waits for
    // the prompt, not the caller.
    expect(t.of('alert')).toEqual([]);
    closePrompt();
    await flushPromises(10);
    expect(t.of('alert').map((o) => `${o['header']}: ${o['subHeader']}`)).toEqual(['[-3] Ralat!: Gagal berhubung dengan server.']);
  });

  it('builds a body given as a function when the request goes out, after the wait under the overlay', async () => {
    const t = setup({ kind: 'ok', response: {} });
    const build = vi.fn(() => body);
    void t.covered.send('8010', build, { overlayMs: 1500, delayMs: 200 });
    await vi.advanceTimersByTimeAsync(199);
    // One millisecond before the wait ends the overlay is up, but the body has not been built and
    // nothing has been sent.
    expect([t.shown.length, build.mock.calls.length, t.sent.length]).toEqual([1, 0, 0]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.sent).toEqual([{ code: '8010', body }]);
  });

  it('awaits a body that resolves later under the same overlay; one that rejects sends nothing and rejects', async () => {
    const t = setup({ kind: 'ok', response: {} });
    let give!: (b: typeof body) => void;
    // The executor stores its resolver in give only once send calls the body function, so the
    // flush below must come before give is used.
    const sending = t.covered.send('8010', () => new Promise<typeof body>((r) => (give = r)), { overlayMs: 30000 });
    await flushPromises();
    // The overlay already covers the time spent waiting for the body, not just the request itself.
    expect([t.shown.length, t.sent.length]).toEqual([1, 0]);
    give(body);
    expect(await sending).toEqual({ kind: 'ok', response: {} });
    expect(t.sent).toEqual([{ code: '8010', body }]);
    expect(t.shown[0].dismissed).toBe(true);

    const refused = t.covered.send('8010', () => Promise.reject('Pengimbas tidak bersedia'), { overlayMs: 30000 });
    await expect(refused).rejects.toBe('Pengimbas tidak bersedia');
    // Still the one request from the first half: the rejection came before the web service was
    // reached.
    expect(t.sent).toHaveLength(1);
    // The second overlay is closed although the body rejected, because run dismisses it in a
    // finally block.
    expect(t.shown[1]).toMatchObject({ kind: 'loading', dismissed: true });
  });

  it('sends nothing when the screen is left during the wait', async () => {
    const t = setup({ kind: 'ok', response: {} });
    const timers = new ScreenTimers();
    // Not awaited, because a wait cancelled through the screen's timers never settles and the test
    // would hang.
    void t.covered.send('8010', body, { overlayMs: 1500, delayMs: 200, timers });
    await flushPromises();
    // Leaves the screen after the overlay is up but inside the 200 ms wait; the 1000 ms that
    // follow would have been ample for the request to go out.
    timers.clear();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.sent).toEqual([]);
  });
});

describe('CoveredCalls.run', () => {
  it.each([
    ['answers', () => Promise.resolve({ Version: 'v' }), { resolved: { Version: 'v' } }],
    ['fails', () => Promise.reject('Kertas habis'), { rejected: 'Kertas habis' }],
  ])('closes the overlay when the call %s', async (_case, call, settled) => {
    // The outcome passed here plays no part, since run makes the call it is given and does not
    // touch the web service.
    const t = setup({ kind: 'ok', response: {} });
    // Both ways of settling become a tagged object, so one comparison covers them, and the
    // rejection is handled from the start.
    const result = t.covered
      .run({ overlayMs: 30000, overlayText: 'Please wait...', afterPlatformReady: true, delayMs: 300 }, call)
      .then((resolved) => ({ resolved }), (rejected) => ({ rejected }));
    await flushPromises();
    // The overlay shows as soon as the platform is ready, before the 300 ms wait that delays only
    // the call.
    expect(t.shown).toEqual([expect.objectContaining({ kind: 'loading', options: { message: 'Please wait...', duration: 30000 }, dismissed: false })]);
    await vi.advanceTimersByTimeAsync(300);
    expect(await result).toEqual(settled);
    expect(t.shown[0].dismissed).toBe(true);
  });

  it('waits before the overlay when asked to', async () => {
    const t = setup({ kind: 'ok', response: {} });
    void t.covered.run({ overlayMs: 30000, delayBeforeOverlayMs: 200 }, () => Promise.resolve());
    // At 199 ms not even the overlay may exist, unlike with delayMs, which runs once the overlay
    // is showing.
    await vi.advanceTimersByTimeAsync(199);
    expect(t.shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.shown).toHaveLength(1);
  });
});
