import { Capacitor } from '@capacitor/core';
import { CARD_HOLDERS, OFFICERS } from '../../../synthetic/identities';
import { SIMULATOR_CARDS, UNREGISTERED_HOLDER } from './simulator-cards';
import { installSimulatorHandle, MtuSimulatorHandle } from './simulator-handle';
import { SLIP_WIDTH } from './print-slip';
import { PrinterState, SimulatorState, UNREADABLE_CARD, simulatorState } from './simulator-state';

export const SIMULATOR_PANEL_ID = 'mtu-simulator';
// Above Ionic's overlays, which stack from 20000 upwards.
const Z_INDEX = '2147483000';

type Option = readonly [value: string, label: string];

const CARD_OPTIONS: Option[] = [
  ...SIMULATOR_CARDS.map((c): Option => [c.id, c.label]),
  [UNREADABLE_CARD, 'Kad rosak (tidak boleh dibaca)'],
  ['', 'Tiada kad'],
];

const FINGER_OPTIONS: Option[] = [
  ...OFFICERS.map((o): Option => [o.usr_id, `Pegawai: ${o.usr_name} (${o.usr_id})`]),
  ...[...CARD_HOLDERS, UNREGISTERED_HOLDER].map((h): Option => [h.ic, `${h.name} (${h.ic})`]),
  ['', 'Tiada'],
];

const PRINTER_OPTIONS: Option[] = [
  ['ready', 'Sedia'],
  ['out-of-paper', 'Kertas habis'],
];

function el<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.style.cssText = style;
  if (text !== undefined) node.textContent = text;
  return node;
}

function select(options: readonly Option[], onChange: (value: string) => void): HTMLSelectElement {
  const node = el('select', 'width:100%;font:inherit;margin:2px 0 8px;');
  for (const [value, label] of options) node.append(new Option(label, value));
  node.addEventListener('change', () => onChange(node.value));
  return node;
}

/** Shows `value`, adding an option for a value set by script that the list lacks. */
function showValue(node: HTMLSelectElement, value: string): void {
  if (!Array.from(node.options).some((o) => o.value === value)) node.append(new Option(value, value));
  node.value = value;
}

function field(label: string, control: HTMLElement): HTMLLabelElement {
  const node = el('label', 'display:block;', label);
  node.append(control);
  return node;
}

/**
 * Builds the SIM button and its panel in `container`, bound to `sim`.
 * Returns a function that removes them.
 */
export function mountSimulatorPanel(sim: SimulatorState, container: HTMLElement = document.body): () => void {
  // A narrow tab on the right edge, half-way down: it stands in the screens' side padding,
  // clear of the header's close icon, the toasts and the footers.
  const root = el('div', `position:fixed;right:0;top:45%;z-index:${Z_INDEX};font:12px/1.35 system-ui,sans-serif;color:#111;`);
  root.id = SIMULATOR_PANEL_ID;

  const toggle = el(
    'button',
    'width:14px;height:44px;padding:0;border:0;border-radius:6px 0 0 6px;background:rgba(20,20,20,0.75);color:#fff;' +
      'font:bold 9px system-ui,sans-serif;writing-mode:vertical-rl;cursor:pointer;',
    'SIM',
  );
  toggle.type = 'button';
  toggle.title = 'Simulator terminal MTU';

  const panel = el(
    'div',
    'position:absolute;right:18px;top:-20vh;width:290px;max-height:70vh;overflow:auto;padding:10px;' +
      'background:rgba(255,255,255,0.97);border:1px solid #999;border-radius:6px;box-shadow:0 2px 10px rgba(0,0,0,0.3);',
  );
  // The panel is in the document only while open, so its texts never stand beside the app's.
  toggle.addEventListener('click', () => {
    const open = !panel.isConnected;
    if (open) root.prepend(panel);
    else panel.remove();
    toggle.setAttribute('aria-expanded', String(open));
  });
  toggle.setAttribute('aria-expanded', 'false');

  const cardSelect = select(CARD_OPTIONS, (v) => sim.setCard(v || null));
  const fingerSelect = select(FINGER_OPTIONS, (v) => sim.placeFinger(v || null));
  const moduleInput = el('input', 'width:100%;box-sizing:border-box;font:inherit;margin:2px 0 8px;');
  moduleInput.type = 'text';
  moduleInput.addEventListener('input', () => sim.setReaderModule(moduleInput.value.trim()));
  const printerSelect = select(PRINTER_OPTIONS, (v) => sim.setPrinter(v as PrinterState));
  const pendingLine = el('div', 'margin:0 0 8px;color:#a15c00;');
  const resetButton = el('button', 'font:inherit;margin-bottom:8px;', 'Set semula');
  resetButton.type = 'button';
  resetButton.addEventListener('click', () => sim.reset());
  const printsBox = el('div', '');

  panel.append(
    el('div', 'font-weight:bold;margin-bottom:6px;', 'Simulator MTU'),
    field('Kad dalam pembaca', cardSelect),
    field('Ibu jari pada pengimbas', fingerSelect),
    field('Kod modul pembaca (CBM)', moduleInput),
    field('Pencetak', printerSelect),
    pendingLine,
    resetButton,
    el('div', 'font-weight:bold;margin:4px 0;', 'Cetakan'),
    printsBox,
  );
  root.append(toggle);

  const render = () => {
    const s = sim.snapshot();
    showValue(cardSelect, s.card ?? '');
    showValue(fingerSelect, s.finger ?? '');
    if (document.activeElement !== moduleInput) moduleInput.value = s.readerModule;
    printerSelect.value = s.printer;
    pendingLine.textContent = s.pending.length ? `Menunggu ibu jari: ${s.pending.join(', ')}` : '';
    pendingLine.style.display = s.pending.length ? 'block' : 'none';
    printsBox.replaceChildren(
      ...(s.prints.length
        ? [...s.prints].reverse().map((job) =>
            el(
              'pre',
              // The printer's own columns, never rewrapped: a line wider than the box scrolls.
              `font:11px/1.2 ui-monospace,Menlo,Consolas,monospace;width:${SLIP_WIDTH}ch;max-width:100%;margin:0 0 8px;` +
                'padding:6px;background:#fffdf5;border:1px dashed #bbb;white-space:pre;overflow-x:auto;',
              job.preview,
            ),
          )
        : [el('div', 'color:#666;', 'Tiada cetakan')]),
    );
  };
  const unsubscribe = sim.subscribe(render);
  render();
  container.append(root);
  return () => {
    unsubscribe();
    root.remove();
  };
}

/**
 * Development web builds: puts the SIM button and panel on the page and the
 * `window.mtuSimulator` handle, all on the shared state. Does nothing on a device
 * or when already installed.
 */
export function installSimulatorPanel(): MtuSimulatorHandle | undefined {
  if (typeof document === 'undefined' || Capacitor.getPlatform() !== 'web') return undefined;
  const handle = installSimulatorHandle();
  const mount = () => {
    if (!document.getElementById(SIMULATOR_PANEL_ID)) mountSimulatorPanel(simulatorState());
  };
  if (document.body) mount();
  else document.addEventListener('DOMContentLoaded', mount, { once: true });
  return handle;
}
