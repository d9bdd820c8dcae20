/*
 * Stands in for the terminal device in a browser by answering plugin calls from a
 * `SimulatorState`. Each method passes its name and an answer function to `sim.run`, and refusals
 * are thrown inside that function as `mtuFailure` codes. Reading a card takes two calls in order:
 * `getcbm` gives the reader module code, and `readcard` accepts only that code. The print methods
 * add a record with a preview to the state, and the thumb methods draw a new scan seed from it.
 */
import { WebPlugin } from '@capacitor/core';
import { MATCH_THRESHOLD } from '../../../synthetic/minutiae';
import type { CardRecord } from '../card-record';
import { captureThumbs, verifyThumbs } from '../simulator/fingerprint-scanner';
import { formSlip, searchFormSlip } from '../simulator/print-slip';
import { findSimulatorCard, simulatorCardRecord } from '../simulator/simulator-cards';
import { installSimulatorHandle } from '../simulator/simulator-handle';
import {
  SIMULATOR_VERSION,
  SimulatorState,
  UNREADABLE_CARD,
  mtuFailure,
  simulatorState,
} from '../simulator/simulator-state';
import type {
  CapturefpOptions,
  CaptureResult,
  FormPrintOptions,
  GetcbmOptions,
  GetcbmResult,
  HelloOptions,
  HelloResult,
  MtuPlugin,
  PrintResult,
  PrtgeledahOptions,
  ReadcardOptions,
  VerifyfpOptions,
  VerifyResult,
  VersionOptions,
  VersionResult,
} from './definitions';

/** The options of a form print when they are whole (texts and a list of texts), else undefined. */
function formSlipOptions(options: FormPrintOptions | undefined): FormPrintOptions | undefined {
  if (!options) return undefined;
  const { form, printer, title, lines } = options;
  const texts = [form, printer, title];
  if (texts.some((t) => typeof t !== 'string') || !Array.isArray(lines) || lines.some((l) => typeof l !== 'string')) return undefined;
  // Picks the four fields by name and copies the list, so extra properties never reach the stored
  // JSON and a later change to the caller's array does not alter the slip.
  return { form, printer, title, lines: [...lines] };
}

/** The terminal in a browser: answers from the simulator's scripted state. */
export class MtuPluginWeb extends WebPlugin implements MtuPlugin {
  private readonly sim: SimulatorState;

  /** Without a state, uses the shared one and puts the script handle on `window`. */
  constructor(state?: SimulatorState) {
    super();
    this.sim = state ?? simulatorState();
    if (!state) installSimulatorHandle();
  }

  version(_options: VersionOptions): Promise<VersionResult> {
    return this.sim.run('version', () => ({ Version: `Hello, the SDK version is: ${SIMULATOR_VERSION}` }));
  }

  getcbm(options: GetcbmOptions): Promise<GetcbmResult> {
    return this.sim.run('getcbm', () => {
      if (options?.mode !== 'CBM') throw mtuFailure('badMode');
      return { CBMID: this.sim.readerModule };
    });
  }

  readcard(options: ReadcardOptions): Promise<CardRecord> {
    return this.sim.run('readcard', () => {
      const module = this.sim.readerModule;
      // An empty code is refused before the comparison, so an empty module on both sides does not
      // count as equal.
      if (!options?.cbmid || !module || options.cbmid !== module) throw mtuFailure('badReaderModule');
      const id = this.sim.card;
      if (id === null) throw mtuFailure('noCard');
      // The unreadable marker and an id with no simulator card both leave `card` undefined and end
      // in the same failure.
      const card = id === UNREADABLE_CARD ? undefined : findSimulatorCard(id);
      const record = card && simulatorCardRecord(card.id);
      if (!card || !record) throw mtuFailure('unreadableCard');
      // Checked last, so a wrong type is reported only for a card that could be read.
      if (options.cardType !== card.card_type) throw mtuFailure('wrongCardType');
      return record;
    });
  }

  capturefp(_options: CapturefpOptions): Promise<CaptureResult> {
    return this.sim.run('capturefp', (personId) => captureThumbs(personId, this.sim.nextScanSeed()), true);
  }

  verifyfp(options: VerifyfpOptions): Promise<VerifyResult> {
    return this.sim.run(
      'verifyfp',
      (personId) => {
        // One seed serves both thumbs; `scanThumb` adds the thumb letter to it, so right and left
        // still differ.
        const score = verifyThumbs(personId, options?.rmin64 ?? '', options?.lmin64 ?? '', this.sim.nextScanSeed());
        const percent = Math.round(score * 100);
        // The raw score decides and the rounded one is only shown: a matching 0.874 gives "MATCH:
        // 87". Callers test how the text begins, so "NO MATCH: " must not start with the match
        // prefix.
        return { MATCH: score >= MATCH_THRESHOLD ? `MATCH: ${percent}` : `NO MATCH: ${percent}`, NRIC: options?.nric ?? '' };
      },
      true,
    );
  }

  prtgeledah(options: PrtgeledahOptions): Promise<PrintResult> {
    return this.sim.run('prtgeledah', () => {
      if (this.sim.printer === 'out-of-paper') throw mtuFailure('outOfPaper');
      const raw: unknown = options?.data;
      // Text prints unchanged, null or undefined as an empty text, and other values as JSON: `{ a:
      // 1 }` becomes `{"a":1}`.
      const data = typeof raw === 'string' ? raw : raw == null ? '' : JSON.stringify(raw);
      const at = new Date();
      this.sim.addPrint({ data, at: at.toISOString(), preview: searchFormSlip(data, at) });
      return { status: 'printed' };
    });
  }

  printForm(options: FormPrintOptions): Promise<PrintResult> {
    return this.sim.run('printForm', () => {
      // Paper is checked before the options, so an empty printer reports that even when the form
      // is bad too.
      if (this.sim.printer === 'out-of-paper') throw mtuFailure('outOfPaper');
      const slip = formSlipOptions(options);
      if (!slip) throw mtuFailure('badPrintData');
      // One instant serves both the record and its preview, so the two cannot show different
      // times.
      const at = new Date();
      this.sim.addPrint({ data: JSON.stringify(slip), at: at.toISOString(), preview: formSlip(slip, at) });
      return { status: 'printed' };
    });
  }

  hello(options: HelloOptions): Promise<HelloResult> {
    return this.sim.run('hello', () => ({ Message: `Hello ${options?.text ?? ''}` }));
  }
}
