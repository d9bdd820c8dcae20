import { Injectable, inject } from '@angular/core';
import type { ActionSheetOptions, AlertOptions } from '@ionic/core/components';
import { keepAlertCodesWhole } from './alert-codes';
import { OVERLAY_CONTROLLERS } from './overlay-controllers';
import { topScreenHeader } from './top-screen';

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
  /** Alerts, sheets and loading overlays from creation until they start to close, oldest first. */
  private readonly open: OpenOverlay[] = [];

  async alert(options: AlertOptions): Promise<ShownOverlay> {
    const creating = this.controllers.alert.create(options).then((alert) => {
      keepAlertCodesWhole(alert);
      return alert;
    });
    return this.present(creating, options.backdropDismiss ?? true);
  }

  /** One toast at a time: a newer toast replaces the one on screen. It shows under the top screen's header, clear of the actions at the bottom. */
  async toast(message: string, duration: number): Promise<ShownOverlay> {
    const toast = await this.controllers.toast.create({ message, duration, position: 'top', positionAnchor: topScreenHeader() });
    const previous = this.lastToast;
    this.lastToast = toast;
    // Once closed it is let go: it keeps the header it was shown under, and with it a screen that may be gone.
    void toast.onDidDismiss().then(() => {
      if (this.lastToast === toast) this.lastToast = undefined;
    });
    void previous?.dismiss();
    await toast.present();
    return toast;
  }

  /** The loading overlay; it closes by itself after `maxMs` if nobody closes it sooner. */
  async loading(maxMs: number, message: string = LOADING_TEXT): Promise<LoadingOverlay> {
    const loading = await this.present(this.controllers.loading.create({ message, duration: maxMs }), false);
    return Object.assign(loading, { setMessage: (text: string) => void (loading.message = text) });
  }

  async actionSheet(options: ActionSheetOptions): Promise<ShownOverlay> {
    return this.present(this.controllers.actionSheet.create(options), options.backdropDismiss ?? true);
  }

  /**
   * What the back key may do about the overlays on screen: nothing while one that a tap outside
   * cannot close is open (a no-dismiss alert or sheet, a loading overlay), close the newest
   * otherwise, or leave it to the screen when none is open. Toasts never count.
   */
  backKeyVerdict(): 'held' | { close: ShownOverlay } | 'none' {
    if (this.open.some((overlay) => !overlay.outsideCloses)) return 'held';
    const newest = this.open.at(-1);
    return newest?.shown ? { close: newest.shown } : newest ? 'held' : 'none';
  }

  /** Counts the overlay as open from the moment it is asked for until it starts to close, so no gap lets the back key through. */
  private async present<O extends ShownOverlay & { present(): Promise<void>; onWillDismiss(): Promise<unknown> }>(
    creating: Promise<O>,
    outsideCloses: boolean,
  ): Promise<O> {
    const entry: OpenOverlay = { outsideCloses };
    this.open.push(entry);
    const closed = () => {
      const at = this.open.indexOf(entry);
      if (at >= 0) this.open.splice(at, 1);
    };
    try {
      const overlay = await creating;
      // Closing counts as closed: Ionic stops it taking taps as its leave animation starts.
      void overlay.onWillDismiss().then(closed, closed);
      await overlay.present();
      entry.shown = overlay;
      return overlay;
    } catch (error) {
      closed();
      throw error;
    }
  }
}

interface OpenOverlay {
  outsideCloses: boolean;
  /** Set once it is on screen. */
  shown?: ShownOverlay;
}
