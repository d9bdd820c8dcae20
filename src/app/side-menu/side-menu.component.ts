import { Component, Injector, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MenuController } from '@ionic/angular/menu-controller';
import { APP_IDENTITY } from '../app-identity';
import { MenuEntry, SIDE_MENU } from '../menu-entry';
import { NavService } from '../navigation/nav.service';
import { oneShot } from '../one-shot';

/**
 * The side menu: its title, entries and version line. The shell adds it once the sign-in screen
 * has painted and the browser is idle after it; it comes disabled, and the screens past sign-in enable it.
 */
@Component({
  selector: 'app-side-menu',
  templateUrl: './side-menu.component.html',
  styleUrl: './side-menu.component.scss',
  imports: [IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonList, IonItem, IonLabel],
})
export class SideMenu {
  private readonly menu = inject(MenuController);
  private readonly navigation = inject(NavService);
  private readonly injector = inject(Injector);

  protected readonly appSystem = APP_IDENTITY.system;
  protected readonly appName = APP_IDENTITY.name;
  protected readonly pages: MenuEntry[] = SIDE_MENU;
  protected readonly appVersion = APP_IDENTITY.version;

  /**
   * `oneShot` ignores a second tap while the first is still being handled, so a double tap does
   * not open the page twice.
   */
  protected readonly openPage = oneShot(async (page: MenuEntry): Promise<void> => {
    await this.menu.close();
    // Sign-out is recognised by this exact title; an entry renamed in the menu list would fall
    // through to navigation instead.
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
    const { SIDE_MENU_SIGN_OUT, SignOutService } = await import('../../services/sign-out.service');
    // Goes through the stored injector because `inject` cannot be called here, outside an
    // injection context.
    await this.injector.get(SignOutService).showConfirmLogout(SIDE_MENU_SIGN_OUT);
  }
}
