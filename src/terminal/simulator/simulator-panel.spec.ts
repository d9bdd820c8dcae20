/*
 * Mounts the panel on a fresh simulator state and checks both directions of the binding: control
 * events must reach the state, and changes to the state must show in the controls and slips.
 * Elements are looked up anew through the root, because the panel is in the document only while
 * open.
 */
import { CARD_HOLDERS, OFFICERS } from '../../../synthetic/identities';
import { createSimulatorHandle } from './simulator-handle';
import { mountSimulatorPanel } from './simulator-panel';
import { SimulatorState } from './simulator-state';

describe('simulator panel', () => {
  let sim: SimulatorState;
  let unmount: () => void;
  const root = () => document.getElementById('mtu-simulator')!;
  // The reset button does not match, as other elements follow it inside the panel; the SIM button
  // stays last in the root.
  const toggle = () => root().querySelector('button:last-child') as HTMLButtonElement;
  // In page order: card, finger, printer. The list is empty while the panel is closed.
  const selects = () => Array.from(root().querySelectorAll('select'));

  beforeEach(() => {
    sim = new SimulatorState();
    unmount = mountSimulatorPanel(sim);
  });

  const openPanel = () => toggle().click();
  // Removes the root, so the next test's lookup by ID cannot find an old panel.
  afterEach(() => unmount());

  it('holds only the SIM button in the page until it is pressed', () => {
    expect(toggle().textContent).toBe('SIM');
    expect(root().textContent).toBe('SIM');
    toggle().click();
    expect(root().textContent).toContain('Simulator MTU');
    toggle().click();
    expect(root().textContent).toBe('SIM');
  });

  it('writes its choices into the state', () => {
    openPanel();
    const [card, finger, printer] = selects();
    card.value = '';
    // Setting `value` from script fires no event, so the test sends it itself.
    card.dispatchEvent(new Event('change'));
    finger.value = CARD_HOLDERS[2].ic;
    finger.dispatchEvent(new Event('change'));
    printer.value = 'out-of-paper';
    printer.dispatchEvent(new Event('change'));
    const input = root().querySelector('input')!;
    input.value = ' CBM999 ';
    input.dispatchEvent(new Event('input'));
    expect(sim.snapshot()).toMatchObject({ card: null, finger: CARD_HOLDERS[2].ic, printer: 'out-of-paper', readerModule: 'CBM999' });
  });

  it('follows changes made through the script handle', () => {
    openPanel();
    const handle = createSimulatorHandle(sim);
    handle.insertUnreadableCard();
    handle.placeFinger(OFFICERS[3].usr_id);
    handle.setReaderModule('');
    sim.addPrint({ data: 'x', at: new Date(0).toISOString(), preview: 'BORANG GELEDAH\n...' });
    const [card, finger] = selects();
    expect(card.selectedOptions[0].textContent).toBe('Kad rosak (tidak boleh dibaca)');
    expect(finger.selectedOptions[0].textContent).toContain(OFFICERS[3].usr_name);
    // The field follows the state only while it lacks focus, so that typing is not overwritten.
    expect(root().querySelector('input')!.value).toBe('');
    expect(root().querySelector('pre')!.textContent).toContain('BORANG GELEDAH');
    expect(() => handle.insertCard('000000000000')).toThrow();
    expect(Object.isFrozen(handle.prints)).toBe(true);
  });

  it('shows a slip at the printer\'s 32 columns, never rewrapped: a wider line scrolls', () => {
    openPanel();
    // The second line has 36 characters, four over the slip width; `addPrint` stores the preview
    // without wrapping it.
    sim.addPrint({ data: 'x', at: new Date(0).toISOString(), preview: `${'='.repeat(32)}\nKod Operasi : OPS-1798122101 PANJANG` });
    const slip = root().querySelector('pre')!;
    expect(slip.style.width).toBe('32ch');
    expect(slip.style.whiteSpace).toBe('pre');
    expect(slip.style.overflowX).toBe('auto');
    expect(slip.style.wordBreak).toBe('');
  });
});
