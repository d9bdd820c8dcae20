import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { Browser } from '@capacitor/browser';
import { SETTINGS } from '../../app/settings/settings.token';
import { NavService } from '../../app/navigation/nav.service';
import { ScreenTimers } from '../../app/screen-timers';
import { LocalDataProvider } from '../../services/local-data.provider';
import { SharedFuncProvider } from '../../services/shared-func.provider';
import { PeralatanRecord } from '../../services/store/ops-entry';
import { WebServiceProvider } from '../../services/web-service.provider';
import { coveredRefresh } from '../../services/covered-refresh';

const POSITION_DELAY_MS = 850;
const POST_DELAY_MS = 500;

/** Web map link of a position: the map service's `/maps` page with "q=loc:lat,lng". */
export function mapLink(mapUrl: string, lat: number, lng: number): string {
  return `${mapUrl.replace(/\/+$/, '')}/maps?q=loc:${lat},${lng}`;
}

/** The terminal's asset record, its device particulars and versions, and the current position. */
@Component({
  selector: 'page-peralatan',
  templateUrl: './peralatan.page.html',
  styleUrl: './peralatan.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonList, IonListHeader, IonItem, IonLabel],
})
export class PeralatanPage {
  private readonly platform = inject(Platform);
  private readonly menu = inject(MenuController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly settings = inject(SETTINGS);
  private readonly navigation = inject(NavService);
  private readonly store = inject(LocalDataProvider);
  private readonly shared = inject(SharedFuncProvider);
  private readonly ws = inject(WebServiceProvider);

  protected readonly data = signal<PeralatanRecord | null>(null);
  protected readonly gps = signal<string | null>(null);

  private readonly timers = new ScreenTimers();

  constructor() {
    addIcons({ close });
  }

  ionViewWillEnter(): void {
    void this.menu.enable(true, 'main');
    this.platform.ready().then(() => {
      this.store.getDeviceInfo();
      this.shared.getLocation();
      this.data.set(this.store.getPeralatan());
    });
  }

  ionViewDidEnter(): void {
    this.store.showLocalData();
    this.timers.later(POSITION_DELAY_MS, () => this.gps.set(this.shared._gps));
    this.getPeralatan();
  }

  ionViewWillLeave(): void {
    this.timers.clear();
  }

  getPeralatan(): void {
    this.timers.later(POST_DELAY_MS, async () => {
      const body = { server_ts: this.shared.getTimestamp(), mtuSN: this.store.mtu_sn, usr_id: this.store.usr_id, txn: '8020' };
      const done = await coveredRefresh({ loadingCtrl: this.loadingCtrl, ws: this.ws, shared: this.shared }, '8020', body);
      if (!done) return;
      this.store.updPeralatan(done.response);
      this.data.set(this.store.getPeralatan());
    });
  }

  /** Only the position this screen shows is opened: no fix, no map. */
  async openMap(): Promise<void> {
    const { _lat: lat, _lng: lng } = this.shared;
    if (this.gps() == null || lat == null || lng == null) return;
    await Browser.open({ url: mapLink(this.settings.map_url, lat, lng), windowName: '_blank' });
  }

  async goClose(): Promise<void> {
    if (await this.navigation.canGoBack()) await this.navigation.pop();
  }
}
