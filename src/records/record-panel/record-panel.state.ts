import { WritableSignal, inject, signal } from '@angular/core';
import type { ScreenTimers } from '../../app/screen-timers';
import type { RecordFailure } from '../../operations/cip-check';
import { CoveredCalls } from '../../services/covered-calls.service';
import { SharedFuncProvider } from '../../services/shared-func.provider';
import { TransactionBodies } from '../../services/transaction-body.service';
import type { TxnOutcome } from '../../services/txn-response';
import { searchKeyOf } from '../search-key';
import { RecordButton, RecordKind, buttonOfKind, kindOfMode } from './record-buttons';

export const RECORD_REQUEST_DELAY_MS = 200;
export const NO_LABEL = '-';

/** How a result screen's record panel differs from the others'. */
export interface RecordPanelOptions {
  /** "3030", or "4020" within an operation (the body then carries `ops_code`). */
  code: '3030' | '4020';
  /** The card-check screens' identity request: "3020", or "4010" within an operation. */
  identityCode?: '3020' | '4010';
  overlayMs: number;
  /** Whether "K" asks for the identity record when none is held (the document check only). */
  identityOnRequest: boolean;
  /**
   * Without a search key a button shows the "Kekunci Carian" alert and sends nothing
   * (default); within an operation the request goes out all the same.
   */
  withoutSearchKey?: 'alert' | 'send';
  /**
   * A late answer is shown only while its button is still the last one pressed
   * (default); within an operation the answer that arrives last decides the view.
   */
  lateAnswer?: 'if-still-chosen' | 'last-arrival';
  initialLabel: string;
  initialMode: number;
  /** The screen's timers, cancelled when it is left. */
  timers: ScreenTimers;
}

/**
 * Readable failure of an answer that held no usable record: the rejection's failure record
 * (a rejection without one leaves nothing to keep), or why the answer could not be read.
 */
function failureOf(outcome: TxnOutcome<unknown>): RecordFailure | undefined {
  if (outcome.kind === 'failed') return outcome.failure ? { ...outcome.failure } : undefined;
  if (outcome.kind === 'unreadable') return { error: outcome.detail };
  return undefined;
}

/**
 * What a record panel holds: the records fetched for the screen's person, the
 * current view (`mode`) and its label, and the failure of each kind's last request.
 * Created in a screen's field initialiser (it injects its services).
 */
export class RecordPanelState {
  private readonly shared = inject(SharedFuncProvider);
  private readonly covered = inject(CoveredCalls);
  private readonly bodies = inject(TransactionBodies);

  readonly label: WritableSignal<string>;
  readonly mode: WritableSignal<number>;
  /** The search key of the screen's person; undefined or empty when there is none. */
  readonly searchKey = signal<string | undefined>(undefined);
  readonly records = signal<ReadonlyMap<RecordKind, unknown>>(new Map());
  /** The failure of each kind's last request, when it failed (a refusal records none). */
  readonly failures = new Map<RecordKind, RecordFailure>();
  private lastPressed?: RecordKind;
  private identityAsked = false;

  constructor(readonly options: RecordPanelOptions) {
    this.label = signal(options.initialLabel);
    this.mode = signal(options.initialMode);
  }

  has(kind: RecordKind): boolean {
    return this.records().has(kind);
  }

  record(kind: RecordKind): unknown {
    return this.records().get(kind);
  }

  /** Holds a record the screen fetched itself (the first record). */
  hold(kind: RecordKind, record: unknown): void {
    const next = new Map(this.records());
    next.set(kind, record);
    this.records.set(next);
    this.failures.delete(kind);
  }

  /**
   * The record a document check found for `mode` (its doc_type): held as the record of
   * that kind with its label, and the person's search key taken from it. Types 7 and 8
   * have no record view: only the mode is set.
   */
  holdFirst(mode: number, record: unknown): void {
    this.mode.set(mode);
    const kind = kindOfMode(mode);
    if (kind) {
      this.hold(kind, record);
      this.label.set(buttonOfKind(kind).label);
    }
    this.searchKey.set(searchKeyOf(mode, record));
  }

  /**
   * The record a result screen was handed: held as `holdFirst` holds it, or, when there is
   * none, the "[Data] Ralat!" alert. Whether there was one.
   */
  holdHanded(mode: number, record: unknown): boolean {
    if (record === undefined || record === null) {
      this.shared.presentRalat('Data', 'Data Error/Undefined!');
      return false;
    }
    this.holdFirst(mode, record);
    return true;
  }

  /** A record button: label at once, then the held record's view or a request for it. */
  /** Resolves once what the press asked for has come (or failed). */
  async press(button: RecordButton): Promise<void> {
    this.label.set(button.label);
    this.lastPressed = button.kind;
    if (this.has(button.kind)) {
      this.mode.set(button.doc_type);
      return;
    }
    if (button.kind === 'kpt' && !this.options.identityOnRequest) return;
    const search = this.searchKey();
    if (!search && this.options.withoutSearchKey !== 'send') {
      this.shared.presentRalat('Kekunci Carian', 'Data Error/Undefined!');
      return;
    }
    await this.fetch(button.kind, RECORD_REQUEST_DELAY_MS);
  }

  /**
   * The card-check screens' identity request, under the overlay at once. It is sent
   * once per screen: a screen shown again (back from a screen pushed over it) does
   * not ask again; `again` is the officer asking ("Papar Data KVR").
   * Resolves true when the identity record is held.
   */
  async requestIdentity(again = false): Promise<boolean> {
    if (this.identityAsked && !again) return this.has('kpt');
    this.identityAsked = true;
    await this.fetch('kpt', 0);
    return this.has('kpt');
  }

  private async fetch(kind: RecordKind, delayMs: number): Promise<void> {
    const { overlayMs, timers } = this.options;
    const { doc_type } = buttonOfKind(kind);
    const search = this.searchKey() ?? '';
    const cover = { overlayMs, delayMs, timers };
    const outcome =
      kind === 'kpt' && this.options.identityCode
        ? await this.sendIdentity(this.options.identityCode, search, cover)
        : await this.sendRecord(doc_type, search, cover);
    if (outcome.kind !== 'ok') {
      const failure = failureOf(outcome);
      if (failure) this.failures.set(kind, failure);
      else this.failures.delete(kind);
      return;
    }
    this.hold(kind, outcome.response);
    if (kind === 'kpt' && this.options.identityCode) return;
    if (this.options.lateAnswer === 'last-arrival' || this.lastPressed === kind) this.mode.set(doc_type);
  }

  private sendRecord(doc_type: number, search: string, cover: { overlayMs: number; delayMs: number; timers: ScreenTimers }) {
    return this.options.code === '4020'
      ? this.covered.send('4020', () => ({ ...this.bodies.withinOperation(), doc_type, search, txn: '4020' as const }), cover)
      : this.covered.send('3030', () => ({ ...this.bodies.common(), doc_type, search, txn: '3030' as const }), cover);
  }

  private sendIdentity(code: '3020' | '4010', search: string, cover: { overlayMs: number; delayMs: number; timers: ScreenTimers }) {
    return code === '4010'
      ? this.covered.send('4010', () => ({ ...this.bodies.withinOperation(), doc_type: 1, search, txn: '4010' as const }), cover)
      : this.covered.send('3020', () => ({ ...this.bodies.common(), doc_type: 1, search, txn: '3020' as const }), cover);
  }
}
