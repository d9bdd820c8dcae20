import { WritableSignal, inject, signal } from '@angular/core';
import type { ScreenTimers } from '../../app/screen-timers';
import { LocalDataProvider } from '../../services/local-data.provider';
import { SharedFuncProvider } from '../../services/shared-func.provider';
import { RecordRequestService } from '../record-request.service';
import { RecordButton, RecordKind, buttonOfKind } from './record-buttons';

export const RECORD_REQUEST_DELAY_MS = 200;
export const NO_LABEL = '-';

/** How a result screen's record panel differs from the others'. */
export interface RecordPanelOptions {
  /** "3030", or "4020" within an operation. */
  code: string;
  /** Keys added after `usr_id`, e.g. `ops_code` within an operation. */
  extraBody?: () => Record<string, unknown>;
  overlayMs: number;
  /** Whether "K" asks for the identity record when none is held (the document check only). */
  identityOnRequest: boolean;
  initialLabel: string;
  initialMode: number;
  /** The screen's timers, cancelled when it is left. */
  timers: ScreenTimers;
}

/**
 * What a record panel holds: the records fetched for the screen's person, the
 * current view (`mode`) and its label, and the failure of each kind's last request.
 * Created in a screen's field initialiser (it injects its services).
 */
export class RecordPanelState {
  private readonly store = inject(LocalDataProvider);
  private readonly shared = inject(SharedFuncProvider);
  private readonly requests = inject(RecordRequestService);

  readonly label: WritableSignal<string>;
  readonly mode: WritableSignal<number>;
  /** The search key of the screen's person; undefined or empty when there is none. */
  readonly searchKey = signal<string | undefined>(undefined);
  readonly records = signal<ReadonlyMap<RecordKind, unknown>>(new Map());
  /** The failure record of each kind's last failed request (rejections only). */
  readonly failures = new Map<RecordKind, unknown>();
  private lastPressed?: RecordKind;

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

  /** A record button: label at once, then the held record's view or a request for it. */
  press(button: RecordButton): void {
    this.label.set(button.label);
    this.lastPressed = button.kind;
    if (this.has(button.kind)) {
      this.mode.set(button.doc_type);
      return;
    }
    if (button.kind === 'kpt' && !this.options.identityOnRequest) return;
    const search = this.searchKey();
    if (!search) {
      this.shared.presentRalat('Kekunci Carian', 'Data Error/Undefined!');
      return;
    }
    void this.fetch(button.kind, search);
  }

  private async fetch(kind: RecordKind, search: string): Promise<void> {
    const { code, overlayMs, timers, extraBody } = this.options;
    const { doc_type } = buttonOfKind(kind);
    const overlay = await this.requests.cover(overlayMs);
    timers.later(RECORD_REQUEST_DELAY_MS, async () => {
      const body = {
        server_ts: this.shared.getTimestamp(),
        mtuSN: this.store.mtu_sn,
        usr_id: this.store.usr_id,
        ...extraBody?.(),
        doc_type,
        search,
        txn: code,
      };
      const outcome = await this.requests.send(code, body, overlay);
      if (!outcome.ok) {
        if (outcome.failure !== undefined) this.failures.set(kind, outcome.failure);
        return;
      }
      this.hold(kind, outcome.response);
      // A late answer does not take the view from a button pressed since.
      if (this.lastPressed === kind) this.mode.set(doc_type);
    });
  }
}
