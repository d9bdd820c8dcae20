import { AfterViewInit, Component, Injector, ViewChild, ViewContainerRef, inject } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { Platform } from '@ionic/angular/platform';
import { DebugLog } from './debug-log.service';
import { NavService } from './navigation/nav.service';
import { StartScreenShown } from './start-up/start-screen-shown';
import { whenIdleAfterPaint } from './when-idle';
import { PermulaanPage } from '../pages/permulaan/permulaan.page';
import { SideMenuAdded } from './side-menu/side-menu-added';

const BACK_KEY_PRIORITY = 10;

const linkSegment = () => location.hash.replace(/^#\/?/, '');

@Component({
  selector: 'app-root',
  templateUrl: './my-app.component.html',
  imports: [IonApp, IonNav],
})
export class MyApp implements AfterViewInit {
  private readonly platform = inject(Platform);
  private readonly navigation = inject(NavService);
  private readonly log = inject(DebugLog);
  private readonly injector = inject(Injector);
  private readonly startScreen = inject(StartScreenShown);
  private readonly sideMenuAdded = inject(SideMenuAdded);

  @ViewChild(IonNav, { static: true }) private nav!: IonNav;
  @ViewChild('sideMenu', { static: true, read: ViewContainerRef }) private sideMenu!: ViewContainerRef;

  protected readonly rootPage = PermulaanPage;
  private sideMenuAsked = false;

  constructor() {
    this.manageBackButton();
    void this.startAfterStartScreen();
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

  /**
   * The app's services, then the platform's (status bar, splash screen, orientation), loaded
   * once the start screen has painted and the platform is ready.
   */
  private async startAfterStartScreen(): Promise<void> {
    await this.startScreen.painted;
    const [{ startAppServices }, { startPlatformServices }] = await Promise.all([
      import('./start-up/app-services'),
      import('./platform/platform-start'),
      this.platform.ready(),
    ]);
    startAppServices(this.injector);
    startPlatformServices(
      (what, e) => this.log.error(`Start-up: ${what} failed:`, e),
      (line) => this.log.log(line),
    );
  }

  /**
   * The side menu comes once the browser is idle after the first screen past the start screen has
   * painted: the menu is disabled on the start and sign-in screens, so neither needs its code.
   */
  protected async onScreenShown(): Promise<void> {
    if (this.sideMenuAsked || (await this.nav.getActive())?.component === PermulaanPage) return;
    this.sideMenuAsked = true;
    whenIdleAfterPaint(() => void this.addSideMenu());
  }

  private async addSideMenu(): Promise<void> {
    const { SideMenu } = await import('./side-menu/side-menu.component');
    const menu = this.sideMenu.createComponent(SideMenu);
    // Its `disabled` binding applied now, so that no screen's enable can come before it and be undone.
    menu.changeDetectorRef.detectChanges();
    this.sideMenuAdded.menuIsIn();
  }

  /** The back key's one rule loads with its first press. */
  private manageBackButton(): void {
    this.platform.backButton.subscribeWithPriority(BACK_KEY_PRIORITY, async () => {
      const { BackKey } = await import('./back-key/back-key.service');
      await this.injector.get(BackKey).press();
    });
  }
}
