import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ActiveOperation } from '../../operations/active-operation';
import { OperationHeaderComponent } from '../../operations/operation-header/operation-header.component';
import { uploadedCounts } from '../../operations/upload/upload-items';

interface SummaryRow {
  label: string;
  count: string;
  /** Records of the list uploaded and not changed since. */
  uploaded: string;
}

/** How many records the active operation holds, and how many of them are uploaded. */
@Component({
  selector: 'page-opsringkasan',
  templateUrl: './opsringkasan.page.html',
  styleUrl: './opsringkasan.page.scss',
  imports: [OperationHeaderComponent, IonContent],
})
export class OpsringkasanPage {
  private readonly operation = inject(ActiveOperation);

  protected readonly opsName = signal('');
  protected readonly rows = signal<SummaryRow[]>([]);

  ionViewWillEnter(): void {
    this.opsName.set(this.operation.activeOps()?.opsname ?? '');
  }

  ionViewDidEnter(): void {
    const entry = this.operation.activeOps();
    const uploaded = entry ? uploadedCounts(entry) : { sabjek: 0, geledah: 0, impaun: 0 };
    const count = (list: unknown[] | undefined) => String(list?.length ?? 0);
    this.rows.set([
      { label: 'Semakan Subjek', count: count(entry?.sabjek), uploaded: String(uploaded.sabjek) },
      { label: 'Geledah', count: count(entry?.geledah), uploaded: String(uploaded.geledah) },
      { label: 'Impaun', count: count(entry?.impaun), uploaded: String(uploaded.impaun) },
    ]);
  }
}
