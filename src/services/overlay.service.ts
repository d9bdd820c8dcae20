import { Injectable, inject } from '@angular/core';
import type { ActionSheetOptions, AlertOptions } from '@ionic/core/components';
import { keepAlertCodesWhole } from './alert-codes';
import { OVERLAY_CONTROLLERS } from './overlay-controllers';

/** Default text of the loading overlay that covers a request or a terminal call. */
export const LOADING_TEXT = 'Sedang memproses ...';

/** An overlay on screen: closed by its owner, or by itself (loading) or a button (alert). */
export interface ShownOverlay {
  dismiss(): Promise<boolean>;
  /** Settles once the overlay has closed, by whatever means. */
  onDidDismiss(): Promise<unknown>;
}

/** The loading overlay: its text can change while it shows (a count of slips printed, say). */
export interface LoadingOverlay extends ShownOverlay {
  setMessage(text: string): void;
}

/**
 * Every alert, toast, loading overlay and action sheet of the app is presented
 * here: nothing else touches Ionic's overlay controllers (`OVERLAY_CONTROLLERS`).
 */
@Injectable({ providedIn: 'root' })
export class OverlayService {
  private readonly controllers = inject(OVERLAY_CONTROLLERS);

  private lastToast?: ShownOverlay;

  async alert(options: AlertOptions): Promise<ShownOverlay> {
    const alert = await this.controllers.alert.create(options);
    keepAlertCodesWhole(alert);
    await alert.present();
    return alert;
  }

  /** One toast at a time: a newer toast replaces the one on screen. */
  async toast(message: string, duration: number): Promise<ShownOverlay> {
    const toast = await this.controllers.toast.create({ message, duration });
    const previous = this.lastToast;
    this.lastToast = toast;
    void previous?.dismiss();
    await toast.present();
    return toast;
  }

  /** The loading overlay; it closes by itself after `maxMs` if nobody closes it sooner. */
  async loading(maxMs: number, message: string = LOADING_TEXT): Promise<LoadingOverlay> {
    const loading = await this.controllers.loading.create({ message, duration: maxMs });
    await loading.present();
    return Object.assign(loading, { setMessage: (text: string) => void (loading.message = text) });
  }

  async actionSheet(options: ActionSheetOptions): Promise<ShownOverlay> {
    const sheet = await this.controllers.actionSheet.create(options);
    await sheet.present();
    return sheet;
  }
}
