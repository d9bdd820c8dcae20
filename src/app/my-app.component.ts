import { AfterViewInit, Component, Injector, ViewChild, inject, signal } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { DebugLog } from './debug-log.service';
import { BackKey } from './back-key/back-key.service';
import { MenuEntry, SIDE_MENU } from './menu-entry';
import { oneShot } from './one-shot';
import { NavService } from './navigation/nav.service';
import { LocalDataProvider } from '../services/local-data.provider';
import { UnsentRecordsGuard } from '../services/journal/unsent-records-guard.service';
import { SharedFuncProvider } from '../services/shared-func.provider';
import { WebServiceProvider } from '../services/web-service.provider';
import { PermulaanPage } from '../pages/permulaan/permulaan.page';

const BACK_KEY_PRIORITY = 10;

const linkSegment = () => location.hash.replace(/^#\/?/, '');

@Component({
  selector: 'app-root',
  templateUrl: './my-app.component.html',
  styleUrl: './my-app.component.scss',
  imports: [IonApp, IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel, IonNav],
})
export class MyApp implements AfterViewInit {
  private readonly platform = inject(Platform);
  private readonly navigation = inject(NavService);
  private readonly menu = inject(MenuController);
  private readonly shared = inject(SharedFuncProvider);
  private readonly store = inject(LocalDataProvider);
  private readonly ws = inject(WebServiceProvider);
  private readonly log = inject(DebugLog);
  private readonly injector = inject(Injector);
  private readonly unsentRecords = inject(UnsentRecordsGuard);
  private readonly backKey = inject(BackKey);

  @ViewChild(IonNav, { static: true }) private nav!: IonNav;

  protected readonly rootPage = PermulaanPage;
  protected readonly appSystem = signal('');
  protected readonly appName = signal('');
  protected readonly appVersion = signal('');
  protected readonly pages: MenuEntry[] = SIDE_MENU;

  constructor() {
    this.initializeApp();
    // The shell renders in the task that creates it: the frame callback runs before that render is
    // painted, the timer after it.
    requestAnimationFrame(() => setTimeout(() => void this.startPlatformServices()));
  }

  ngAfterViewInit(): void {
    this.navigation.attach(this.nav);
    const opening = linkSegment();
    if (opening) this.navigation.holdLink(opening);
    window.addEventListener('hashchange', () => this.openLinkedScreen());
  }

  /** A link such as "#/testmtu" opens the screen with that segment on top of the stack. */
  private openLinkedScreen(): void {
    const segment = linkSegment();
    if (segment) void this.navigation.openLink(segment);
  }

  private initializeApp(): void {
    this.manageBackButton();
    this.platform.ready().then(() => {
      this.store.init();
      this.shared.init();
      this.ws.init();
      this.shared.getLocation();
      this.appSystem.set(this.store.app_system);
      this.appName.set(this.store.app_name);
      this.appVersion.set(this.store.versi);
    });
  }

  /** Status bar, splash screen, orientation: loaded after the first frame has painted, once the platform is ready. */
  private async startPlatformServices(): Promise<void> {
    const [{ startPlatformServices }] = await Promise.all([import('./platform/platform-start'), this.platform.ready()]);
    startPlatformServices(
      (what, e) => this.log.error(`Start-up: ${what} failed:`, e),
      (line) => this.log.log(line),
    );
    void this.unsentRecords.watch();
  }

  private manageBackButton(): void {
    this.platform.backButton.subscribeWithPriority(BACK_KEY_PRIORITY, async () => {
      await this.backKey.press();
    });
  }

  protected readonly openPage = oneShot(async (page: MenuEntry): Promise<void> => {
    await this.menu.close();
    if (page.title === 'Log Keluar') {
      await this.showConfirmLogout();
    } else if (page.root) {
      await this.navigation.setRoot(page.component);
    } else {
      await this.navigation.push(page.component);
    }
  });

  /** The sign-out (and its overlays) loads when the officer first asks for it. */
  async showConfirmLogout(): Promise<void> {
    const { SIDE_MENU_SIGN_OUT, SignOutService } = await import('../services/sign-out.service');
    await this.injector.get(SignOutService).showConfirmLogout(SIDE_MENU_SIGN_OUT);
  }
}
