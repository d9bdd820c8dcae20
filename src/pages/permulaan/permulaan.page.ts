import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { SETTINGS } from '../../app/settings/settings.token';
import { ScreenTimers } from '../../app/screen-timers';
import { NavService } from '../../app/navigation/nav.service';
import { AppUpdateService, UP_TO_DATE } from '../../services/app-update.service';
import { LocalDataProvider } from '../../services/local-data.provider';
import { SharedFuncProvider } from '../../services/shared-func.provider';
import { OverlayService } from '../../services/overlay.service';
import { WebServiceProvider } from '../../services/web-service.provider';
import { isAllowed } from '../../services/txn-response';
import { CHECKING_VERSION } from './start-texts';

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
  private readonly menu = inject(MenuController);
  private readonly overlays = inject(OverlayService);
  private readonly settings = inject(SETTINGS);
  private readonly navigation = inject(NavService);
  private readonly updates = inject(AppUpdateService);
  private readonly store = inject(LocalDataProvider);
  private readonly shared = inject(SharedFuncProvider);
  private readonly ws = inject(WebServiceProvider);

  protected readonly system = signal('');
  protected readonly name = signal('');
  protected readonly versi = signal('');
  protected readonly msg = signal('');
  protected readonly footer = signal('');

  private readonly timers = new ScreenTimers();

  constructor() {
    if (this.shared._lat == null && this.shared._lng == null) this.shared.getLocation();
  }

  ngOnInit(): void {
    void this.menu.enable(false, 'main');
    this.shared.getLocation();
  }

  ionViewWillEnter(): void {
    this.system.set(this.store.app_system);
    this.name.set(this.store.app_name);
    this.versi.set(this.store.versi);
    this.footer.set(this.store.app_footer);
    this.msg.set(CHECKING_VERSION);
  }

  ionViewDidEnter(): void {
    this.platform.ready().then(() => this.timers.later(VERSION_CHECK_DELAY_MS, () => void this.checkAppVersion()));
  }

  ionViewWillLeave(): void {
    this.timers.clear();
  }

  async checkAppVersion(): Promise<void> {
    try {
      const answer = await this.updates.checkAppUpdate(this.settings.app_update_url);
      if (answer.msg === UP_TO_DATE) {
        this.msg.set('Semakan versi ... OK');
        this.timers.later(START_DELAY_MS, () => this.doStart());
      } else {
        this.msg.set('Aplikasi perlu dikemaskini!');
      }
    } catch (failure) {
      alert('Error: ' + ((failure as { msg?: string })?.msg ?? String(failure)));
    }
  }

  doStart(): void {
    this.store.showLocalData();
    this.timers.later(TOKEN_DELAY_MS, () => this.ws.postTokenRequest());
    this.timers.later(SYSTEM_CHECK_DELAY_MS, () => {
      this.msg.set('Semakan sistem ... ');
      void this.goHantarGPS();
    });
  }

  async goHantarGPS(): Promise<void> {
    const body = {
      server_ts: this.shared.getTimestamp(),
      mtuSN: this.store.mtu_sn,
      lat: this.shared._lat ?? null,
      lng: this.shared._lng ?? null,
      txn: '1020' as const,
    };
    const outcome = await this.ws.send('1020', body);
    if (outcome.kind === 'failed') {
      this.shared.presentErrorToast(outcome.failure ? 'ERR: 1020-Data Rejected!' : 'ERR: 1020-HTTP Error!');
      return;
    }
    if (outcome.kind === 'unreadable') {
      this.shared.presentErrorToast('ERR: 1020-HTTP Error!');
      return;
    }
    if (outcome.kind === 'refused') {
      this.msg.set('Semakan sistem ... RALAT!');
      this.shared.presentToast(outcome.text);
      return;
    }
    const response = outcome.response;
    if (!response) return;
    if (isAllowed(response.mtu_sts)) {
      this.store.mtu_branch = response.mtu_branch ?? '';
      this.store.mtu_tag = response.mtu_tag ?? '';
      this.store.mtu_dt_register = response.mtu_dt_register ?? '';
      this.store.mtu_dt_waranti = response.mtu_dt_waranti ?? '';
      this.store.versi_repo = response.versi ?? '';
      this.store.versi_link = response.link ?? '';
      this.msg.set('Semakan sistem ... OK');
      this.goLogMasuk();
    } else {
      void this.showStopError();
    }
  }

  /** The sign-in screen comes once the operations kept on the device are back (their restore began at start). */
  goLogMasuk(): void {
    this.timers.later(SIGN_IN_DELAY_MS, async () => {
      await this.store.restoreOperations();
      void this.navigation.setRoot('LoginbioPage');
    });
  }

  async showStopError(): Promise<void> {
    await this.overlays.alert({
      header: 'Perhatian!',
      subHeader: `Peralatan tiada kebenaran akses untuk capaian sistem. Sila hubungi Pentadbir Sistem. [${this.store.mtu_sn}]`,
      backdropDismiss: false,
      buttons: [],
    });
  }
}
