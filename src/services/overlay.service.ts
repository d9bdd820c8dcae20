import { Injectable, inject } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { ActionSheetOptions, AlertOptions } from '@ionic/core/components';

/** Default text of the loading overlay that covers a request or a terminal call. */
export const LOADING_TEXT = 'Sedang memproses ...';

/** An overlay on screen: closed by its owner, or by itself (loading) or a button (alert). */
export interface ShownOverlay {
  dismiss(): Promise<boolean>;
  /** Settles once the overlay has closed, by whatever means. */
  onDidDismiss(): Promise<unknown>;
}

/**
 * Every alert, toast, loading overlay and action sheet of the app is presented
 * here: nothing else touches Ionic's overlay controllers.
 */
@Injectable({ providedIn: 'root' })
export class OverlayService {
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly loadings = inject(LoadingController);
  private readonly sheets = inject(ActionSheetController);

  private lastToast?: ShownOverlay;

  async alert(options: AlertOptions): Promise<ShownOverlay> {
    const alert = await this.alerts.create(options);
    await alert.present();
    return alert;
  }

  /** One toast at a time: a newer toast replaces the one on screen. */
  async toast(message: string, duration: number): Promise<ShownOverlay> {
    const toast = await this.toasts.create({ message, duration });
    const previous = this.lastToast;
    this.lastToast = toast;
    void previous?.dismiss();
    await toast.present();
    return toast;
  }

  /** The loading overlay; it closes by itself after `maxMs` if nobody closes it sooner. */
  async loading(maxMs: number, message: string = LOADING_TEXT): Promise<ShownOverlay> {
    const loading = await this.loadings.create({ message, duration: maxMs });
    await loading.present();
    return loading;
  }

  /** A loading overlay whose text changes while it shows (a count of slips printed, say). */
  async progress(maxMs: number, message: string): Promise<ShownOverlay & { setMessage(text: string): void }> {
    const loading = await this.loadings.create({ message, duration: maxMs });
    await loading.present();
    return Object.assign(loading, { setMessage: (text: string) => void (loading.message = text) });
  }

  async actionSheet(options: ActionSheetOptions): Promise<ShownOverlay> {
    const sheet = await this.sheets.create(options);
    await sheet.present();
    return sheet;
  }
}
