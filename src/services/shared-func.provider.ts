/*
 * Gives screens one injectable place for time stamps, the last known position, short messages and
 * date texts. Position reads start from init, wait for the platform and end in three public fields
 * that screens can read at any time. Messages go through the overlay service, mostly without
 * waiting, so callers carry on while the overlay is still being created.
 */
import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { DebugLog } from '../app/debug-log.service';
import { officerFailureText } from './failure-text';
import type { FailureRecord } from './http/http-client.service';
import { convertDate, doSortTimestampOrderDesc, ts2dt } from './malay-dates';
import { OverlayService } from './overlay.service';
import { POSITION_READER } from './position-reader';

export const TOAST_MS = 3500;
export const ERROR_TOAST_MS = 5000;
const LOCATION_DELAY_MS = 200;

/** Small services every screen uses: time stamps, the last position, toasts and alerts, date texts. */
@Injectable({ providedIn: 'root' })
export class SharedFuncProvider {
  private readonly platform = inject(Platform);
  private readonly overlays = inject(OverlayService);
  private readonly log = inject(DebugLog);
  private readonly readPosition = inject(POSITION_READER);

  /**
   * All null until the first successful read. After a later failure _lat and _lng keep the last
   * good values while _gps goes back to null, so _gps tells whether the latest finished read
   * succeeded.
   */
  _lat: number | null = null;
  _lng: number | null = null;
  _gps: string | null = null;

  /**
   * These functions use no `this`, so they also work when passed on detached from the provider.
   */
  readonly convertDate = convertDate;
  readonly ts2dt = ts2dt;
  readonly doSortTimestampOrderDesc = doSortTimestampOrderDesc;

  init(): void {
    this.getLocation();
  }

  /** Whole seconds since the epoch: the back-end expects seconds. */
  getTimestamp(): number {
    return Math.floor(Date.now() / 1000);
  }

  getLocation(): void {
    this.platform.ready().then(() => setTimeout(() => void this.getGeolocation(), LOCATION_DELAY_MS));
  }

  /**
   * Failures of the read are caught and logged here, so the timer in getLocation can drop the
   * promise.
   */
  async getGeolocation(): Promise<void> {
    try {
      const position = await this.readPosition();
      this._lat = position.coords.latitude;
      this._lng = position.coords.longitude;
      this._gps = `${this._lat}, ${this._lng}`;
    } catch (error) {
      this._gps = null;
      this.log.error('Geolocation failed:', error);
    }
  }

  presentToast(message: string): void {
    void this.overlays.toast(message, TOAST_MS);
  }

  presentErrorToast(message: string): void {
    void this.overlays.toast(message, ERROR_TOAST_MS);
  }

  presentRalat(code: number | string, message: string): void {
    void this.presentAlert(`[${code}] Ralat!`, message);
  }

  /**
   * The sender's message for a failed transaction, once the gateway's prompt is
   * closed: its "[status] Ralat!" alert, or "Ralat Sistem!" without a failure record.
   */
  async presentTxnFailure(failed: { failure?: FailureRecord; promptClosed?: Promise<void> }): Promise<void> {
    // Without a prompt this awaits undefined and goes on at once.
    await failed.promptClosed;
    if (failed.failure) this.presentRalat(failed.failure.status, officerFailureText(failed.failure));
    else this.presentErrorToast('Ralat Sistem!');
  }

  /**
   * Resolves once the alert is on screen, not when OK is tapped.
   */
  async presentAlert(title: string, message: string): Promise<void> {
    await this.overlays.alert({ header: title, subHeader: message, buttons: ['OK'] });
  }
}
