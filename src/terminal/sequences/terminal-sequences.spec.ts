/*
 * Runs the card reading and thumb verification sequences against a scripted terminal, with fake
 * Ionic services and a frozen clock. `setup` swaps `MtuService` for a recorder that notes each
 * call with its time, and collects the overlays and toasts shown. The tests start a sequence,
 * advance the clock, then compare calls, toasts and outcome. Exact times matter, since the waits
 * between steps are part of what is checked.
 */
import { TestBed } from '@angular/core/testing';
import { ScreenTimers } from '../../app/screen-timers';
import { ShownOverlay, fakeIonic, flushPromises } from '../../testing/fake-ionic';
import { MtuPluginError } from '../mtu-plugin/mtu-error';
import { MtuService, NO_CARD_DATA } from '../mtu.service';
import { CardReading, CardReadingSequence } from './card-reading.sequence';
import { ThumbVerificationSequence } from './thumb-verification.sequence';

/**
 * A case scripts only the calls it expects to reach; reaching another one throws, because `setup`
 * calls the missing function.
 */
interface Terminal {
  getcbm?: () => Promise<unknown>;
  readcard?: (cardType: string, cbmid: string) => Promise<unknown>;
  verifyfp?: () => Promise<unknown>;
}

function setup(terminal: Terminal) {
  const shown: ShownOverlay[] = [];
  const calls: string[] = [];
  const mtu = {
    // Recorded before answering, so a call that fails is in the list as well.
    getcbm: () => (calls.push(`getcbm@${Date.now()}`), terminal.getcbm!()),
    readcard: (cardType: string, cbmid: string) => (calls.push(`readcard ${cardType} ${cbmid}@${Date.now()}`), terminal.readcard!(cardType, cbmid)),
    verifyfp: (...args: string[]) => (calls.push(`verifyfp ${args.join(' ')}@${Date.now()}`), terminal.verifyfp!()),
  };
  TestBed.configureTestingModule({ providers: [...fakeIonic(shown), { provide: MtuService, useValue: mtu }] });
  // Message and duration in one text, such as "[CBMSN] CBM01@5000", so one comparison covers
  // wording, length and order.
  const toasts = () => shown.filter((o) => o.kind === 'toast').map((o) => `${o.options['message']}@${o.options['duration']}`);
  const overlays = () => shown.filter((o) => o.kind === 'loading');
  return { shown, calls, toasts, overlays, reading: TestBed.inject(CardReadingSequence), thumb: TestBed.inject(ThumbVerificationSequence) };
}

const CARD = { IC: '760315105247', ORIGINAL_NAME: 'MOHD HAFIZ' };
let start = 0;

beforeEach(() => {
  vi.useFakeTimers();
  // Read after the clock is faked; it then moves only when a test advances it, so `start + 200` is
  // exact.
  start = Date.now();
});
afterEach(() => vi.useRealTimers());

/**
 * Advances the clock before awaiting, since the sequence's waits need it to move. 2000 ms exceeds
 * the 600 ms at which a reading asks for the card.
 */
async function settle<T>(promise: Promise<T>): Promise<T> {
  await vi.advanceTimersByTimeAsync(2000);
  return promise;
}

describe('CardReadingSequence', () => {
  it('reads the reader module, then the card, each under the overlay 200 ms after it shows', async () => {
    const t = setup({ getcbm: async () => ({ CBMID: 'CBM01' }), readcard: async () => CARD });
    const read = await settle(t.reading.read({ docType: 1, timers: new ScreenTimers() }));
    expect(read).toEqual<CardReading>({ kind: 'read', dataKad: CARD, mode: 1 });
    // The overlay shows at 0 and `getcbm` runs at 200; the pause between the steps ends at 400,
    // and the second overlay's delay puts `readcard` at 600.
    expect(t.calls).toEqual([`getcbm@${start + 200}`, `readcard SELVAN CBM01@${start + 600}`]);
    expect(t.toasts()).toEqual(['[CBMSN] CBM01@5000']);
    // Only about two seconds have passed, so `dismissed` shows that the answer closed the overlays
    // and not their 30000 ms limit.
    expect(t.overlays().map((o) => [o.options['message'], o.options['duration'], o.dismissed])).toEqual([
      ['Sedang memproses ...', 30000, true],
      ['Sedang memproses ...', 30000, true],
    ]);
  });

  it('within an operation waits 200 ms before each overlay instead', async () => {
    const t = setup({ getcbm: async () => ({ CBMID: 'CBM01' }), readcard: async () => CARD });
    const reading = t.reading.read({ docType: 2, timers: new ScreenTimers(), order: 'wait-first' });
    // One millisecond before the wait ends; with the default order an overlay would already be
    // showing.
    await vi.advanceTimersByTimeAsync(199);
    expect(t.overlays()).toHaveLength(0);
    expect(await settle(reading)).toEqual({ kind: 'read', dataKad: CARD, mode: 2 });
    // Same times as in the default order: the 200 ms wait moves in front of the overlay but is no
    // longer or shorter.
    expect(t.calls).toEqual([`getcbm@${start + 200}`, `readcard TAMSEL CBM01@${start + 600}`]);
  });

  // Columns: case, scripted terminal, `docType`, toasts in order. An answer without CBMID ends
  // silently, hence the empty list. An empty code still shows the code toast first, then a second
  // one that depends on the card layout. The empty card is scripted as a rejection because the
  // fake replaces `MtuService`, where an empty record would be detected.
  it.each<[string, Terminal, number, string[]]>([
    ['a failing reader module', { getcbm: () => Promise.reject('Modul tidak bertindak balas') }, 1, ['Ralat! Modul tidak bertindak balas@5000']],
    ['an empty reader answer', { getcbm: async () => ({}) }, 1, ['Ralat! Gagal mendapatkan kod CBM peralatan@5000']],
    ['an answer without CBMID', { getcbm: async () => ({ OTHER: 'x' }) }, 1, []],
    ['an empty code, adult card', { getcbm: async () => ({ CBMID: '' }) }, 1, ['[CBMSN] @5000', 'Ralat! Semakan kod CBM peralatan tidak berjaya (null)@5000']],
    ['an empty code, child card', { getcbm: async () => ({ CBMID: '' }) }, 2, ['[CBMSN] @5000', 'Perhatian! Semakan kod CBM peralatan tidak berjaya (null)@3500']],
    ['an empty card record', { getcbm: async () => ({ CBMID: 'C1' }), readcard: () => Promise.reject(new MtuPluginError(NO_CARD_DATA, 'EMPTY_CARD')) }, 1, ['[CBMSN] C1@5000', 'Ralat! Baca Data Kad tidak berjaya@5000']],
    ['a failing card read', { getcbm: async () => ({ CBMID: 'C1' }), readcard: () => Promise.reject('Tiada kad dalam pembaca') }, 1, ['[CBMSN] C1@5000', 'Ralat! Tiada kad dalam pembaca@5000']],
  ])('%s ends the reading with its toast', async (_case, terminal, docType, toasts) => {
    const t = setup(terminal);
    expect(await settle(t.reading.read({ docType, timers: new ScreenTimers() }))).toEqual({ kind: 'ended' });
    expect(t.toasts()).toEqual(toasts);
    // A failed call must not leave its overlay covering the screen.
    expect(t.overlays().every((o) => o.dismissed)).toBe(true);
  });

  // Only one text is given; the sequence merges it over the defaults, so a screen need not supply
  // the others.
  it('takes a screen\'s own texts', async () => {
    const t = setup({ getcbm: async () => ({}) });
    await settle(t.reading.read({ docType: 1, timers: new ScreenTimers(), texts: { noReaderAnswer: 'Tiada modul' } }));
    expect(t.toasts()).toEqual(['Tiada modul@5000']);
  });

  it('reads no card once the screen is left', async () => {
    const t = setup({ getcbm: async () => ({ CBMID: 'C1' }), readcard: async () => CARD });
    const timers = new ScreenTimers();
    // Not awaited: once the timers are cleared the reading stays pending for good, and awaiting it
    // would hang the test.
    void t.reading.read({ docType: 1, timers });
    // At 300 ms `getcbm` has answered and the reading is in the pause that would end at 400, so
    // clearing here hits the wait between the two steps.
    await vi.advanceTimersByTimeAsync(300);
    timers.clear();
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.calls).toEqual([`getcbm@${start + 200}`]);
  });
});

describe('ThumbVerificationSequence', () => {
  // Shared input without timers; each test adds its own `ScreenTimers`, so clearing one cannot
  // affect another.
  const verification = { nric: '760315105247', rmin64: 'R', lmin64: 'L', source: 'SELVAN' as const, delayMs: 300 };

  // "NO MATCH: 12" contains the match prefix but does not begin with it, so this row would fail if
  // the sequence searched for the prefix anywhere in the text.
  it.each<[string, () => Promise<unknown>, object]>([
    ['a match', async () => ({ MATCH: 'MATCH: 87' }), { kind: 'answered', matched: true, text: 'MATCH: 87' }],
    ['no match', async () => ({ MATCH: 'NO MATCH: 12' }), { kind: 'answered', matched: false, text: 'NO MATCH: 12' }],
    ['an answer without MATCH', async () => ({}), { kind: 'no-match-text' }],
    ['a failing scanner', () => Promise.reject('Pengimbas tidak bersedia'), { kind: 'failed', error: 'Pengimbas tidak bersedia' }],
  ])('asks the scanner after the wait and reads %s', async (_case, verifyfp, outcome) => {
    const t = setup({ verifyfp });
    const verified = t.thumb.verify({ ...verification, timers: new ScreenTimers() });
    // One millisecond short of `delayMs`, to show that the scanner is not asked early.
    await vi.advanceTimersByTimeAsync(299);
    expect(t.calls).toEqual([]);
    expect(await settle(verified)).toEqual(outcome);
    expect(t.calls).toEqual([`verifyfp 760315105247 R L SELVAN@${start + 300}`]);
  });

  it('asks nothing once the screen is left', async () => {
    const t = setup({ verifyfp: async () => ({ MATCH: 'MATCH: 1' }) });
    const timers = new ScreenTimers();
    void t.thumb.verify({ ...verification, timers });
    // Lets the platform's ready promise resolve first, so the sequence is already in its timed
    // wait when the timers are cleared.
    await flushPromises();
    timers.clear();
    await vi.advanceTimersByTimeAsync(1000);
    expect(t.calls).toEqual([]);
  });
});
