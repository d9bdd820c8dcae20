/*
 * Checks when a tap on the position line opens the map and with which link. Each case sets up a
 * position already held or none, and a reading that succeeds or fails, then enters the page, moves
 * the fake clock to the moment of the tap and calls openMap. The page is built without its
 * template, and a spy on window.open records what would have been opened.
 */
import { TestBed } from '@angular/core/testing';
import { DEVICE_READER } from '../../services/device-reader';
import { POSITION_READER } from '../../services/position-reader';
import { SharedFuncProvider } from '../../services/shared-func.provider';
import { ACME_DEVICE } from '../../testing/acme-device';
import { MtuService } from '../../terminal/mtu.service';
import { fakeIonic, flushPromises } from '../../testing/fake-ionic';
import { scriptedGateway } from '../../testing/scripted-gateway';
import { PeralatanPage } from './peralatan.page';

/**
 * The same coordinates are repeated in the held _gps text and in the expected link, so the three
 * must change together.
 */
const FIX = { coords: { latitude: 2.9264, longitude: 101.6964 } };

interface Case {
  /** The position the shared services hold when the screen opens (the start's fix), if any. */
  before?: typeof FIX;
  /** What the screen's own position reading comes to. */
  reading: 'fix' | 'fails';
  /** When the officer taps the position line, after the screen came into view. */
  tapAtMs: number;
}

function setup({ before, reading }: Case) {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // On the web, Capacitor's Browser opens links through window.open, so this spy sees the page's
  // call and no real window appears.
  const opened = vi.spyOn(window, 'open').mockImplementation(() => null);
  TestBed.configureTestingModule({
    providers: [
      ...fakeIonic(),
      { provide: MtuService, useValue: {} },
      scriptedGateway([], () => new Promise(() => undefined)),
      { provide: DEVICE_READER, useValue: ACME_DEVICE },
      { provide: POSITION_READER, useValue: reading === 'fix' ? async () => FIX : async () => Promise.reject(new Error('position unavailable')) },
    ],
  });
  const shared = TestBed.inject(SharedFuncProvider);
  // Writes the held position straight into the shared service, in place of a reading made before
  // the screen opened.
  if (before) Object.assign(shared, { _lat: before.coords.latitude, _lng: before.coords.longitude, _gps: '2.9264, 101.6964' });
  // The page's fields call inject(), which works only inside an injection context.
  const page = TestBed.runInInjectionContext(() => new PeralatanPage());
  return { page, opened };
}

// The clock must be faked before the page schedules its timers, or advancing it would not run
// them.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the equipment screen\'s map', () => {
  // The page copies the position line after 850 ms. Taps at 100 and 400 ms therefore come before
  // the copy, and a tap at 1000 ms comes after it.
  it.each<[string, Case, boolean]>([
    ['opens at the held position before the line is copied', { before: FIX, reading: 'fix', tapAtMs: 400 }, true],
    ['opens at the held position when the new reading failed and the line stands alone', { before: FIX, reading: 'fails', tapAtMs: 1000 }, true],
    ['opens once the new fix has arrived', { reading: 'fix', tapAtMs: 1000 }, true],
    ['does not open before any fix', { reading: 'fix', tapAtMs: 100 }, false],
    ['does not open without any fix', { reading: 'fails', tapAtMs: 1000 }, false],
  ])('%s', async (_name, situation, opens) => {
    const { page, opened } = setup(situation);
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    // The async form also lets pending promises run between timers, which the platform-ready step
    // and the position reading need.
    await vi.advanceTimersByTimeAsync(situation.tapAtMs);
    await page.openMap();
    await flushPromises();
    // Comparing the whole call list also catches a second opening, and an empty list proves that
    // no map was opened.
    expect(opened.mock.calls).toEqual(opens ? [['https://www.openstreetmap.org/maps?q=loc:2.9264,101.6964', '_blank']] : []);
    page.ionViewWillLeave();
  });
});
