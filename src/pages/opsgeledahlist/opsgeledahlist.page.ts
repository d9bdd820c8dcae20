/*
 * Shows the searches of the active operation and opens the entry page for a new or a chosen one.
 * The list is read again each time the page comes into view, so it is current after returning from
 * the entry page.
 */
import { Component, inject, signal } from '@angular/core';
import { NavService } from '../../app/navigation/nav.service';
import { ActiveOperation } from '../../operations/active-operation';
import type { GeledahRecord } from '../../operations/geledah-record';
import { OperationHeaderComponent } from '../../operations/operation-header/operation-header.component';
import { RecordListComponent } from '../../operations/record-list/record-list.component';
import { oneShot } from '../../app/one-shot';

/** The searches of the active operation. */
@Component({
  selector: 'page-opsgeledahlist',
  templateUrl: './opsgeledahlist.page.html',
  imports: [OperationHeaderComponent, RecordListComponent],
})
export class OpsgeledahlistPage {
  private readonly navigation = inject(NavService);
  private readonly operation = inject(ActiveOperation);

  protected readonly records = signal<readonly GeledahRecord[]>([]);
  /**
   * Derived from the records on each call, so the references stay in the same order as the
   * records.
   */
  protected readonly refs = () => this.records().map((r) => r.gldName);

  ionViewWillEnter(): void {
    const entry = this.operation.activeOps();
    // A fresh array is needed: a signal given the same array again sees no change, even if a
    // record was added to it. Without an active operation the list is empty.
    this.records.set([...(entry?.geledah ?? [])]);
  }

  readonly goAdd = oneShot(async (): Promise<void> => {
    await this.navigation.push('OpsgeledahaddPage', { edit: undefined });
  });

  /**
   * Hands over the stored record itself; the entry page copies its values into its own state
   * before anything is changed.
   */
  readonly goSelect = oneShot(async (record: GeledahRecord): Promise<void> => {
    await this.navigation.push('OpsgeledahaddPage', { edit: record });
  });
}
