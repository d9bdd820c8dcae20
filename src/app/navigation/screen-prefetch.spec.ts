/*
 * Drives ScreenPrefetch by hand, one idle period or fallback delay at a time, and checks which
 * loaders ran and in what order. The loaders are put in the screen table under made-up names and
 * note each call in `loads`. Together the cases cover queueing, the timer used without idle
 * callbacks, and recovery after a failed load.
 */
import { TestBed } from '@angular/core/testing';
import { Component } from '@angular/core';
import { ScreenPrefetch } from './screen-prefetch';
import { IDLE_FALLBACK_DELAY_MS } from '../when-idle';
import type { ScreenName } from './screen-registry';
import { TEST_SCREENS as SCREENS } from '../../testing/test-screens';

@Component({ selector: 'page-fake', template: '' })
class FakePage {}

const NAMES = ['FakeOnePage', 'FakeTwoPage', 'FakeThreePage'] as unknown as ScreenName[];

/** Stand-in screens whose loaders count their calls; `failing` rejects once. */
function setup({ failing }: { failing?: string } = {}) {
  const loads: string[] = [];
  let failed = false;
  for (const name of NAMES) {
    SCREENS[name] = async () => {
      // Noted before the possible throw, so a failed attempt counts as a load too.
      loads.push(name);
      if (name === failing && !failed) {
        failed = true;
        throw new Error('offline');
      }
      return FakePage;
    };
  }
  const lines: string[] = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void lines.push(line));
  TestBed.configureTestingModule({});
  return { prefetch: TestBed.inject(ScreenPrefetch), loads, lines };
}

/** The page's idle callbacks, run by the test one idle period at a time. */
function fakeIdle() {
  const pending: (() => void)[] = [];
  // `push` returns the new length, which serves as the numeric handle a real requestIdleCallback
  // returns.
  vi.stubGlobal('requestIdleCallback', (run: () => void) => pending.push(run));
  return {
    pending,
    async period() {
      // Runs one callback at most; with none pending the period passes without effect.
      pending.shift()?.();
      // The load awaits the registry's dynamic import and then several promises. Waiting for them
      // lets the prefetch finish and queue its next idle callback before the following period
      // starts.
      await vi.dynamicImportSettled();
      await Promise.resolve();
      await Promise.resolve();
      await Promise.resolve();
    },
  };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  for (const name of NAMES) delete SCREENS[name];
});

describe('ScreenPrefetch', () => {
  it('loads nothing until the page is idle, then one screen per idle period, each once', async () => {
    const idle = fakeIdle();
    const { prefetch, loads } = setup();
    prefetch.prefetch(NAMES.slice(0, 2));
    // Overlaps the first call: two names are already asked for, so just FakeThreePage joins the
    // queue, and the callback already pending is not doubled.
    prefetch.prefetch(NAMES);
    await Promise.resolve();
    expect(loads).toEqual([]);
    expect(idle.pending).toHaveLength(1);

    const seen: string[][] = [];
    for (let period = 0; period < 4; period++) {
      await idle.period();
      // Copied because `loads` keeps growing; without the copy all four snapshots would be the
      // same array.
      seen.push([...loads]);
    }
    expect(seen).toEqual([['FakeOnePage'], ['FakeOnePage', 'FakeTwoPage'], NAMES, NAMES]);
    prefetch.prefetch(NAMES);
    expect(idle.pending).toHaveLength(0);
  });

  it('without idle callbacks waits its fallback delay before each screen', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const { prefetch, loads } = setup();
    prefetch.prefetch(NAMES.slice(0, 2));
    // One millisecond short of the delay, so the next step of 1 ms pins the exact moment of the
    // first load.
    await vi.advanceTimersByTimeAsync(IDLE_FALLBACK_DELAY_MS - 1);
    expect(loads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.dynamicImportSettled();
    expect(loads).toEqual(['FakeOnePage']);
    // The second wait starts after the first load has ended, so it takes another full delay.
    await vi.advanceTimersByTimeAsync(IDLE_FALLBACK_DELAY_MS);
    await vi.dynamicImportSettled();
    expect(loads).toEqual(['FakeOnePage', 'FakeTwoPage']);
  });

  it('logs a screen that fails to load, goes on with the next and tries it again when asked again', async () => {
    const idle = fakeIdle();
    const { prefetch, loads, lines } = setup({ failing: 'FakeOnePage' });
    prefetch.prefetch(NAMES.slice(0, 2));
    await idle.period();
    await idle.period();
    expect(loads).toEqual(['FakeOnePage', 'FakeTwoPage']);
    expect(lines).toEqual(['Navigation: screen "FakeOnePage" could not be loaded ahead offline']);
    // The failure took FakeOnePage off the asked names while FakeTwoPage stayed on, so one name is
    // queued again, and this time its loader succeeds.
    prefetch.prefetch(NAMES.slice(0, 2));
    await idle.period();
    expect(loads).toEqual(['FakeOnePage', 'FakeTwoPage', 'FakeOnePage']);
  });
});
