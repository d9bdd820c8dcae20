import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { close, personCircle } from 'ionicons/icons';
import { NavService } from '../../app/navigation/nav.service';
import { ScreenTimers } from '../../app/screen-timers';
import { LocalDataProvider } from '../../services/local-data.provider';
import { SharedFuncProvider } from '../../services/shared-func.provider';
import { ProfilRecord } from '../../services/store/ops-entry';
import { WebServiceProvider } from '../../services/web-service.provider';
import { coveredRefresh } from '../../services/covered-refresh';
import { PROFILE_SIGN_OUT, SignOutService } from '../../services/sign-out.service';

const PROFILE_DELAY_MS = 500;

/** The signed-in officer's profile, refreshed from the back-end, and sign-out. */
@Component({
  selector: 'page-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonList, IonItem, IonLabel, IonFooter],
})
export class ProfilePage {
  private readonly menu = inject(MenuController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly navigation = inject(NavService);
  private readonly store = inject(LocalDataProvider);
  private readonly shared = inject(SharedFuncProvider);
  private readonly ws = inject(WebServiceProvider);
  private readonly signOut = inject(SignOutService);

  protected readonly _profil = signal<ProfilRecord>(this.store.getProfil());

  private readonly timers = new ScreenTimers();

  constructor() {
    addIcons({ close, personCircle });
  }

  ionViewWillEnter(): void {
    void this.menu.enable(true, 'main');
    this._profil.set(this.store.getProfil());
  }

  ionViewDidEnter(): void {
    this.store.showLocalData();
    this.getProfile();
  }

  ionViewWillLeave(): void {
    this.timers.clear();
  }

  getProfile(): void {
    this.timers.later(PROFILE_DELAY_MS, async () => {
      const body = { server_ts: this.shared.getTimestamp(), mtuSN: this.store.mtu_sn, usr_id: this.store.usr_id, txn: '8010' };
      const done = await coveredRefresh({ loadingCtrl: this.loadingCtrl, ws: this.ws, shared: this.shared }, '8010', body);
      if (!done) return;
      this.store.updProfil(this.store.usr_id, done.response);
      this._profil.set(this.store.getProfil());
    });
  }

  showRalat1(): void {
    void this.shared.presentAlert('[E9999A] Ralat!', 'Kawalan Akses Pengguna/Peralatan tidak dibenarkan.');
  }

  goLogout(): void {
    void this.signOut.showConfirmLogout(PROFILE_SIGN_OUT);
  }

  async goClose(): Promise<void> {
    if (await this.navigation.canGoBack()) await this.navigation.pop();
  }
}
