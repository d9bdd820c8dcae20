import { Component, inject, signal } from '@angular/core';
import {
  AlertController, IonButton, IonButtons, IonContent, IonFooter, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonTitle,
  IonToolbar, LoadingController, MenuController,
} from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close, personCircle } from 'ionicons/icons';
import { NavService } from '../../app/navigation/nav.service';
import { ScreenTimers } from '../../app/screen-timers';
import { LocalDataProvider } from '../../services/local-data.provider';
import { SharedFuncProvider } from '../../services/shared-func.provider';
import { ProfilRecord } from '../../services/store/ops-entry';
import { WebServiceProvider } from '../../services/web-service.provider';
import { coveredRefresh } from './covered-refresh';

const PROFILE_DELAY_MS = 500;
const LOGOUT_OVERLAY_MS = 750;
const LOGOUT_TXN_OVERLAY_MAX_MS = 15000;
const LOGOUT_RESET_MS = 800;
const LOGOUT_POST_DELAY_MS = 200;

/** The signed-in officer's profile, refreshed from the back-end, and sign-out. */
@Component({
  selector: 'page-profile',
  templateUrl: './profile.page.html',
  styleUrl: './profile.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonList, IonItem, IonLabel, IonFooter],
})
export class ProfilePage {
  private readonly menu = inject(MenuController);
  private readonly alertCtrl = inject(AlertController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly navigation = inject(NavService);
  private readonly store = inject(LocalDataProvider);
  private readonly shared = inject(SharedFuncProvider);
  private readonly ws = inject(WebServiceProvider);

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

  async goLogout(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Log Keluar',
      message: 'Pasti untuk log keluar ?',
      buttons: [
        { text: 'Batal', role: 'cancel' },
        { text: 'Ya', handler: () => void this.signOut() },
      ],
    });
    await alert.present();
  }

  /**
   * Not on the screen's timers: once confirmed, the sign-out happens even if the
   * screen is left meanwhile; it resets the stack itself.
   */
  private async signOut(): Promise<void> {
    setTimeout(() => {
      this.store.logoutProfil();
      void this.navigation.setRoot('LoginbioPage');
      this.shared.presentToast('Log Keluar berjaya.');
    }, LOGOUT_RESET_MS);
    void this.logKeluar();
    const loading = await this.loadingCtrl.create({ message: 'Sedang memproses...', duration: LOGOUT_OVERLAY_MS });
    await loading.present();
  }

  async logKeluar(): Promise<void> {
    const loading = await this.loadingCtrl.create({ message: 'Sedang memproses ...', duration: LOGOUT_TXN_OVERLAY_MAX_MS });
    await loading.present();
    setTimeout(async () => {
      const body = { server_ts: this.shared.getTimestamp(), mtuSN: this.store.mtu_sn, usr_id: this.store.usr_id, mode: 9 };
      const outcome = await this.ws.send('2090', body);
      await loading.dismiss();
      if (outcome.kind === 'failed') this.shared.presentTxnFailure(outcome.failure);
    }, LOGOUT_POST_DELAY_MS);
  }

  async goClose(): Promise<void> {
    if (await this.navigation.canGoBack()) await this.navigation.pop();
  }
}
