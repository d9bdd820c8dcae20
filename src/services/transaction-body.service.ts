import { Injectable, inject } from '@angular/core';
import { ActiveOperation } from '../operations/active-operation';
import { LocalDataProvider } from './local-data.provider';
import { SharedFuncProvider } from './shared-func.provider';
import type { CommonKeys, OperationKeys } from '../../contracts';

/**
 * The keys every transaction body begins with, built in one place when the body
 * is built: a sender spreads them first and adds its own keys in its order.
 */
@Injectable({ providedIn: 'root' })
export class TransactionBodies {
  private readonly store = inject(LocalDataProvider);
  private readonly shared = inject(SharedFuncProvider);
  private readonly operation = inject(ActiveOperation);

  /** `server_ts`, `mtuSN` and the signed-in officer's `usr_id` (or the ID typed on a sign-in screen). */
  common(usrId: string = this.store.usr_id): CommonKeys {
    return { server_ts: this.shared.getTimestamp(), mtuSN: this.store.mtu_sn, usr_id: usrId };
  }

  /** Within an operation: the common keys and `ops_code` (the setting `ops_code_fixed`, else the active operation's). */
  withinOperation(): OperationKeys {
    return { ...this.common(), ops_code: this.operation.requestOpsCode() };
  }
}
