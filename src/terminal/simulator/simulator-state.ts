import { CARD_HOLDERS, DEV_OFFICER } from '../../../synthetic/identities';
import type { MtuErrorCode, MtuPlugin } from '../mtu-plugin/definitions';
import { MtuPluginError, mtuError } from '../mtu-plugin/mtu-error';

/** Name of a terminal call, as the simulator scripts address it. */
export type MtuOperation = keyof MtuPlugin;

export const MTU_OPERATIONS: readonly MtuOperation[] = [
  'version', 'getcbm', 'readcard', 'capturefp', 'verifyfp', 'prtgeledah', 'printForm', 'hello',
];

export const SIMULATOR_VERSION = '1.3.2-sim';
export const DEFAULT_READER_MODULE = 'CBM01A2B3C4';
/** Value of `card` for a card that sits in the reader but cannot be read. */
export const UNREADABLE_CARD = 'UNREADABLE';

/** Time each call takes on the handheld, measured roughly on the device. */
export const SIMULATOR_DELAYS_MS: Readonly<Record<MtuOperation, number>> = {
  version: 150,
  getcbm: 300,
  readcard: 1200,
  capturefp: 1000,
  verifyfp: 800,
  prtgeledah: 1500,
  printForm: 1500,
  hello: 100,
};

/** Texts the terminal answers with when a call fails. */
export const MTU_ERRORS = {
  badMode: 'Mod tidak sah',
  badReaderModule: 'CBM SN tidak sah',
  noCard: 'Tiada kad dalam pembaca',
  unreadableCard: 'Kad tidak dapat dibaca',
  wrongCardType: 'Jenis kad tidak sepadan',
  outOfPaper: 'Kertas habis',
  badPrintData: 'Data cetakan tidak sah',
} as const;

export type MtuFailure = keyof typeof MTU_ERRORS;

const MTU_FAILURE_CODES: Record<MtuFailure, MtuErrorCode> = {
  badMode: 'BAD_MODE',
  badReaderModule: 'BAD_READER_MODULE',
  noCard: 'NO_CARD',
  unreadableCard: 'UNREADABLE_CARD',
  wrongCardType: 'WRONG_CARD_TYPE',
  outOfPaper: 'OUT_OF_PAPER',
  badPrintData: 'BAD_PRINT_DATA',
};

/** The terminal's rejection for one of its own failures. */
export function mtuFailure(failure: MtuFailure): MtuPluginError {
  return new MtuPluginError(MTU_ERRORS[failure], MTU_FAILURE_CODES[failure]);
}

export type PrinterState = 'ready' | 'out-of-paper';

export interface PrintJob {
  /** What the application sent to the printer. */
  readonly data: string;
  /** ISO time of the print. */
  readonly at: string;
  /** The slip as the printer lays it out. */
  readonly preview: string;
}

export interface SimulatorSnapshot {
  /** ID of the card in the reader, UNREADABLE_CARD, or null for none. */
  readonly card: string | null;
  /** ID of the person whose thumb is on the scanner, or null. */
  readonly finger: string | null;
  /** Reader module code; empty when the terminal has none. */
  readonly readerModule: string;
  readonly printer: PrinterState;
  readonly prints: readonly PrintJob[];
  /** Calls waiting for a thumb. */
  readonly pending: readonly MtuOperation[];
}

interface ThumbWaiter {
  op: MtuOperation;
  resolve: (personId: string) => void;
}

export const DEFAULT_CARD = CARD_HOLDERS[0].ic;
export const DEFAULT_FINGER = DEV_OFFICER.usr_id;

/**
 * The simulated terminal's condition, scripted by the panel, the window handle
 * and tests. Every call goes through `run`, which applies the one-shot
 * failures, answers and hangs, waits for a thumb where needed and takes the call's time.
 */
export class SimulatorState {
  private _card: string | null = DEFAULT_CARD;
  private _finger: string | null = DEFAULT_FINGER;
  private _readerModule = DEFAULT_READER_MODULE;
  private _printer: PrinterState = 'ready';
  private _prints: PrintJob[] = [];
  private failures = new Map<MtuOperation, MtuPluginError>();
  private hangs = new Set<MtuOperation>();
  private answers = new Map<MtuOperation, unknown>();
  private waiters: ThumbWaiter[] = [];
  private listeners = new Set<() => void>();
  private scans = 0;

  get card(): string | null { return this._card; }
  get finger(): string | null { return this._finger; }
  get readerModule(): string { return this._readerModule; }
  get printer(): PrinterState { return this._printer; }
  get prints(): readonly PrintJob[] { return Object.freeze([...this._prints]); }
  get pending(): readonly MtuOperation[] { return Object.freeze(this.waiters.map((w) => w.op)); }

  snapshot(): SimulatorSnapshot {
    return Object.freeze({
      card: this._card,
      finger: this._finger,
      readerModule: this._readerModule,
      printer: this._printer,
      prints: this.prints,
      pending: this.pending,
    });
  }

  /** Calls `listener` after every change; returns the unsubscribe function. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** `id` is a card ID from SIMULATOR_CARDS, or null to take the card out. */
  setCard(id: string | null): void {
    this._card = id;
    this.changed();
  }

  /** Places a person's thumbs on the scanner (null lifts them); releases waiting calls. */
  placeFinger(personId: string | null): void {
    this._finger = personId;
    if (personId !== null) {
      const waiting = this.waiters;
      this.waiters = [];
      for (const w of waiting) w.resolve(personId);
    }
    this.changed();
  }

  setReaderModule(code: string): void {
    this._readerModule = code;
    this.changed();
  }

  setPrinter(printer: PrinterState): void {
    this._printer = printer;
    this.changed();
  }

  failNext(op: MtuOperation, errorText: string, code: MtuErrorCode = 'DEVICE_ERROR'): void {
    this.failures.set(checkOperation(op), new MtuPluginError(errorText, code));
    this.changed();
  }

  hangNext(op: MtuOperation): void {
    this.hangs.add(checkOperation(op));
    this.changed();
  }

  /** The next call of `op` answers `result` as it stands, in place of its usual answer. */
  answerNext(op: MtuOperation, result: unknown): void {
    this.answers.set(checkOperation(op), result);
    this.changed();
  }

  addPrint(job: PrintJob): void {
    this._prints.push(Object.freeze({ ...job }));
    this.changed();
  }

  /** Seed for the next live scan, so captures differ per call yet repeat per run. */
  nextScanSeed(): string {
    return `scan:${++this.scans}`;
  }

  /** Back to the defaults. Calls waiting for a thumb are dropped and never settle. */
  reset(): void {
    this._card = DEFAULT_CARD;
    this._finger = DEFAULT_FINGER;
    this._readerModule = DEFAULT_READER_MODULE;
    this._printer = 'ready';
    this._prints = [];
    this.failures.clear();
    this.hangs.clear();
    this.answers.clear();
    this.waiters = [];
    this.scans = 0;
    this.changed();
  }

  /**
   * Runs one call: a scripted hang never settles, a scripted failure rejects
   * after the call's usual time, otherwise `work` gives the answer (or throws
   * the terminal's error). With `needsThumb`, waits for a thumb first and
   * hands `work` the person whose thumb was read.
   */
  run<T>(op: MtuOperation, work: (personId: string) => T, needsThumb = false): Promise<T> {
    if (this.hangs.delete(op)) {
      this.changed();
      return new Promise<T>(() => undefined);
    }
    const failure = this.failures.get(op);
    if (failure !== undefined) {
      this.failures.delete(op);
      this.changed();
    }
    const scripted = this.answers.has(op);
    const answer = this.answers.get(op);
    if (scripted) {
      this.answers.delete(op);
      this.changed();
    }
    const thumb = needsThumb ? this.waitForThumb(op) : Promise.resolve('');
    return thumb.then(
      (personId) =>
        new Promise<T>((resolve, reject) => {
          setTimeout(() => {
            if (failure !== undefined) {
              reject(failure);
              return;
            }
            if (scripted) {
              resolve(answer as T);
              return;
            }
            try {
              resolve(work(personId));
            } catch (e) {
              reject(mtuError(e));
            }
          }, SIMULATOR_DELAYS_MS[op]);
        }),
    );
  }

  private waitForThumb(op: MtuOperation): Promise<string> {
    if (this._finger !== null) return Promise.resolve(this._finger);
    return new Promise<string>((resolve) => {
      this.waiters.push({ op, resolve });
      this.changed();
    });
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

function checkOperation(op: MtuOperation): MtuOperation {
  if (!MTU_OPERATIONS.includes(op)) throw new Error(`Unknown terminal operation: ${String(op)}`);
  return op;
}

let shared: SimulatorState | undefined;

/** The one simulator state the plugin, the panel and the window handle share. */
export function simulatorState(): SimulatorState {
  return (shared ??= new SimulatorState());
}
