/*
 * Lets the officer open a menu screen, start an operation or close the active one. The local data
 * store supplies the operation and officer shown here, and each entry to the screen refreshes that
 * store and enables the side menu. Once the screen is showing, the screens listed in
 * `MENU_SCREENS` are handed to the prefetcher. Closing an operation runs as a chain of
 * confirmation, short pause, store update and alert, and leaving the screen clears the timers that
 * the pause uses.
 */
import { Component, computed, inject } from '@angular/core';
import { NgTemplateOutlet } from '@angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { play, stop } from 'ionicons/icons';
import { NavService } from '../../app/navigation/nav.service';
import { ScreenPrefetch } from '../../app/navigation/screen-prefetch';
import { ScreenTimers } from '../../app/screen-timers';
import { ConfirmDialog } from '../../components/confirm-dialog/confirm-dialog.service';
import { LocalDataProvider } from '../../services/local-data.provider';
import { OverlayService } from '../../services/overlay.service';
import { MENU_SCREENS, MenuItem, OPERASI_ITEMS, SEMAKAN_ITEMS, UTILITI_ITEMS } from './menu-items';
import { oneShot } from '../../app/one-shot';

const STOP_DELAY_MS = 200;

/** Root screen while an officer is signed in: the checks or the active operation's functions, and the utilities. */
@Component({
  selector: 'page-mainmenu',
  templateUrl: './mainmenu.page.html',
  styleUrl: './mainmenu.page.scss',
  imports: [NgTemplateOutlet, IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonGrid, IonRow, IonCol, IonButton, IonIcon, IonFooter],
})
export class MainmenuPage {
  private readonly menu = inject(MenuController);
  private readonly overlays = inject(OverlayService);
  private readonly dialogs = inject(ConfirmDialog);
  private readonly navigation = inject(NavService);
  private readonly store = inject(LocalDataProvider);
  private readonly prefetch = inject(ScreenPrefetch);

  /**
   * An operation counts as running as soon as the store returns one, even if its `opsname` is
   * empty, because the test is on the object and not on the name.
   */
  protected readonly ops_start = computed(() => this.store.activeOperation() !== undefined);
  protected readonly ops_name = computed(() => this.store.activeOperation()?.opsname ?? '');
  protected readonly usr_name = computed(() => this.store.officer().usr_name ?? '');

  protected readonly semakan = SEMAKAN_ITEMS;
  protected readonly operasi = OPERASI_ITEMS;
  protected readonly utiliti = UTILITI_ITEMS;

  private readonly timers = new ScreenTimers();

  constructor() {
    addIcons({ play, stop });
  }

  ionViewWillEnter(): void {
    this.refresh();
  }

  ionViewDidEnter(): void {
    this.prefetch.prefetch(MENU_SCREENS);
  }

  ionViewWillLeave(): void {
    this.timers.clear();
  }

  /**
   * Runs on every entry and again after the alert of a closed operation, so it must stay harmless
   * when repeated. The menu promise is not awaited, so `showLocalData()` runs without waiting for
   * the menu.
   */
  private refresh(): void {
    void this.menu.enable(true, 'main');
    this.store.showLocalData();
  }

  /**
   * Only a type assertion for values that reach the code as `unknown`; nothing is checked at run
   * time, so the caller must pass real menu items.
   */
  protected asItems(items: unknown): MenuItem[] {
    return items as MenuItem[];
  }

  protected readonly open = oneShot(async (item: MenuItem): Promise<void> => {
    await this.navigation.open(item);
  });

  readonly goStartOps = oneShot(async (): Promise<void> => {
    await this.navigation.push('OpslistPage');
  });

  readonly goStopOps = oneShot(async (): Promise<void> => {
    // Read before the operation is stopped, because both the question and the later alert show
    // this name.
    const name = this.store.opsName;
    if (!(await this.dialogs.confirm({ header: 'Tutup Operasi', message: `Pasti untuk tutup ${name} ?` }))) return;
    // A false result ends the flow here, with the operation still open even though the officer
    // confirmed.
    if (!(await this.timers.elapsed(STOP_DELAY_MS))) return;
    await this.closeOperation(name);
  });

  private async closeOperation(name: string): Promise<void> {
    // The store is changed before the alert opens, so the operation is already stopped when the
    // message says so.
    this.store.stopOps();
    await this.overlays.alert({
      header: 'Tutup Operasi',
      message: `Data Operasi (${name}) diset Tutup.`,
      buttons: [
        {
          text: 'OK',
          // Refreshes the menu in place, since closing the alert does not enter the screen again.
          handler: () => this.refresh(),
        },
      ],
    });
  }
}
