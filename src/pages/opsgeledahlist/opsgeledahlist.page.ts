import { Component, inject, signal } from '@angular/core';
import { NavService } from '../../app/navigation/nav.service';
import { ActiveOperation } from '../../operations/active-operation';
import type { GeledahRecord } from '../../operations/geledah-record';
import { OperationHeaderComponent } from '../../operations/operation-header/operation-header.component';
import { RecordListComponent } from '../../operations/record-list/record-list.component';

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
  protected readonly refs = () => this.records().map((r) => r.gldName);

  ionViewWillEnter(): void {
    const entry = this.operation.activeOps();
    this.records.set([...(entry?.geledah ?? [])]);
  }

  goAdd(): void {
    void this.navigation.push('OpsgeledahaddPage', { edit: undefined });
  }

  goSelect(record: GeledahRecord): void {
    void this.navigation.push('OpsgeledahaddPage', { edit: record });
  }
}
