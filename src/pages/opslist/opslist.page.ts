/*
 * Lists the operations belonging to the signed-in user and starts the one that is picked. The list
 * is rebuilt from the store each time the page comes into view, so a newly created operation
 * appears on return. Starting asks for confirmation, marks the operation as started in the store,
 * waits a moment and goes back to the page before. Adding an operation opens another page, which
 * is fetched ahead of time.
 */
import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { clipboard } from 'ionicons/icons';
import { AddFabComponent } from '../../components/add-fab/add-fab.component';
import { NavService } from '../../app/navigation/nav.service';
import { ScreenPrefetch } from '../../app/navigation/screen-prefetch';
import { ScreenTimers } from '../../app/screen-timers';
import { ConfirmDialog } from '../../components/confirm-dialog/confirm-dialog.service';
import { OperationHeaderComponent } from '../../operations/operation-header/operation-header.component';
import { LocalDataProvider } from '../../services/local-data.provider';
import { SharedFuncProvider } from '../../services/shared-func.provider';
import type { OpsEntry } from '../../services/store/ops-entry';
import { oneShot } from '../../app/one-shot';

/** After "Ya", the list closes this much later (back to the main menu). */
const START_CLOSE_DELAY_MS = 200;

/** The signed-in officer's operations, newest first; one of them is started from here. */
@Component({
  selector: 'page-opslist',
  templateUrl: './opslist.page.html',
  styleUrls: ['../../operations/record-list.scss'],
  imports: [OperationHeaderComponent, IonContent, IonList, IonItem, IonIcon, IonLabel, AddFabComponent, IonFooter],
})
export class OpslistPage {
  private readonly navigation = inject(NavService);
  private readonly dialogs = inject(ConfirmDialog);
  private readonly store = inject(LocalDataProvider);
  private readonly shared = inject(SharedFuncProvider);
  private readonly prefetch = inject(ScreenPrefetch);

  protected readonly opsList = signal<OpsEntry[]>([]);

  private readonly timers = new ScreenTimers();

  constructor() {
    // Registers the icon under its name, so an ion-icon in the template can draw it without
    // loading an SVG file.
    addIcons({ clipboard });
  }

  ionViewWillEnter(): void {
    // The filter returns a new array, which matters because sort works in place: the store's own
    // list keeps its order.
    const own = this.store.opsList.filter((entry) => entry.usr_id === this.store.usr_id);
    // A stable sort: entries of the same second keep their order of creation.
    this.opsList.set(own.sort(this.shared.doSortTimestampOrderDesc('ts')));
  }

  ionViewDidEnter(): void {
    // Waits until the page is fully in view, so fetching ahead does not compete with the
    // transition. This is the page goAddOps opens.
    this.prefetch.prefetch(['OpsmulaPage']);
  }

  ionViewWillLeave(): void {
    // Ends a pending close, so going back by hand during the short wait does not lead to a second
    // step back.
    this.timers.clear();
  }

  readonly goStartOps = oneShot(async (entry: OpsEntry): Promise<void> => {
    // The name is passed separately only for the wording of the question; the entry is what gets
    // started.
    await this.showConfirmStart(entry.opsname, entry);
  });

  readonly goAddOps = oneShot(async (): Promise<void> => {
    await this.navigation.push('OpsmulaPage');
  });

  async goClose(): Promise<void> {
    await this.navigation.back();
  }

  async showConfirmStart(name: string, entry: OpsEntry): Promise<void> {
    // Any answer but yes ends here, before the store is touched.
    if (!(await this.dialogs.confirm({ header: 'Mula Operasi', message: `Pasti untuk mulakan ${name} ?` }))) return;
    // Happens before the wait, so the operation is started even if the page is left during those
    // 200 ms.
    this.store.startOps(entry);
    // A false result means the wait did not run its course, and the page then leaves navigation
    // alone.
    if (!(await this.timers.elapsed(START_CLOSE_DELAY_MS))) return;
    await this.goClose();
  }

  protected convertTs2Date(ts: number): string | number {
    return this.shared.ts2dt(ts);
  }
}
