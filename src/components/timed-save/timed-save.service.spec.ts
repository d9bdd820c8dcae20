/*
 * Checks when `TimedSave` shows its overlay, runs the write and resolves, on a fake clock that the
 * tests move by hand. `run` is called first and only sets timers; the tests then advance to just
 * before a moment that matters, check that nothing came early, and advance past it. The remaining
 * cases cover a write that throws and a write that answers false, neither of which may resolve as
 * a save to report.
 */
import { TestBed } from '@angular/core/testing';
import { ShownOverlay, fakeIonic, flushPromises } from '../../testing/fake-ionic';
import { TimedSave } from './timed-save.service';

function setup() {
  // The fake Ionic providers record the overlays they are asked for in this array, so it has to be
  // passed in before `TimedSave` is injected.
  const shown: ShownOverlay[] = [];
  TestBed.configureTestingModule({ providers: fakeIonic(shown) });
  return { shown, save: TestBed.inject(TimedSave) };
}

// `Date.now()` is faked along with the timers, so the times noted in the tests are exact
// milliseconds and not approximate ones.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('TimedSave', () => {
  it.each([
    // A report due while the overlay still shows waits for it to close.
    ['a card check', { overlayMs: 300 }, 200, 300, 'Sedang memproses ...'],
    ['a search', { overlayMs: 750 }, 200, 750, 'Sedang memproses ...'],
    ['the fingerprint check', { overlayMs: 750, overlayText: 'Please wait...', writeAfterMs: 0, reportAfterMs: 800 }, 0, 800, 'Please wait...'],
  ])('%s: overlay at once, the write at its time, the report at its time once the overlay has closed', async (_case, steps, writeMs, reportMs, text) => {
    const { shown, save } = setup();
    const events: string[] = [];
    // Steps without `writeAfterMs` use the 200 ms default. The card check's report is then due at
    // 200 too, but its overlay lasts 300, so it resolves at 300.
    const done = save.run({ ...steps, write: () => events.push(`write@${Date.now()}`) }).then(() => events.push(`report@${Date.now()}`));
    const start = Date.now();
    await flushPromises();
    expect(shown.map((o) => o.options)).toEqual([{ message: text, duration: steps.overlayMs }]);
    // Stops 1 ms before the write: 199 for a write at 200. For a write at 0 the advance is 0,
    // which still fires a zero-delay timer, hence the two expectations on the next line.
    await vi.advanceTimersByTimeAsync(Math.max(writeMs, 1) - 1);
    expect(events).toEqual(writeMs === 0 ? [`write@${start}`] : []);
    await vi.advanceTimersByTimeAsync(reportMs);
    await done;
    expect(events).toEqual([`write@${start + writeMs}`, `report@${start + reportMs}`]);
  });

  it('a failed write is never reported as saved', async () => {
    const { save } = setup();
    // Both handlers are attached before the clock moves, so the rejection is never unhandled, and
    // a wrongly resolved save would show up as 'reported'.
    const result = save.run({ overlayMs: 300, write: () => { throw new Error('store gone'); } }).then(() => 'reported', (e) => e.message);
    await vi.advanceTimersByTimeAsync(500);
    expect(await result).toBe('store gone');
  });

  it.each<[string, number, number, number | 'never']>([
    ['stored quickly: reported at its time', 50, 800, 800],
    ['stored after the report time: reported once stored', 1200, 800, 1200],
  ])('a write onto the device %s', async (_case, storeMs, reportAfterMs, reportAt) => {
    const { save } = setup();
    let reported: number | 'never' = 'never';
    const start = Date.now();
    const write = () => new Promise<boolean>((stored) => setTimeout(() => stored(true), storeMs));
    const done = save.run({ overlayMs: 750, writeAfterMs: 0, reportAfterMs, write }).then(() => (reported = Date.now() - start));
    // The report falls at the later of the two times: 800 for a 50 ms store, 1200 for a 1200 ms
    // one. One millisecond earlier it must still be pending; the 750 ms overlay has closed by then
    // in both cases.
    await vi.advanceTimersByTimeAsync(Math.max(storeMs, reportAfterMs) - 1);
    expect(reported).toBe('never');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(reported).toBe(reportAt);
  });

  it('a write the device could not store resolves false: no report', async () => {
    const { save } = setup();
    const result = save.run({ overlayMs: 300, reportAfterMs: 800, write: async () => false });
    await vi.advanceTimersByTimeAsync(800);
    expect(await result).toBe(false);
  });
});
