/*
 * Shows one row per record kind of the active operation, with the number of records held and the
 * number uploaded. The rows start with labels and blank figures, and are replaced by counted rows
 * when the screen has come into view.
 */
import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ActiveOperation } from '../../operations/active-operation';
import { type OperationCounts, operationCounts } from '../../operations/operation-counts';
import { OperationHeaderComponent } from '../../operations/operation-header/operation-header.component';

interface SummaryRow {
  label: string;
  count: string;
  /** Records of the row uploaded to the back-end. */
  muatnaik: string;
}

/**
 * Each key selects the figures of its row from the counts, and the order here is the order of the
 * rows signal.
 */
const ROWS: readonly [key: keyof OperationCounts, label: string][] = [
  ['sabjek', 'Semakan Subjek'],
  ['geledah', 'Geledah'],
  ['impaun', 'Impaun'],
];

/** How many subjects, searches and impounds the active operation holds, and how many are uploaded. */
@Component({
  selector: 'page-opsringkasan',
  templateUrl: './opsringkasan.page.html',
  styleUrl: './opsringkasan.page.scss',
  imports: [OperationHeaderComponent, IonContent],
})
export class OpsringkasanPage {
  private readonly active = inject(ActiveOperation);

  protected readonly rows = signal<SummaryRow[]>(ROWS.map(([, label]) => ({ label, count: '', muatnaik: '' })));

  /**
   * Counting again on each entry picks up records added or uploaded since the last visit. A count
   * of zero becomes "0", unlike the blank shown before counting.
   */
  ionViewDidEnter(): void {
    const counts = operationCounts(this.active.activeOps());
    this.rows.set(ROWS.map(([key, label]) => ({ label, count: String(counts[key].count), muatnaik: String(counts[key].uploaded) })));
  }
}
