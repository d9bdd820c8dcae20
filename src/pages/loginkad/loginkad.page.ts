import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { card, close } from 'ionicons/icons';
import { NavService } from '../../app/navigation/nav.service';
import { ScreenTimers } from '../../app/screen-timers';
import { SharedFuncProvider } from '../../services/shared-func.provider';

const FIRST_TAP_TOAST_MS = 2500;
const READ_OVERLAY_MS = 1500;
const MATCH_SCREEN_DELAY_MS = 1400;

/** Demonstration of a card sign-in: the first read always fails, later ones go on to the matching screen. */
@Component({
  selector: 'page-loginkad',
  templateUrl: './loginkad.page.html',
  styleUrl: './loginkad.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent],
})
export class LoginkadPage {
  private readonly toastCtrl = inject(ToastController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly navigation = inject(NavService);
  private readonly shared = inject(SharedFuncProvider);

  protected readonly usr_id = '000000000000';
  private login = 0;
  private readonly timers = new ScreenTimers();

  constructor() {
    addIcons({ card, close });
  }

  ionViewWillEnter(): void {
    this.login = 0;
  }

  ionViewWillLeave(): void {
    this.timers.clear();
  }

  async goBaca(): Promise<void> {
    this.login += 1;
    if (this.login === 1) {
      const toast = await this.toastCtrl.create({ message: 'Baca gagal dibaca. Sila cuba sekali lagi.', duration: FIRST_TAP_TOAST_MS });
      await toast.present();
      return;
    }
    this.timers.later(MATCH_SCREEN_DELAY_MS, () => void this.navigation.push('LoginkadpadananPage'));
    const loading = await this.loadingCtrl.create({ message: 'Please wait...', duration: READ_OVERLAY_MS });
    await loading.present();
  }

  showRalat(): void {
    void this.shared.presentAlert('[E9999A] Ralat!', 'Gagal baca Kad atau Gagal baca data pengguna (offline).');
  }

  async goClose(): Promise<void> {
    if (await this.navigation.canGoBack()) await this.navigation.pop();
  }
}
