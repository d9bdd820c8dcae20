import { Injectable, inject } from '@angular/core';
import { MenuController } from '@ionic/angular/menu-controller';
import { SideMenuAdded } from './side-menu-added';

/**
 * Ionic's menu controller, except that enabling or disabling waits for the side menu to be in the
 * page: Ionic ignores the call for a menu it cannot find, and the shell adds the menu late. The
 * calls still take effect in the order the screens made them.
 */
@Injectable()
export class ShellMenuController extends MenuController {
  private readonly sideMenu = inject(SideMenuAdded);

  override async enable(shouldEnable: boolean, menuId?: string): Promise<HTMLIonMenuElement | undefined> {
    await this.sideMenu.added;
    return super.enable(shouldEnable, menuId);
  }
}
