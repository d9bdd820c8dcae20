import { Component, ViewChild, ViewContainerRef } from '@angular/core';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { APP_IDENTITY } from '../app-identity';

/**
 * The side menu itself with its title; the shell adds it once the start screen has painted, well
 * before any screen that enables the menu. It comes disabled: the start and sign-in screens keep
 * it so, the screens past sign-in enable it. Its entries come later (`addEntries`).
 */
@Component({
  selector: 'app-menu-frame',
  template: `
    <ion-menu contentId="main-content" menuId="main" type="overlay" [disabled]="true">
      <ion-header>
        <ion-toolbar color="primary">
          <ion-title class="menu-title">{{ appSystem }}&nbsp;<b>{{ appName }}</b></ion-title>
        </ion-toolbar>
      </ion-header>
      <ng-container #entries />
    </ion-menu>
  `,
  // ion-menu places itself in ion-app; this host adds no box of its own.
  styles: ':host { display: contents; }',
  imports: [IonMenu, IonHeader, IonToolbar, IonTitle],
})
export class MenuFrame {
  @ViewChild('entries', { static: true, read: ViewContainerRef }) private entries!: ViewContainerRef;

  protected readonly appSystem = APP_IDENTITY.system;
  protected readonly appName = APP_IDENTITY.name;

  async addEntries(): Promise<void> {
    const { SideMenu } = await import('./side-menu.component');
    this.entries.createComponent(SideMenu);
  }
}
