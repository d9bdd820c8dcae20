import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { DebugLog } from '../app/debug-log.service';
import { isFailureRecord } from './http/http-client.service';
import { convertDate, doSortTimestampOrderDesc, ts2dt } from './malay-dates';

export const TOAST_MS = 3500;
export const ERROR_TOAST_MS = 5000;
const LOCATION_DELAY_MS = 200;
const POSITION_MAX_AGE_MS = 3000;

/** The platform's position reading, kept apart so it can be replaced in tests. */
export type PositionReader = () => Promise<{ coords: { latitude: number; longitude: number } }>;

/** Small services every screen uses: time stamps, the last position, toasts and alerts, date texts. */
@Injectable({ providedIn: 'root' })
export class SharedFuncProvider {
  private readonly platform = inject(Platform);
  private readonly toastCtrl = inject(ToastController);
  private readonly alertCtrl = inject(AlertController);
  private readonly log = inject(DebugLog);

  _lat: number | null = null;
  _lng: number | null = null;
  _gps: string | null = null;

  readPosition: PositionReader = async () => {
    const { Geolocation } = await import('@capacitor/geolocation');
    return Geolocation.getCurrentPosition({ enableHighAccuracy: true, maximumAge: POSITION_MAX_AGE_MS });
  };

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
    void this.showToast(message, TOAST_MS);
  }

  presentErrorToast(message: string): void {
    void this.showToast(message, ERROR_TOAST_MS);
  }

  presentRalat(code: number | string, message: string): void {
    void this.presentAlert(`[${code}] Ralat!`, message);
  }

  /** The sender's message for a failed transaction: its "Ralat!" alert, or "Ralat Sistem!" without a failure record. */
  presentTxnFailure(failure: unknown): void {
    if (isFailureRecord(failure)) this.presentRalat(failure.status, failure.error);
    else this.presentErrorToast('Ralat Sistem!');
  }

  async presentAlert(title: string, message: string): Promise<void> {
    const alert = await this.alertCtrl.create({ header: title, subHeader: message, buttons: ['OK'] });
    await alert.present();
  }

  private async showToast(message: string, duration: number): Promise<void> {
    const toast = await this.toastCtrl.create({ message, duration });
    await toast.present();
  }
}
