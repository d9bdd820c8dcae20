import { Injectable, inject } from '@angular/core';
import { SETTINGS } from '../app/settings/settings.token';
import { LocalDataProvider } from '../services/local-data.provider';
import { SharedFuncProvider } from '../services/shared-func.provider';
import type { OpsEntry } from '../services/store/ops-entry';

export const NO_OPERATION_TEXT = 'Ralat! Tiada rekod Operasi yang dimulakan';

/** The active operation as the operation screens read it. */
@Injectable({ providedIn: 'root' })
export class ActiveOperation {
  private readonly settings = inject(SETTINGS);
  private readonly store = inject(LocalDataProvider);
  private readonly shared = inject(SharedFuncProvider);

  /**
   * The active entry (the very entry of `opsList`), or undefined while no operation is active.
   * A signal read: a `computed` that calls it follows the operation's start and stop.
   */
  activeOps(): OpsEntry | undefined {
    return this.store.activeOperation();
  }

  /** The guard of every save: the active entry, or the error toast and undefined. */
  requireOps(): OpsEntry | undefined {
    const entry = this.activeOps();
    if (!entry) this.shared.presentErrorToast(NO_OPERATION_TEXT);
    return entry;
  }

  /** The `ops_code` of requests: the setting `ops_code_fixed` when set, else the active operation's code. */
  requestOpsCode(): string {
    return this.settings.ops_code_fixed || (this.activeOps()?.opscode ?? '');
  }

  /** The `ops_code` of requests about a given entry: the setting `ops_code_fixed` when set, else the entry's code. */
  requestOpsCodeOf(entry: OpsEntry): string {
    return this.settings.ops_code_fixed || entry.opscode;
  }

  /** What a save stamps on a record: the active operation's own code (never the setting) and the officer. */
  stamp(entry: OpsEntry): { ops_code: string; usr_id: string } {
    return { ops_code: entry.opscode, usr_id: this.store.usr_id };
  }
}
