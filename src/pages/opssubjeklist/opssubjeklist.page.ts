import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonList } from '@ionic/angular/ion-list';
import { person } from 'ionicons/icons';
import { AddFabComponent } from '../../components/add-fab/add-fab.component';
import { NavService } from '../../app/navigation/nav.service';
import { ScreenPrefetch } from '../../app/navigation/screen-prefetch';
import { ChoiceSheet } from '../../components/choice-sheet/choice-sheet.service';
import { ActiveOperation } from '../../operations/active-operation';
import { OperationHeaderComponent } from '../../operations/operation-header/operation-header.component';
import { type SubjekRecord, showSemakanCodes } from '../../operations/subjek-record';
import { SUBJEK_CHECK_CHOICES, SUBJEK_CHECK_SCREENS, type SubjekCheckChoice } from './subjek-check-choices';
import { oneShot } from '../../app/one-shot';

/** The subjects of the active operation with the checks done on each; a tap leads to a check. */
@Component({
  selector: 'page-opssubjeklist',
  templateUrl: './opssubjeklist.page.html',
  styleUrls: ['../../operations/record-list.scss', './opssubjeklist.page.scss'],
  imports: [OperationHeaderComponent, IonContent, IonList, AddFabComponent, IonFooter],
})
export class OpssubjeklistPage {
  private readonly navigation = inject(NavService);
  private readonly sheets = inject(ChoiceSheet);
  private readonly active = inject(ActiveOperation);
  private readonly prefetch = inject(ScreenPrefetch);

  protected readonly sabjek = signal<SubjekRecord[]>([]);
  /** The rows' icon, drawn by the style sheet in the theme's colour. */
  protected readonly personIcon = `url("${person}")`;

  ionViewWillEnter(): void {
    const entry = this.active.activeOps();
    // A fresh list each time: a check saved meanwhile shows its letter.
    this.sabjek.set([...(entry?.sabjek ?? [])]);
  }

  ionViewDidEnter(): void {
    // The check screens come from the choices table, so a choice added there with a screen is
    // prefetched without a change here.
    this.prefetch.prefetch(['OpssubjekaddPage', ...SUBJEK_CHECK_SCREENS]);
  }

  /** A tap anywhere on a row: the row's subject. */
  protected rowTapped(event: Event): void {
    const row = (event.target as Element).closest<HTMLElement>('.subject-row');
    const subjek = row && this.sabjek()[Number(row.dataset['row'])];
    if (subjek) void this.goSelect(subjek);
  }

  readonly goSelect = oneShot(async (sabjek: SubjekRecord): Promise<void> => {
    await this.presentActionSheet(sabjek);
  });

  readonly goAdd = oneShot(async (): Promise<void> => {
    await this.navigation.push('OpssubjekaddPage');
  });

  /**
   * Templates can reach only class members, so this passes the imported function on. The inner
   * call resolves to the import, not to this method, so it does not recurse.
   */
  showSemakanCodes(sabjek: SubjekRecord): string {
    return showSemakanCodes(sabjek);
  }

  async presentActionSheet(sabjek: SubjekRecord): Promise<void> {
    const choice = await this.sheets.choose<SubjekCheckChoice>('Pilihan Proses Semakan:', SUBJEK_CHECK_CHOICES, (c) => c.text);
    // The check screen gets the record itself: it stores its result in it.
    if (choice?.screen) await this.navigation.push(choice.screen, { sabjek });
  }
}
