/*
 * Exercises the browser implementation of the terminal plugin against a SimulatorState under fake
 * timers. A test arranges the card, printer, thumb or a planned failure on the state, starts a
 * call, and lets outcomeAfter move the clock and report how the call stands. Both the state and
 * the plugin are new for each test; only the last test works on the shared state behind
 * window.mtuSimulator, and it resets that state when done.
 */
import { CARD_HOLDERS, DEV_OFFICER, OFFICERS } from '../../../synthetic/identities';
import { decodeMinutiae, templateBase64 } from '../../../synthetic/minutiae';
import { FALLBACK_PNG_BASE64 } from '../simulator/fingerprint-scanner';
import {
  DEFAULT_READER_MODULE,
  MTU_ERRORS,
  MtuOperation,
  SIMULATOR_DELAYS_MS,
  SimulatorState,
  simulatorState,
} from '../simulator/simulator-state';
import type { MtuErrorCode } from './definitions';
import { MtuPluginWeb } from './web';

/**
 * 'pending' is a value of its own, so a call that has not settled cannot be confused with one that
 * resolved to undefined.
 */
type Outcome = { resolved: unknown } | { rejected: unknown } | 'pending';

/**
 * Attaches both handlers before moving the clock, so a rejection during the advance is already
 * handled. It may be used again on the same promise, as the capturefp test does, because each use
 * attaches its own handlers.
 */
async function outcomeAfter(call: Promise<unknown>, ms: number): Promise<Outcome> {
  let outcome: Outcome = 'pending';
  call.then(
    (resolved) => (outcome = { resolved }),
    (rejected: unknown) => (outcome = { rejected }),
  );
  await vi.advanceTimersByTimeAsync(ms);
  return outcome;
}

/**
 * Gives undefined for a pending or resolved outcome, so comparing with a text also proves the
 * rejection. valueOf does the same for resolved outcomes.
 */
const errorOf = (o: Outcome) => (typeof o === 'object' && 'rejected' in o ? (o.rejected as Error).message : undefined);
const valueOf = (o: Outcome) => (typeof o === 'object' && 'resolved' in o ? (o.resolved as Record<string, string>) : undefined);

/**
 * The holder whose card is in the reader of a new state; CHILD's card has to be inserted by the
 * test.
 */
const ADULT = CARD_HOLDERS[0];
/**
 * The empty entry must survive as a blank line, and the last entry is longer than the 32-column
 * paper, so it has to wrap.
 */
const SLIP = { form: 'SK23', printer: 'Printer 2', title: 'BORANG GELEDAH SK.23', lines: ['Rujukan : GLD-001', '', 'Nama premis : Kedai Runcit Ah Meng Dan Anak-Anak Sdn Bhd'] };
const CHILD = CARD_HOLDERS[1];

describe('MtuPluginWeb', () => {
  let sim: SimulatorState;
  let mtu: MtuPluginWeb;

  beforeEach(() => {
    vi.useFakeTimers();
    sim = new SimulatorState();
    mtu = new MtuPluginWeb(sim);
  });
  afterEach(() => vi.useRealTimers());

  // One call per operation with arguments that succeed on a new state. The Record type demands an
  // entry for each operation, so a newly added one cannot be left out of the tables below.
  const calls: Record<MtuOperation, (m: MtuPluginWeb) => Promise<unknown>> = {
    version: (m) => m.version({ input: 'Hello' }),
    getcbm: (m) => m.getcbm({ mode: 'CBM' }),
    readcard: (m) => m.readcard({ cardType: 'SELVAN', cbmid: DEFAULT_READER_MODULE }),
    capturefp: (m) => m.capturefp({ label: 'ENROLL' }),
    verifyfp: (m) =>
      m.verifyfp({ nric: DEV_OFFICER.usr_id, rmin64: templateBase64(DEV_OFFICER.usr_id, 'R'), lmin64: templateBase64(DEV_OFFICER.usr_id, 'L'), source: 'ENROLL' }),
    prtgeledah: (m) => m.prtgeledah({ data: 'NO RUJUKAN: GL/2026/0001' }),
    printForm: (m) => m.printForm(SLIP),
    hello: (m) => m.hello({ text: 'MTU' }),
  };
  const operations = Object.keys(calls) as MtuOperation[];

  it.each(operations)('%s answers after its delay and not before', async (op) => {
    // This first call is observed just before its delay ends. The next line starts a fresh call,
    // so its full delay is measured from its own start.
    expect(await outcomeAfter(calls[op](mtu), SIMULATOR_DELAYS_MS[op] - 1)).toBe('pending');
    const call = calls[op](mtu);
    expect(valueOf(await outcomeAfter(call, SIMULATOR_DELAYS_MS[op]))).toBeDefined();
  });

  it.each(operations)('failNext makes the next %s reject once with the given text', async (op) => {
    sim.failNext(op, `Ralat ${op}`);
    const failing = outcomeAfter(calls[op](mtu), SIMULATOR_DELAYS_MS[op]);
    const outcome = await failing;
    expect(errorOf(outcome)).toBe(`Ralat ${op}`);
    // If the outcome is not a rejection the expression is false, which fails the match. A planned
    // failure carries only a text, so its code is the general one.
    expect(typeof outcome === 'object' && 'rejected' in outcome && outcome.rejected).toMatchObject({ code: 'DEVICE_ERROR' });
    // The planned failure was used up by the call before, so this one succeeds.
    expect(valueOf(await outcomeAfter(calls[op](mtu), SIMULATOR_DELAYS_MS[op]))).toBeDefined();
  });

  it.each(operations)('hangNext makes the next %s never settle', async (op) => {
    sim.hangNext(op);
    // Sixty seconds is far beyond the 2000 ms within which other tests get their answers; the call
    // after it answers normally, so the hang also applies once.
    expect(await outcomeAfter(calls[op](mtu), 60_000)).toBe('pending');
    expect(valueOf(await outcomeAfter(calls[op](mtu), SIMULATOR_DELAYS_MS[op]))).toBeDefined();
  });

  it('answers the main results', async () => {
    // Long enough for each call below; exact delays are checked in the table test above.
    const wait = 2000;
    expect(valueOf(await outcomeAfter(mtu.version({ input: 'Hello' }), wait))).toEqual({ Version: 'Hello, the SDK version is: 1.3.2-sim' });
    expect(valueOf(await outcomeAfter(mtu.getcbm({ mode: 'CBM' }), wait))).toEqual({ CBMID: DEFAULT_READER_MODULE });
    expect(valueOf(await outcomeAfter(mtu.hello({ text: 'dunia' }), wait))).toEqual({ Message: 'Hello dunia' });
    expect(valueOf(await outcomeAfter(mtu.prtgeledah({ data: 'x' }), wait))).toEqual({ status: 'printed' });

    const card = valueOf(await outcomeAfter(mtu.readcard({ cardType: 'SELVAN', cbmid: DEFAULT_READER_MODULE }), wait));
    expect(card).toMatchObject({ IC: ADULT.ic, ORIGINAL_NAME: ADULT.name, DOB: ADULT.dob, RMIN64: templateBase64(ADULT.ic, 'R') });

    const capture = valueOf(await outcomeAfter(mtu.capturefp({ label: 'ENROLL' }), wait));
    expect(capture?.['NRIC']).toBe(DEV_OFFICER.usr_id);
    expect(decodeMinutiae(capture?.['RMIN64']).length).toBeGreaterThan(20);
    // A capture is not a copy of the stored template for the same officer, so callers cannot
    // compare minutiae as text and need verifyfp.
    expect(capture?.['RMIN64']).not.toBe(templateBase64(DEV_OFFICER.usr_id, 'R'));
    expect(capture?.['RIMG64']).toBe(FALLBACK_PNG_BASE64);
  });

  it('version text is the SDK greeting, a blank and the version', async () => {
    const { Version } = valueOf(await outcomeAfter(mtu.version({ input: 'Hello' }), 200))!;
    expect(Version).toMatch(/^Hello, the SDK version is: \S+$/);
  });

  it('answers an empty reader module code when there is no module', async () => {
    // A missing module is an ordinary answer for getcbm, not a rejection; it is readcard that
    // rejects in this state.
    sim.setReaderModule('');
    expect(valueOf(await outcomeAfter(mtu.getcbm({ mode: 'CBM' }), 300))).toEqual({ CBMID: '' });
  });

  // Columns: name, change to the state, call, expected text, expected code. The casts pass values
  // the option types forbid, to show that the plugin checks its input at run time as well.
  const errorCases: [string, (s: SimulatorState) => void, (m: MtuPluginWeb) => Promise<unknown>, string, MtuErrorCode][] = [
    ['getcbm in another mode', () => undefined, (m) => m.getcbm({ mode: 'FP' as 'CBM' }), MTU_ERRORS.badMode, 'BAD_MODE'],
    ['readcard with an empty reader code', () => undefined, (m) => m.readcard({ cardType: 'SELVAN', cbmid: '' }), MTU_ERRORS.badReaderModule, 'BAD_READER_MODULE'],
    ['readcard with no reader module', (s) => s.setReaderModule(''), (m) => m.readcard({ cardType: 'SELVAN', cbmid: DEFAULT_READER_MODULE }), MTU_ERRORS.badReaderModule, 'BAD_READER_MODULE'],
    ['readcard with no card', (s) => s.setCard(null), (m) => m.readcard({ cardType: 'SELVAN', cbmid: DEFAULT_READER_MODULE }), MTU_ERRORS.noCard, 'NO_CARD'],
    ['readcard of an unreadable card', (s) => s.setCard('UNREADABLE'), (m) => m.readcard({ cardType: 'SELVAN', cbmid: DEFAULT_READER_MODULE }), MTU_ERRORS.unreadableCard, 'UNREADABLE_CARD'],
    ['readcard TAMSEL of an adult card', () => undefined, (m) => m.readcard({ cardType: 'TAMSEL', cbmid: DEFAULT_READER_MODULE }), MTU_ERRORS.wrongCardType, 'WRONG_CARD_TYPE'],
    ['readcard SELVAN of the child card', (s) => s.setCard(CHILD.ic), (m) => m.readcard({ cardType: 'SELVAN', cbmid: DEFAULT_READER_MODULE }), MTU_ERRORS.wrongCardType, 'WRONG_CARD_TYPE'],
    ['prtgeledah out of paper', (s) => s.setPrinter('out-of-paper'), (m) => m.prtgeledah({ data: 'x' }), MTU_ERRORS.outOfPaper, 'OUT_OF_PAPER'],
    ['printForm out of paper', (s) => s.setPrinter('out-of-paper'), (m) => m.printForm(SLIP), MTU_ERRORS.outOfPaper, 'OUT_OF_PAPER'],
    ['printForm without lines', () => undefined, (m) => m.printForm({ ...SLIP, lines: undefined as unknown as string[] }), MTU_ERRORS.badPrintData, 'BAD_PRINT_DATA'],
    ['printForm with a line that is no text', () => undefined, (m) => m.printForm({ ...SLIP, lines: ['a', 7 as unknown as string] }), MTU_ERRORS.badPrintData, 'BAD_PRINT_DATA'],
    ['printForm without a form code', () => undefined, (m) => m.printForm({ ...SLIP, form: undefined as unknown as string }), MTU_ERRORS.badPrintData, 'BAD_PRINT_DATA'],
    ['printForm with no options', () => undefined, (m) => m.printForm(undefined as never), MTU_ERRORS.badPrintData, 'BAD_PRINT_DATA'],
  ];

  it('prints a form slip as its preview shows it: title, form, printer, time, then the lines wrapped to the paper', async () => {
    // Month 2 is March. The date is built from local parts, so the printed time does not depend on
    // the machine's time zone.
    vi.setSystemTime(new Date(2026, 2, 2, 9, 30, 5));
    expect(valueOf(await outcomeAfter(mtu.printForm(SLIP), SIMULATOR_DELAYS_MS.printForm))).toEqual({ status: 'printed' });
    const [job] = sim.prints;
    // The job keeps the options as given, with the long line unbroken; wrapping appears only in
    // the preview.
    expect(JSON.parse(job.data)).toEqual(SLIP);
    // The title has 20 characters, so centring on 32 columns puts (32 - 20) / 2 = 6 spaces before
    // it. "Nama premis : Kedai Runcit Ah" takes 29 columns and " Meng" would make 34, so the line
    // breaks before "Meng". The final empty entry means the preview ends with a line break.
    expect(job.preview.split('\n')).toEqual([
      '='.repeat(32),
      '      BORANG GELEDAH SK.23',
      '='.repeat(32),
      'Borang   : SK23',
      'Pencetak : Printer 2',
      'Tarikh   : 02-03-2026 09:30:06', // stamped as it comes out, the call's time after the request
      '-'.repeat(32),
      'Rujukan : GLD-001',
      '',
      'Nama premis : Kedai Runcit Ah',
      'Meng Dan Anak-Anak Sdn Bhd',
      '='.repeat(32),
      '',
    ]);
  });

  it('prints nothing of a slip that failed, and control characters as spaces', async () => {
    sim.setPrinter('out-of-paper');
    await outcomeAfter(mtu.printForm(SLIP), SIMULATOR_DELAYS_MS.printForm);
    expect(sim.prints).toHaveLength(0);
    sim.setPrinter('ready');
    await outcomeAfter(mtu.printForm({ ...SLIP, lines: ['A\u001b@B\tC'] }), SIMULATOR_DELAYS_MS.printForm);
    expect(sim.prints[0].preview).toContain('\nA @B C\n');
  });

  it.each(errorCases)('%s rejects with an Error carrying the terminal text and its code', async (_name, arrange, call, text, code) => {
    arrange(sim);
    const outcome = await outcomeAfter(call(mtu), 2000);
    expect(errorOf(outcome)).toBe(text);
    const rejected = typeof outcome === 'object' && 'rejected' in outcome ? outcome.rejected : undefined;
    // An Error and not a bare text, as the plugin contract promises: callers read `message` and
    // `code`.
    expect(rejected).toBeInstanceOf(Error);
    expect(rejected).toMatchObject({ code, message: text });
  });

  it('reads the child card as TAMSEL', async () => {
    // The card type asked for must suit the card inserted; the error table covers both mismatches.
    sim.setCard(CHILD.ic);
    const card = valueOf(await outcomeAfter(mtu.readcard({ cardType: 'TAMSEL', cbmid: DEFAULT_READER_MODULE }), 1200));
    expect(card).toMatchObject({ IC: CHILD.ic, CATEGORY: 'MYKID' });
  });

  it('hands out a copy of the card record', async () => {
    const read = () => outcomeAfter(mtu.readcard({ cardType: 'SELVAN', cbmid: DEFAULT_READER_MODULE }), 1200);
    const first = valueOf(await read())!;
    // Changes the first answer; if the simulator handed out its own record, the second read would
    // show the changed name.
    first['ORIGINAL_NAME'] = 'DIUBAH';
    expect(valueOf(await read())!['ORIGINAL_NAME']).toBe(ADULT.name);
  });

  it('verifyfp waits with no thumb until one is placed, then answers', async () => {
    sim.placeFinger(null);
    const call = mtu.verifyfp({ nric: ADULT.ic, rmin64: templateBase64(ADULT.ic, 'R'), lmin64: templateBase64(ADULT.ic, 'L'), source: 'SELVAN' });
    // Tracked by hand instead of through outcomeAfter, because one call is observed at several
    // moments.
    let outcome: Outcome = 'pending';
    call.then((resolved) => (outcome = { resolved }), (rejected: unknown) => (outcome = { rejected }));

    await vi.advanceTimersByTimeAsync(60_000);
    expect(outcome).toBe('pending');
    // `pending` names the operations still waiting for a thumb.
    expect(sim.pending).toEqual(['verifyfp']);

    // Placing nobody's thumb must not release the waiting call.
    sim.placeFinger(null);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(outcome).toBe('pending');

    // A thumb ends the waiting at once, but the answer still takes the full verifyfp delay,
    // counted from this moment and not from the call two minutes earlier.
    sim.placeFinger(ADULT.ic);
    expect(sim.pending).toEqual([]);
    await vi.advanceTimersByTimeAsync(SIMULATOR_DELAYS_MS.verifyfp - 1);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(valueOf(outcome)).toEqual({ MATCH: expect.stringMatching(/^MATCH: \d+$/), NRIC: ADULT.ic });
  });

  it('capturefp waits for a thumb and captures whoever placed it', async () => {
    sim.placeFinger(null);
    const call = mtu.capturefp({ label: 'ENROLL' });
    expect(await outcomeAfter(call, 10_000)).toBe('pending');
    sim.placeFinger(OFFICERS[1].usr_id);
    // Watches the same promise again. The NRIC is that of the person who placed the thumb, not the
    // default officer seen in the main results test.
    expect(valueOf(await outcomeAfter(call, SIMULATOR_DELAYS_MS.capturefp))?.['NRIC']).toBe(OFFICERS[1].usr_id);
  });

  // Columns: name, whose thumb is placed, the minutiae handed over, expected answer. A mismatch
  // resolves instead of rejecting, even for empty or undecodable minutiae, which score 0. "NO
  // MATCH: " contains "MATCH: ", so the patterns are anchored at the start, and a caller has to
  // test the beginning of the text too.
  const verifyCases: [string, string, (id: string) => [string, string], RegExp][] = [
    ['the holder against the card', ADULT.ic, (id) => [templateBase64(id, 'R'), templateBase64(id, 'L')], /^MATCH: \d+$/],
    ['another person against the card', OFFICERS[2].usr_id, () => [templateBase64(ADULT.ic, 'R'), templateBase64(ADULT.ic, 'L')], /^NO MATCH: \d+$/],
    ['anyone against empty minutiae', ADULT.ic, () => ['', ''], /^NO MATCH: 0$/],
    ['anyone against text that is not minutiae', ADULT.ic, () => ['***', '%%%'], /^NO MATCH: 0$/],
  ];

  it.each(verifyCases)('verifyfp of %s', async (_name, finger, minutiae, expected) => {
    sim.placeFinger(finger);
    const [rmin64, lmin64] = minutiae(ADULT.ic);
    const answer = valueOf(await outcomeAfter(mtu.verifyfp({ nric: ADULT.ic, rmin64, lmin64, source: 'SELVAN' }), 800));
    expect(answer?.['MATCH']).toMatch(expected);
    // The answer repeats the number asked about, even in the case where another person's thumb is
    // on the scanner.
    expect(answer?.['NRIC']).toBe(ADULT.ic);
  });

  it('matches a capture taken as an enrolment against the same person only', async () => {
    const enrolled = valueOf(await outcomeAfter(mtu.capturefp({ label: 'ENROLL' }), 1000))!;
    // Sends the same enrolled minutiae each time, so only the change of thumb between the two
    // calls can alter the result.
    const verify = () =>
      outcomeAfter(mtu.verifyfp({ nric: DEV_OFFICER.usr_id, rmin64: enrolled['RMIN64'], lmin64: enrolled['LMIN64'], source: 'ENROLL' }), 800);
    expect(valueOf(await verify())?.['MATCH']).toMatch(/^MATCH: /);
    sim.placeFinger(OFFICERS[1].usr_id);
    expect(valueOf(await verify())?.['MATCH']).toMatch(/^NO MATCH: /);
  });

  it('records each print with a receipt preview', async () => {
    // JSON data is previewed as one "KEY: value" line per field, within the 32 columns of the
    // paper.
    await outcomeAfter(mtu.prtgeledah({ data: JSON.stringify({ NAMA: ADULT.name, NO_KP: ADULT.ic }) }), 1500);
    expect(sim.prints).toHaveLength(1);
    const [job] = sim.prints;
    expect(job.data).toContain(ADULT.ic);
    expect(job.preview).toContain('BORANG GELEDAH');
    expect(job.preview).toContain(`NO_KP: ${ADULT.ic}`);
    expect(Math.max(...job.preview.split('\n').map((l) => l.length))).toBeLessThanOrEqual(32);
    // The list is frozen, so a reader of `prints` cannot add or remove jobs through it.
    expect(Object.isFrozen(sim.prints)).toBe(true);
  });

  it('without a state of its own, uses the shared one and puts the handle on window', () => {
    const shared = new MtuPluginWeb();
    expect(shared).toBeInstanceOf(MtuPluginWeb);
    // Changing the card through the window handle and reading it from simulatorState shows that
    // both reach one state. The reset puts the default card back, so the empty reader does not
    // carry over to later users of the shared state.
    window.mtuSimulator!.insertCard(null);
    expect(simulatorState().card).toBeNull();
    window.mtuSimulator!.reset();
    expect(simulatorState().card).toBe(ADULT.ic);
  });
});
