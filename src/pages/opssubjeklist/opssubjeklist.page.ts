/*
 * Lists the active operation's subjects and leads from a tapped subject to one of its check
 * screens, or from the add button to the screen for a new subject. The list is copied from the
 * operation each time the screen is about to appear. Once it is in view, the screens that can
 * follow are prefetched. A tap opens a choice sheet, and the chosen check screen receives the
 * tapped record itself.
 */
import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { addIcons } from 'ionicons';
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
  styleUrls: ['../../operations/record-list.scss'],
  imports: [OperationHeaderComponent, IonContent, IonList, IonItem, IonIcon, IonLabel, IonNote, AddFabComponent, IonFooter],
})
export class OpssubjeklistPage {
  private readonly navigation = inject(NavService);
  private readonly sheets = inject(ChoiceSheet);
  private readonly active = inject(ActiveOperation);
  private readonly prefetch = inject(ScreenPrefetch);

  /**
   * The array is a copy but its elements are the operation's own record objects, so what is passed
   * on after a tap is the stored record, not a duplicate.
   */
  protected readonly sabjek = signal<SubjekRecord[]>([]);

  constructor() {
    // Registers the icon so that the template can refer to it by name.
    addIcons({ person });
  }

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
