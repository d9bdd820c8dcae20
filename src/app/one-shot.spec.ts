/*
 * Checks on fake timers that a guarded handler ignores taps while its sequence runs and accepts
 * them once it has settled, whether it succeeded or failed. `sequence` builds a guarded handler of
 * a given length and lists the taps that got through; the last cases check that guards do not hold
 * each other.
 */
import { oneShot, oneShotEach } from './one-shot';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A handler whose sequence takes `ms` (a confirmation, a request, a push), counting its starts. */
function sequence(ms: number) {
  const started: string[] = [];
  const handler = oneShot(async (what: string) => {
    started.push(what);
    await new Promise((done) => setTimeout(done, ms));
  });
  return { started, handler };
}

describe('oneShot', () => {
  it.each([
    ['a second tap at once', 0, ['first']],
    ['a second tap while the sequence runs', 499, ['first']],
    ['a tap after the sequence ended', 500, ['first', 'second']],
  ])('%s', async (_case, secondAtMs, expected) => {
    const { started, handler } = sequence(500);
    void handler('first');
    // For 500 this fires the sequence's own timer and lets the guard's `finally` run, so the
    // second tap finds it free; at 499 it is still held.
    await vi.advanceTimersByTimeAsync(secondAtMs);
    void handler('second');
    await vi.advanceTimersByTimeAsync(1000);
    expect(started).toEqual(expected);
  });

  it('shows that its sequence is under way, until it has ended', async () => {
    const { handler } = sequence(300);
    expect(handler.running()).toBe(false);
    const done = handler('first');
    expect(handler.running()).toBe(true);
    await vi.advanceTimersByTimeAsync(300);
    await done;
    expect(handler.running()).toBe(false);
  });

  it.each([
    ['throws at once', () => { throw new Error('at once'); }],
    ['rejects later', () => new Promise((_, failed) => setTimeout(() => failed(new Error('later')), 100))],
  ])('is free again after a handler that %s, and passes the failure on', async (_case, failing) => {
    let calls = 0;
    const handler = oneShot(() => (calls++ === 0 ? failing() : undefined));
    // The catch is attached before time moves on, so the later rejection is never unhandled. The
    // synchronous throw arrives here as a rejection too, because the guard is an async function.
    const first = handler().catch((e: Error) => e.message);
    await vi.advanceTimersByTimeAsync(100);
    expect(await first).toMatch(/at once|later/);
    await handler();
    expect(calls).toBe(2);
  });

  it('keeps one guard per handler: another control is not held by it', async () => {
    const simpan = sequence(500);
    const cetak = sequence(500);
    void simpan.handler('simpan');
    void cetak.handler('cetak');
    // Both sequences overlap for the whole 500 ms; with a shared guard 'cetak' would be missing.
    await vi.advanceTimersByTimeAsync(500);
    expect([...simpan.started, ...cetak.started]).toEqual(['simpan', 'cetak']);
  });
});

describe('oneShotEach', () => {
  it('holds a second tap of the same key only', async () => {
    const started: string[] = [];
    const press = oneShotEach(
      (kind: string) => kind,
      async (kind: string) => {
        started.push(kind);
        await new Promise((done) => setTimeout(done, 500));
      },
    );
    // Four taps at the same moment start two sequences, one per key. After 500 ms both have ended,
    // so the next 'lahir' starts a third.
    for (const kind of ['lahir', 'lahir', 'kahwin', 'kahwin']) void press(kind);
    await vi.advanceTimersByTimeAsync(500);
    void press('lahir');
    await vi.advanceTimersByTimeAsync(500);
    expect(started).toEqual(['lahir', 'kahwin', 'lahir']);
  });
});
