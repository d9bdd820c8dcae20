import { findSimulatorCard } from './simulator-cards';
import {
  MtuOperation,
  PrinterState,
  PrintJob,
  SimulatorSnapshot,
  SimulatorState,
  UNREADABLE_CARD,
  simulatorState,
} from './simulator-state';

/** What browser tests and the developer console use to script the simulated terminal. */
export interface MtuSimulatorHandle {
  /** Puts a seeded card in the reader by its ID (its IC, or "NO-PHOTO", "NO-IC", "NO-DATES"); null takes it out. */
  insertCard(id: string | null): void;
  insertUnreadableCard(): void;
  /** Places a person's thumbs (an officer's or a card holder's ID) on the scanner; null lifts them. */
  placeFinger(personId: string | null): void;
  /** Reader module code; an empty text means no module. */
  setReaderModule(code: string): void;
  setPrinter(state: PrinterState): void;
  /** The next call of `operation` rejects with `errorText` after its usual time. */
  failNext(operation: MtuOperation, errorText: string): void;
  /** The next call of `operation` never settles. */
  hangNext(operation: MtuOperation): void;
  /** The next call of `operation` answers `result` as it stands. */
  answerNext(operation: MtuOperation, result: unknown): void;
  reset(): void;
  readonly prints: readonly PrintJob[];
  /** Calls waiting for a thumb. */
  readonly pending: readonly MtuOperation[];
  readonly state: SimulatorSnapshot;
}

declare global {
  interface Window {
    mtuSimulator?: MtuSimulatorHandle;
  }
}

export function createSimulatorHandle(sim: SimulatorState): MtuSimulatorHandle {
  return Object.freeze({
    insertCard(id: string | null) {
      if (id !== null && id !== UNREADABLE_CARD && !findSimulatorCard(id)) throw new Error(`No simulator card "${id}"`);
      sim.setCard(id);
    },
    insertUnreadableCard: () => sim.setCard(UNREADABLE_CARD),
    placeFinger: (personId: string | null) => sim.placeFinger(personId || null),
    setReaderModule: (code: string) => sim.setReaderModule(String(code ?? '')),
    setPrinter(state: PrinterState) {
      if (state !== 'ready' && state !== 'out-of-paper') throw new Error(`Unknown printer state "${String(state)}"`);
      sim.setPrinter(state);
    },
    failNext: (operation: MtuOperation, errorText: string) => sim.failNext(operation, String(errorText)),
    hangNext: (operation: MtuOperation) => sim.hangNext(operation),
    answerNext: (operation: MtuOperation, result: unknown) => sim.answerNext(operation, result),
    reset: () => sim.reset(),
    get prints() {
      return sim.prints;
    },
    get pending() {
      return sim.pending;
    },
    get state() {
      return sim.snapshot();
    },
  });
}

/** Puts `window.mtuSimulator` on the page, bound to the shared state. */
export function installSimulatorHandle(): MtuSimulatorHandle | undefined {
  if (typeof window === 'undefined') return undefined;
  return (window.mtuSimulator ??= createSimulatorHandle(simulatorState()));
}
