import { Injectable, inject } from '@angular/core';
import { NavService } from '../app/navigation/nav.service';
import { ConfirmDialog } from '../components/confirm-dialog/confirm-dialog.service';
import { LocalDataProvider } from './local-data.provider';
import { OverlayService } from './overlay.service';
import { SharedFuncProvider } from './shared-func.provider';
import { TransactionBodies } from './transaction-body.service';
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
  private readonly overlays = inject(OverlayService);
  private readonly dialogs = inject(ConfirmDialog);
  private readonly bodies = inject(TransactionBodies);
  private readonly navigation = inject(NavService);
  private readonly store = inject(LocalDataProvider);
  private readonly shared = inject(SharedFuncProvider);
  private readonly ws = inject(WebServiceProvider);

  async showConfirmLogout(timing: SignOutTiming): Promise<void> {
    if (await this.dialogs.confirm({ header: 'Log Keluar', message: 'Pasti untuk log keluar ?' })) void this.signOut(timing);
  }

  private async signOut(timing: SignOutTiming): Promise<void> {
    setTimeout(() => {
      this.store.logoutProfil();
      // The settings screen may have left its test serial, which no sign-in would accept.
      this.store.useOwnSerial();
      // The notice belongs to the sign-in screen, so it follows the reset.
      void this.navigation.setRoot('LoginbioPage').then(() => this.shared.presentToast('Log Keluar berjaya.'));
    }, timing.resetMs);
    void this.logKeluar(timing.coverTransaction);
    await this.overlays.loading(timing.overlayMs, 'Sedang memproses...');
  }

  /** Posts 2090 200 ms later; the body is built before the officer fields are cleared. */
  async logKeluar(cover: boolean): Promise<void> {
    const loading = cover ? await this.overlays.loading(TXN_OVERLAY_MAX_MS) : undefined;
    setTimeout(async () => {
      const outcome = await this.ws.send('2090', { ...this.bodies.common(), mode: 9 });
      await loading?.dismiss();
      if (outcome.kind === 'failed') void this.shared.presentTxnFailure(outcome);
    }, POST_DELAY_MS);
  }
}
