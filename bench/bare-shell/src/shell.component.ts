import { Component, ViewChild, ViewContainerRef } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonNav } from '@ionic/angular/ion-nav';
import { whenIdleAfterPaint } from '../../../src/app/when-idle';
import { StartPage } from './start.page';

/**
 * Ionic app and navigation stack with one page: the least a shell like the app's needs. Its side menu
 * comes as the app's does: once the first page past the start page has painted and the browser is
 * idle after it.
 */
@Component({
  selector: 'app-root',
  template: `
    <ion-app>
      <ng-container #sideMenu />
      <ion-nav id="main-content" [root]="rootPage" [swipeGesture]="false" (ionNavDidChange)="onPageShown()"></ion-nav>
    </ion-app>
  `,
  imports: [IonApp, IonNav],
})
export class ShellComponent {
  @ViewChild(IonNav, { static: true }) private nav!: IonNav;
  @ViewChild('sideMenu', { static: true, read: ViewContainerRef }) private sideMenu!: ViewContainerRef;

  protected readonly rootPage = StartPage;
  private sideMenuAsked = false;

  protected async onPageShown(): Promise<void> {
    if (this.sideMenuAsked || (await this.nav.getActive())?.component === StartPage) return;
    this.sideMenuAsked = true;
    whenIdleAfterPaint(() => void this.addSideMenu());
  }

  private async addSideMenu(): Promise<void> {
    const { SideMenu } = await import('./side-menu.component');
    this.sideMenu.createComponent(SideMenu).changeDetectorRef.detectChanges();
  }
}
