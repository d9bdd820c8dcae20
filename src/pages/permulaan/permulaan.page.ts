/*
 * Runs the start sequence as a chain of delayed steps: version check, token request, system check
 * by transaction 1020, then the sign-in screen. The services behind these steps are loaded by a
 * dynamic import after the first paint, and the version check waits for that load before anything
 * reads them. Each step starts the next only on success, so a failure leaves the sequence standing
 * with a message, toast or alert. Leaving the screen clears the timers.
 */
import { Component, Injector, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { Platform } from '@ionic/angular/platform';
import { APP_IDENTITY } from '../../app/app-identity';
import { ScreenTimers } from '../../app/screen-timers';
import { StartScreenShown } from '../../app/start-up/start-screen-shown';
import { CHECKING_VERSION } from './start-texts';
import type { StartServices } from './start-services';

/**
 * Each delay counts from the step that sets its timer. The token and system check delays both
 * start in doStart, so the check begins 800 ms after the token request.
 */
const VERSION_CHECK_DELAY_MS = 2000;
const START_DELAY_MS = 1000;
const TOKEN_DELAY_MS = 200;
const SYSTEM_CHECK_DELAY_MS = 1000;
const SIGN_IN_DELAY_MS = 2000;

/** First screen of every run: checks the build, fetches a token and asks whether this terminal is registered. */
@Component({
  selector: 'page-permulaan',
  templateUrl: './permulaan.page.html',
  styleUrl: './permulaan.page.scss',
  imports: [IonContent],
})
export class PermulaanPage {
  private readonly platform = inject(Platform);
  private readonly injector = inject(Injector);
  private readonly startScreen = inject(StartScreenShown);

  protected readonly system = signal('');
  protected readonly name = signal('');
  protected readonly versi = signal('');
  protected readonly msg = signal('');
  protected readonly footer = signal('');

  private readonly timers = new ScreenTimers();
  /** Set once `loaded` has settled (the screen has painted first); every step after the first fixed delay may use it. */
  private services!: StartServices;
  /**
   * Loading begins as the page is constructed. This field must stay below startScreen and
   * injector, because initialisers run in order and loadServices uses both.
   */
  private readonly loaded = this.loadServices();

  private async loadServices(): Promise<StartServices> {
    await this.startScreen.painted;
    // The import at the top is type-only and vanishes when compiled; this one loads the class
    // itself, so its dependencies stay out of the screen's own start code.
    const { StartServices } = await import('./start-services');
    this.services = this.injector.get(StartServices);
    return this.services;
  }

  ngOnInit(): void {
    // The destructured services come from the promise, because the services field may still be
    // unset when this hook runs.
    void this.loaded.then(({ menu, shared }) => {
      void menu.enable(false, 'main');
      shared.getLocation();
    });
  }

  ionViewWillEnter(): void {
    this.system.set(APP_IDENTITY.system);
    this.name.set(APP_IDENTITY.name);
    this.versi.set(APP_IDENTITY.version);
    this.footer.set(APP_IDENTITY.footer);
    this.msg.set(CHECKING_VERSION);
  }

  ionViewDidEnter(): void {
    this.startScreen.shown();
    // The 2000 ms begin only when the platform is ready, not when the screen appears.
    this.platform.ready().then(() => this.timers.later(VERSION_CHECK_DELAY_MS, () => void this.checkAppVersion()));
  }

  ionViewWillLeave(): void {
    this.timers.clear();
  }

  async checkAppVersion(): Promise<void> {
    // This wait is what allows the later steps to read the services field directly: they are
    // reached only through this method.
    const { updates, settings, upToDate } = await this.loaded;
    try {
      const answer = await updates.checkAppUpdate(settings.app_update_url);
      // Only this exact answer lets the start go on. With any other message the update notice
      // stays on screen and no further timer is set.
      if (answer.msg === upToDate) {
        this.msg.set('Semakan versi ... OK');
        this.timers.later(START_DELAY_MS, () => this.doStart());
      } else {
        this.msg.set('Aplikasi perlu dikemaskini!');
      }
    } catch (failure) {
      // Uses the msg of the failure if it has one, otherwise its text form, and the sequence ends
      // here.
      alert('Error: ' + ((failure as { msg?: string })?.msg ?? String(failure)));
    }
  }

  doStart(): void {
    const { store, ws } = this.services;
    store.showLocalData();
    this.timers.later(TOKEN_DELAY_MS, () => ws.postTokenRequest());
    // Runs on its own timer and does not wait for the token request to be answered.
    this.timers.later(SYSTEM_CHECK_DELAY_MS, () => {
      this.msg.set('Semakan sistem ... ');
      void this.goHantarGPS();
    });
  }

  /**
   * Sends the terminal's serial number and position, with null for a coordinate not yet known, and
   * acts on the outcome. The failed, unreadable and refused cases each report and return, so the
   * code after them deals only with an accepted exchange.
   */
  async goHantarGPS(): Promise<void> {
    const { store, shared, ws, isAllowed } = this.services;
    const body = {
      server_ts: shared.getTimestamp(),
      mtuSN: store.mtu_sn,
      lat: shared._lat ?? null,
      lng: shared._lng ?? null,
      txn: '1020' as const,
    };
    const outcome = await ws.send('1020', body);
    if (outcome.kind === 'failed') {
      // A failure object means that the exchange was rejected with details; without one the toast
      // reports an HTTP error.
      shared.presentErrorToast(outcome.failure ? 'ERR: 1020-Data Rejected!' : 'ERR: 1020-HTTP Error!');
      return;
    }
    if (outcome.kind === 'unreadable') {
      shared.presentErrorToast('ERR: 1020-HTTP Error!');
      return;
    }
    if (outcome.kind === 'refused') {
      this.msg.set('Semakan sistem ... RALAT!');
      shared.presentToast(outcome.text);
      return;
    }
    const response = outcome.response;
    if (!response) return;
    if (isAllowed(response.mtu_sts)) {
      // Fields absent from the answer are stored as empty text, so no value from an earlier answer
      // remains beside the new ones.
      store.mtu_branch = response.mtu_branch ?? '';
      store.mtu_tag = response.mtu_tag ?? '';
      store.mtu_dt_register = response.mtu_dt_register ?? '';
      store.mtu_dt_waranti = response.mtu_dt_waranti ?? '';
      store.versi_repo = response.versi ?? '';
      store.versi_link = response.link ?? '';
      this.msg.set('Semakan sistem ... OK');
      this.goLogMasuk();
    } else {
      void this.showStopError();
    }
  }

  /** The sign-in screen comes once the operations kept on the device are back (their restore began at start). */
  goLogMasuk(): void {
    const { store, navigation } = this.services;
    // Being a screen timer, this step is dropped if the screen is left within the 2000 ms.
    this.timers.later(SIGN_IN_DELAY_MS, async () => {
      await store.restoreOperations();
      void navigation.setRoot('LoginbioPage');
    });
  }

  async showStopError(): Promise<void> {
    const { overlays, store } = this.services;
    // With no buttons and no backdrop dismissal, the officer cannot tap this alert away and the
    // start goes no further. The serial number is included so that it can be quoted to the
    // administrator.
    await overlays.alert({
      header: 'Perhatian!',
      subHeader: `Peralatan tiada kebenaran akses untuk capaian sistem. Sila hubungi Pentadbir Sistem. [${store.mtu_sn}]`,
      backdropDismiss: false,
      buttons: [],
    });
  }
}
