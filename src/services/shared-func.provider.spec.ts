/*
 * Checks the shared provider's clock, position reading, toasts and failure messages. Overlays go
 * to a fake Ionic that records them in `shown`, and the position comes from a reader the test can
 * swap. Each test calls setup(), acts, then lets pending promises or timers run before it looks at
 * the record, because an overlay appears later than the call that asks for it.
 */
import { TestBed } from '@angular/core/testing';
import { fakeIonic, ShownOverlay } from '../testing/fake-ionic';
import { POSITION_READER, type PositionReader } from './position-reader';
import { SharedFuncProvider } from './shared-func.provider';

function setup() {
  const shown: ShownOverlay[] = [];
  // The default reading never settles, so a test that sets no position gets neither coordinates
  // nor an error from it.
  const position: { reading: PositionReader } = { reading: () => new Promise(() => undefined) };
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  // The injected reader looks up `position.reading` at each call, so a test can change the outcome
  // after the provider has been created.
  TestBed.configureTestingModule({ providers: [...fakeIonic(shown), { provide: POSITION_READER, useValue: () => position.reading() }] });
  return { shared: TestBed.inject(SharedFuncProvider), shown, position };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('SharedFuncProvider', () => {
  it('gives whole seconds, the same number twice within one second', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-12-22T10:00:00.100Z'));
    const { shared } = setup();
    const first = shared.getTimestamp();
    vi.setSystemTime(new Date('2026-12-22T10:00:00.999Z'));
    expect(shared.getTimestamp()).toBe(first);
    // Months count from zero in Date.UTC, so 11 is December. Both readings, .100 and .999, must
    // drop to 10:00:00; rounding would push the second one up to 10:00:01.
    expect(first).toBe(Date.UTC(2026, 11, 22, 10) / 1000);
  });

  it('reads the position 200 ms after ready, and a later failure keeps the last good one', async () => {
    vi.useFakeTimers();
    const { shared, position } = setup();
    position.reading = async () => ({ coords: { latitude: 2.9264, longitude: 101.6964 } });
    shared.getLocation();
    await vi.advanceTimersByTimeAsync(199);
    expect(shared._gps).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect([shared._lat, shared._lng, shared._gps]).toEqual([2.9264, 101.6964, '2.9264, 101.6964']);

    position.reading = () => Promise.reject(new Error('permission denied'));
    await shared.getGeolocation();
    // A failed read clears only the text `_gps`; the two numbers keep the last good position, so
    // they alone do not tell whether the latest read worked.
    expect([shared._lat, shared._lng, shared._gps]).toEqual([2.9264, 101.6964, null]);
  });

  it.each([
    ['presentToast', 3500],
    ['presentErrorToast', 5000],
  ] as const)('%s shows the message for %i ms', async (method, duration) => {
    const { shared, shown } = setup();
    shared[method]('Sila masukkan ID pengguna');
    await Promise.resolve();
    await Promise.resolve();
    expect(shown).toEqual([expect.objectContaining({ kind: 'toast', options: { message: 'Sila masukkan ID pengguna', duration, position: 'bottom' } })]);
  });

  it.each([
    ['a failure record', { status: 500, error: 'boom' }, { kind: 'alert', header: '[500] Ralat!', subHeader: 'boom' }],
    ['nothing', undefined, { kind: 'toast', message: 'Ralat Sistem!', duration: 5000 }],
  ])('a failed transaction with %s shows its message once the gateway prompt is closed', async (_name, failure, expected) => {
    const { shared, shown } = setup();
    // The Promise executor runs at once, so `closePrompt` is set before the test calls it, which
    // the compiler cannot see.
    let closePrompt!: () => void;
    void shared.presentTxnFailure({ failure, promptClosed: new Promise((r) => (closePrompt = r)) });
    // A zero timeout runs after all queued promise callbacks, so a message that did not wait for
    // the prompt would already be in `shown`.
    await new Promise((r) => setTimeout(r, 0));
    expect(shown).toEqual([]);
    closePrompt();
    await new Promise((r) => setTimeout(r, 0));
    const { kind, ...options } = expected;
    expect(shown[0].kind).toBe(kind);
    expect(shown[0].options).toMatchObject(options);
  });

  it('a failure text that is JSON reads as a short Malay line', async () => {
    const { shared, shown } = setup();
    await shared.presentTxnFailure({ failure: { status: 500, error: '{"status":500,"error":"Internal Server Error"}' } });
    await new Promise((r) => setTimeout(r, 0));
    expect(shown[0].options).toMatchObject({ header: '[500] Ralat!', subHeader: 'Server gagal memproses permintaan.' });
  });

  it('shows one toast at a time: a newer one replaces the one on screen', async () => {
    const { shared, shown } = setup();
    shared.presentErrorToast('[CBMSN] CBM01');
    await new Promise((r) => setTimeout(r, 0));
    shared.presentErrorToast('Ralat! Tiada kad dalam pembaca');
    await new Promise((r) => setTimeout(r, 0));
    // `shown` keeps closed overlays too, so the replaced toast is still listed, marked as
    // dismissed.
    expect(shown.map((o) => [o.options['message'], o.dismissed])).toEqual([
      ['[CBMSN] CBM01', true],
      ['Ralat! Tiada kad dalam pembaca', false],
    ]);
  });
});
