/*
 * Shows the impounds of the active operation and leads to the entry page, blank or with the chosen
 * record. It keeps no lasting state: the records are taken from the operation again whenever the
 * page comes into view.
 */
import { Component, inject, signal } from '@angular/core';
import { NavService } from '../../app/navigation/nav.service';
import { ActiveOperation } from '../../operations/active-operation';
import type { ImpaunRecord } from '../../operations/impaun-record';
import { OperationHeaderComponent } from '../../operations/operation-header/operation-header.component';
import { RecordListComponent } from '../../operations/record-list/record-list.component';
import { oneShot } from '../../app/one-shot';

/** The impounds of the active operation. */
@Component({
  selector: 'page-opsimpaunlist',
  templateUrl: './opsimpaunlist.page.html',
  imports: [OperationHeaderComponent, RecordListComponent],
})
export class OpsimpaunlistPage {
  private readonly navigation = inject(NavService);
  private readonly operation = inject(ActiveOperation);

  protected readonly records = signal<readonly ImpaunRecord[]>([]);
  /**
   * Reads the signal when called, so the names always match the current records, position by
   * position.
   */
  protected readonly refs = () => this.records().map((r) => r.impName);

  ionViewWillEnter(): void {
    const entry = this.operation.activeOps();
    // Spreading makes a new array, which the signal needs in order to notice a list that was
    // changed in place. No active operation gives an empty list.
    this.records.set([...(entry?.impaun ?? [])]);
  }

  /**
   * The undefined edit value makes the entry page start blank and create a new reference.
   */
  readonly goAdd = oneShot(async (): Promise<void> => {
    await this.navigation.push('OpsimpaunaddPage', { edit: undefined });
  });

  readonly goSelect = oneShot(async (record: ImpaunRecord): Promise<void> => {
    await this.navigation.push('OpsimpaunaddPage', { edit: record });
  });
}
