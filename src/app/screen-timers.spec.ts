/*
 * Runs `elapsed(300)` on a fake clock: leaving at 300 ms finds the wait already settled true,
 * while leaving at 299 ms settles it false one millisecond early.
 */
import { ScreenTimers } from './screen-timers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('ScreenTimers.elapsed', () => {
  it.each([
    ['the delay passes on the screen', 300, true],
    ['the screen is left first', 299, false],
  ])('%s', async (_case, leaveAtMs, expected) => {
    const timers = new ScreenTimers();
    const elapsed = timers.elapsed(300);
    await vi.advanceTimersByTimeAsync(leaveAtMs);
    timers.clear();
    await vi.advanceTimersByTimeAsync(1000);
    expect(await elapsed).toBe(expected);
  });
});
