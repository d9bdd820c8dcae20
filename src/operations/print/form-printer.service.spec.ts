/*
 * Drives FormPrinter against the simulated terminal, with a fake Ionic that records each overlay
 * in `shown`. A case starts a run, moves the fake clock to a chosen point between slips, may
 * change the printer's state there, and then compares the run's result with the slips collected in
 * `sim.prints`. The result counts slips of the whole list, while `sim.prints` holds just what came
 * out in that test.
 */
import { TestBed } from '@angular/core/testing';
import { MTU_PLUGIN } from '../../terminal/mtu.service';
import { MtuPluginWeb } from '../../terminal/mtu-plugin/web';
import { MTU_ERRORS, SIMULATOR_DELAYS_MS, SimulatorState } from '../../terminal/simulator/simulator-state';
import { ShownOverlay, fakeIonic, flushPromises } from '../../testing/fake-ionic';
import { buildImpaun } from '../impaun-record';
import { FormPrinter, PRINT_START_DELAY_MS, printingText } from './form-printer.service';
import { formOfCode } from './print-forms';

/**
 * The number goes into the reference, which is the first line of a slip, so the printed order can
 * be read from `lines[0]`. The references have three digits for n from 1 to 9.
 */
const impound = (n: number) =>
  buildImpaun(
    { nama_pemilik: `PEMILIK ${n}`, nric_pemilik: '1', no_dokumen: `A${n}`, jenis_dokumen: 'Pasport', alamat: '', tarikh_lahir: '1',
      tempat_lahir: 'Ipoh', tarikh_hadir: '2', photos: [], catatan: 'c' },
    { ts: 1772415000, impName: `IMP-00${n}`, ops_code: 'OPS-1772415000', usr_id: '850412105531' },
  );

/**
 * The simulator state is handed to the plugin and also returned, so a test changes the very
 * printer that the service prints to. A fresh state per call keeps prints from leaking between
 * tests.
 */
function setup() {
  const shown: ShownOverlay[] = [];
  const sim = new SimulatorState();
  TestBed.configureTestingModule({ providers: [...fakeIonic(shown), { provide: MTU_PLUGIN, useValue: new MtuPluginWeb(sim) }] });
  return { shown, sim, printer: TestBed.inject(FormPrinter) };
}

// The start delay and the simulator's print time pass only when a test advances the clock, which
// makes it possible to stop between two slips.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('FormPrinter', () => {
  it.each([
    ['every slip', () => undefined, 3, undefined],
    ['out of paper from the start', (s: SimulatorState) => s.setPrinter('out-of-paper'), 0, MTU_ERRORS.outOfPaper],
  ])('prints %s, one after another, and closes the overlay', async (_case, arrange, printed, error) => {
    const { shown, sim, printer } = setup();
    arrange(sim);
    // Not awaited here: the run waits on timers that move only further down, so awaiting it at
    // once would never finish.
    const run = printer.printAll(formOfCode('SK18')!, 'Printer 1', [impound(1), impound(2), impound(3)]);
    // Lets the overlay appear while no time has passed, so the first count is read before a slip
    // is out.
    await flushPromises();
    expect(shown[0].options).toMatchObject({ message: 'Mencetak 1 / 3' });
    await vi.advanceTimersByTimeAsync(PRINT_START_DELAY_MS + 3 * SIMULATOR_DELAYS_MS.printForm);
    // Without an error the spread adds no key, matching a result that has `printed` alone.
    expect(await run).toEqual({ printed, ...(error && { error }) });
    expect(sim.prints.map((p) => JSON.parse(p.data).lines[0])).toEqual(['Rujukan : IMP-001', 'Rujukan : IMP-002', 'Rujukan : IMP-003'].slice(0, printed));
    expect(shown[0].dismissed).toBe(true);
  });

  it('stops at the slip that fails and counts those printed before it', async () => {
    const { sim, printer } = setup();
    const run = printer.printAll(formOfCode('SK18')!, 'Printer 2', [impound(1), impound(2), impound(3)]);
    // One print time and 1 ms after the start delay, the first slip is out and the second is under
    // way, so running out of paper now hits the second.
    await vi.advanceTimersByTimeAsync(PRINT_START_DELAY_MS + SIMULATOR_DELAYS_MS.printForm + 1);
    expect(sim.prints).toHaveLength(1);
    sim.setPrinter('out-of-paper');
    // Time enough for all three slips, so a run that went on after the failure would show up in
    // the counts.
    await vi.advanceTimersByTimeAsync(3 * SIMULATOR_DELAYS_MS.printForm);
    expect(await run).toEqual({ printed: 1, error: MTU_ERRORS.outOfPaper });
    expect(sim.prints).toHaveLength(1);
  });

  it('resumes at the first slip not printed: the slips already out are not printed again', async () => {
    const { shown, sim, printer } = setup();
    const records = [impound(1), impound(2), impound(3)];
    const first = printer.printAll(formOfCode('SK18')!, 'Printer 1', records);
    await vi.advanceTimersByTimeAsync(PRINT_START_DELAY_MS + SIMULATOR_DELAYS_MS.printForm + 1);
    sim.setPrinter('out-of-paper');
    await vi.advanceTimersByTimeAsync(SIMULATOR_DELAYS_MS.printForm);
    expect(await first).toEqual({ printed: 1, error: MTU_ERRORS.outOfPaper });

    sim.setPrinter('ready');
    // Starting at 1 skips IMP-001: the overlay opens at 2 / 3 and two print times are enough, yet
    // `printed` ends at 3 because it begins from the slips already out.
    const resumed = printer.printAll(formOfCode('SK18')!, 'Printer 1', records, 1);
    await flushPromises();
    expect(shown[1].options).toMatchObject({ message: 'Mencetak 2 / 3' });
    await vi.advanceTimersByTimeAsync(PRINT_START_DELAY_MS + 2 * SIMULATOR_DELAYS_MS.printForm);
    expect(await resumed).toEqual({ printed: 3 });
    // The simulator keeps the prints of both runs, so a slip printed twice would appear twice
    // here.
    expect(sim.prints.map((p) => JSON.parse(p.data).lines[0])).toEqual(['Rujukan : IMP-001', 'Rujukan : IMP-002', 'Rujukan : IMP-003']);
    expect(shown[1].dismissed).toBe(true);
  });

  it('a resumed run that fails again counts every slip out, those of the first run included', async () => {
    const { sim, printer } = setup();
    const records = [impound(1), impound(2), impound(3), impound(4)];
    const run = printer.printAll(formOfCode('SK18')!, 'Printer 2', records, 2);
    await vi.advanceTimersByTimeAsync(PRINT_START_DELAY_MS + SIMULATOR_DELAYS_MS.printForm + 1);
    sim.setPrinter('out-of-paper');
    await vi.advanceTimersByTimeAsync(SIMULATOR_DELAYS_MS.printForm);
    // Two slips from before plus the one printed now give 3, although this simulator has seen only
    // IMP-003.
    expect(await run).toEqual({ printed: 3, error: MTU_ERRORS.outOfPaper });
    expect(sim.prints.map((p) => JSON.parse(p.data).lines[0])).toEqual(['Rujukan : IMP-003']);
  });

  it.each([[1, 5, 'Mencetak 1 / 5'], [2, 5, 'Mencetak 2 / 5']])('the count of slip %i of %i reads "%s"', (at, of, text) => {
    expect(printingText(at, of)).toBe(text);
  });
});
