/*
 * Shows the terminal's asset record and current position, and opens that position on a web map.
 * Before the screen appears, device details and a new position reading are requested and the
 * stored record is displayed. Once in view, one timer copies the shared position to the screen and
 * another sends transaction 8020, whose answer updates the store and then the display. Leaving the
 * screen clears the timers.
 */
import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { Browser } from '@capacitor/browser';
import { SETTINGS } from '../../app/settings/settings.token';
import { ScreenTimers } from '../../app/screen-timers';
import { OperationHeaderComponent } from '../../operations/operation-header/operation-header.component';
import { CoveredCalls } from '../../services/covered-calls.service';
import { LocalDataProvider } from '../../services/local-data.provider';
import { SharedFuncProvider } from '../../services/shared-func.provider';
import { PeralatanRecord } from '../../services/store/ops-entry';
import { TransactionBodies } from '../../services/transaction-body.service';
import { oneShot } from '../../app/one-shot';

/**
 * Gives the reading started in ionViewWillEnter time to arrive. The line is copied once per entry,
 * so a fix that comes after 850 ms is not shown until the screen is entered again.
 */
const POSITION_DELAY_MS = 850;
const POST_DELAY_MS = 500;
const OVERLAY_MAX_MS = 15000;

/** Web map link of a position: the map service's `/maps` page with "q=loc:lat,lng". */
export function mapLink(mapUrl: string, lat: number, lng: number): string {
  // Trailing slashes are cut so that the base may be set with or without one. For 2.9264 and
  // 101.6964 the link ends in "/maps?q=loc:2.9264,101.6964".
  return `${mapUrl.replace(/\/+$/, '')}/maps?q=loc:${lat},${lng}`;
}

/** The terminal's asset record, its device particulars and versions, and the current position. */
@Component({
  selector: 'page-peralatan',
  templateUrl: './peralatan.page.html',
  styleUrl: './peralatan.page.scss',
  imports: [OperationHeaderComponent, IonContent, IonList, IonListHeader, IonItem, IonLabel],
})
export class PeralatanPage {
  private readonly platform = inject(Platform);
  private readonly menu = inject(MenuController);
  private readonly settings = inject(SETTINGS);
  private readonly store = inject(LocalDataProvider);
  private readonly shared = inject(SharedFuncProvider);
  private readonly covered = inject(CoveredCalls);
  private readonly bodies = inject(TransactionBodies);

  protected readonly data = signal<PeralatanRecord | null>(null);
  protected readonly gps = signal<string | null>(null);

  private readonly timers = new ScreenTimers();

  ionViewWillEnter(): void {
    void this.menu.enable(true, 'main');
    // Device details and position may depend on native plugins, which are ready for use only after
    // this promise resolves.
    this.platform.ready().then(() => {
      this.store.getDeviceInfo();
      this.shared.getLocation();
      // Shows what the store holds now; getPeralatan replaces it if the back-end answers.
      this.data.set(this.store.getPeralatan());
    });
  }

  ionViewDidEnter(): void {
    this.store.showLocalData();
    this.timers.later(POSITION_DELAY_MS, () => this.gps.set(this.shared._gps));
    this.getPeralatan();
  }

  ionViewWillLeave(): void {
    // Keeps a delayed position copy or request from starting after the officer has left.
    this.timers.clear();
  }

  getPeralatan(): void {
    this.timers.later(POST_DELAY_MS, async () => {
      const body = { ...this.bodies.common(), txn: '8020' as const };
      // A failed exchange is shown by the gateway's prompt alone.
      const outcome = await this.covered.send('8020', body, { overlayMs: OVERLAY_MAX_MS, failure: 'none' });
      // With any other outcome the store is not touched and the record shown on entry stays on
      // screen.
      if (outcome.kind !== 'ok') return;
      this.store.updPeralatan(outcome.response);
      // Read back from the store instead of taken from the response, so the screen shows the
      // record as the store keeps it.
      this.data.set(this.store.getPeralatan());
    });
  }

  /** The shared position, whether or not the line on screen has caught up with it: no fix, no map. */
  readonly openMap = oneShot(async (): Promise<void> => {
    const { _lat: lat, _lng: lng } = this.shared;
    // The loose comparison catches both null and undefined, while a coordinate of 0 is still a
    // valid position and opens the map.
    if (lat == null || lng == null) return;
    await Browser.open({ url: mapLink(this.settings.map_url, lat, lng), windowName: '_blank' });
  });
}
