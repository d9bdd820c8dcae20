import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { NavService } from '../app/navigation/nav.service';
import { LocalDataProvider } from './local-data.provider';
import { SharedFuncProvider } from './shared-func.provider';
import { WebServiceProvider } from './web-service.provider';

/** How one sign-out runs: the side menu's and the profile screen's differ only here. */
export interface SignOutTiming {
  /** How long the "Sedang memproses..." overlay shows after "Ya". */
  overlayMs: number;
  /** When, after "Ya", the officer fields are cleared and the stack reset to the sign-in. */
  resetMs: number;
  /** Whether transaction 2090 runs under an overlay of its own until it completes. */
  coverTransaction: boolean;
}

export const SIDE_MENU_SIGN_OUT: SignOutTiming = { overlayMs: 800, resetMs: 500, coverTransaction: false };
export const PROFILE_SIGN_OUT: SignOutTiming = { overlayMs: 750, resetMs: 800, coverTransaction: true };

const POST_DELAY_MS = 200;
const TXN_OVERLAY_MAX_MS = 15000;

/**
 * Sign-out after the officer confirms it. Once confirmed it does not depend on the
 * screen it was started from: the stack is reset whatever 2090 comes to, and a late
 * failure of 2090 is shown over the sign-in screen.
 */
@Injectable({ providedIn: 'root' })
export class SignOutService {
  private readonly alertCtrl = inject(AlertController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly navigation = inject(NavService);
  private readonly store = inject(LocalDataProvider);
  private readonly shared = inject(SharedFuncProvider);
  private readonly ws = inject(WebServiceProvider);

  async showConfirmLogout(timing: SignOutTiming): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: 'Log Keluar',
      message: 'Pasti untuk log keluar ?',
      buttons: [
        { text: 'Batal', role: 'cancel' },
        { text: 'Ya', handler: () => void this.signOut(timing) },
      ],
    });
    await alert.present();
  }

  private async signOut(timing: SignOutTiming): Promise<void> {
    setTimeout(() => {
      this.store.logoutProfil();
      void this.navigation.setRoot('LoginbioPage');
      this.shared.presentToast('Log Keluar berjaya.');
    }, timing.resetMs);
    void this.logKeluar(timing.coverTransaction);
    const loading = await this.loadingCtrl.create({ message: 'Sedang memproses...', duration: timing.overlayMs });
    await loading.present();
  }

  /** Posts 2090 200 ms later; the body is built before the officer fields are cleared. */
  async logKeluar(cover: boolean): Promise<void> {
    const loading = cover ? await this.loadingCtrl.create({ message: 'Sedang memproses ...', duration: TXN_OVERLAY_MAX_MS }) : undefined;
    await loading?.present();
    setTimeout(async () => {
      const body = { server_ts: this.shared.getTimestamp(), mtuSN: this.store.mtu_sn, usr_id: this.store.usr_id, mode: 9 };
      const outcome = await this.ws.send('2090', body);
      await loading?.dismiss();
      if (outcome.kind === 'failed') this.shared.presentTxnFailure(outcome.failure);
    }, POST_DELAY_MS);
  }
}
