import { Injectable, inject } from '@angular/core';
import type { ActionSheetOptions, AlertOptions } from '@ionic/core/components';
import { keepAlertCodesWhole } from './alert-codes';
import { OVERLAY_CONTROLLERS } from './overlay-controllers';
import { ToastBand } from './toast-band';
import { topScreen } from './top-screen';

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

  private readonly toastBand = new ToastBand();
  private lastToast?: { toast: ShownOverlay; screen: HTMLElement | undefined };
  private watchingScreens = false;
  /** Alerts, sheets and loading overlays from creation until they start to close, oldest first. */
  private readonly open: OpenOverlay[] = [];

  async alert(options: AlertOptions): Promise<ShownOverlay> {
    const creating = this.controllers.alert.create(namedDialog(options)).then((alert) => {
      keepAlertCodesWhole(alert);
      return alert;
    });
    return this.present(creating, options.backdropDismiss ?? true, true);
  }

  /**
   * One toast at a time: a newer toast replaces the one on screen. It stands in a band that the
   * screen on top gives up just above its footer (`ToastBand`), so it covers nothing of that
   * screen, and under every alert, sheet and loading overlay; it closes when its screen leaves.
   */
  async toast(message: string, duration: number): Promise<ShownOverlay> {
    this.watchScreensLeaving();
    const screen = topScreen();
    const toast = await this.controllers.toast.create({
      message,
      duration,
      position: 'bottom',
      positionAnchor: screen && this.toastBand.anchor(screen),
    });
    const previous = this.lastToast;
    this.lastToast = { toast, screen };
    const element = toast instanceof HTMLElement ? toast : undefined;
    if (screen && element) this.toastBand.reserve(screen, element);
    // Once closed it is let go, and with it a screen that may be gone.
    void toast.onDidDismiss().then(() => {
      if (screen && element) this.toastBand.release(screen, element);
      if (this.lastToast?.toast === toast) this.lastToast = undefined;
    });
    void previous?.toast.dismiss();
    await toast.present();
    // Its screen may have left while the toast was being made, before the watch could see it.
    if (screen && screen !== topScreen()) void toast.dismiss();
    return toast;
  }

  /** A toast leaves with its screen: when another screen opens over it, the stack is reset, or it is closed. */
  private watchScreensLeaving(): void {
    if (this.watchingScreens || typeof document === 'undefined') return;
    this.watchingScreens = true;
    const check = () => {
      const shown = this.lastToast;
      if (shown?.screen && shown.screen !== topScreen()) void shown.toast.dismiss();
    };
    document.addEventListener('ionNavWillChange', check, true);
    document.addEventListener('ionNavDidChange', check, true);
  }

  /** The loading overlay; it closes by itself after `maxMs` if nobody closes it sooner. */
  async loading(maxMs: number, message: string = LOADING_TEXT): Promise<LoadingOverlay> {
    const loading = await this.present(this.controllers.loading.create({ message, duration: maxMs }), false);
    return Object.assign(loading, { setMessage: (text: string) => void (loading.message = text) });
  }

  async actionSheet(options: ActionSheetOptions): Promise<ShownOverlay> {
    return this.present(this.controllers.actionSheet.create(options), options.backdropDismiss ?? true, true);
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
    answerable = false,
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
      const release = answerable ? holdTapsWhileOpening(overlay) : undefined;
      try {
        await overlay.present();
      } finally {
        release?.();
      }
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

/** What a tap is made of: while a dialog opens, each of these is stopped before its buttons or backdrop see it. */
const TAP_EVENTS = ['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'touchstart', 'touchend', 'click'] as const;

/** Marks a dialog that is still opening: the theme lets its buttons take no tap (`pointer-events`). */
export const OPENING_CLASS = 'kalv-opening';

/**
 * A question the officer has not seen is never answered: until the dialog has finished opening,
 * a tap on it (the second tap of a double tap on the control that opened it) reaches neither its
 * buttons (they take no pointer, so the tap lands on the dialog's body) nor its backdrop, and not
 * the screen under it either. Returns the release.
 */
function holdTapsWhileOpening(overlay: unknown): (() => void) | undefined {
  if (!(overlay instanceof HTMLElement)) return undefined;
  const swallow = (event: Event) => {
    event.stopPropagation();
    if (event.cancelable) event.preventDefault();
  };
  overlay.classList.add(OPENING_CLASS);
  for (const type of TAP_EVENTS) overlay.addEventListener(type, swallow, { capture: true, passive: false });
  return () => {
    overlay.classList.remove(OPENING_CLASS);
    for (const type of TAP_EVENTS) overlay.removeEventListener(type, swallow, { capture: true });
  };
}

/** An alert without a title is named by its message, so a screen reader announces what it asks. */
function namedDialog(options: AlertOptions): AlertOptions {
  if (options.header || options.subHeader || !options.message) return options;
  const name = typeof options.message === 'string' ? options.message : options.message.value;
  return { ...options, htmlAttributes: { ...options.htmlAttributes, 'aria-label': name } };
}
