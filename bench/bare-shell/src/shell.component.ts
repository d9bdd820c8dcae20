/*
 * Lays a side menu over a navigation stack and gives the stack its first page. The menu is tied to
 * the stack by contentId, which must match the id on ion-nav. Pages in the stack inject that
 * IonNav to push the next one.
 */
import { Component } from '@angular/core';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { StartPage } from './start.page';

/** Ionic app, side menu and navigation stack with one page: the least a shell like the app's needs. */
@Component({
  selector: 'app-root',
  template: `
    <ion-app>
      <ion-menu contentId="main-content" menuId="main" type="overlay">
        <ion-header><ion-toolbar><ion-title>Menu</ion-title></ion-toolbar></ion-header>
        <ion-content></ion-content>
      </ion-menu>
      <ion-nav id="main-content" [root]="rootPage" [swipeGesture]="false"></ion-nav>
    </ion-app>
  `,
  imports: [IonApp, IonMenu, IonHeader, IonToolbar, IonTitle, IonContent, IonNav],
})
export class ShellComponent {
  /**
   * The class itself, not an instance: ion-nav creates the page as the bottom of its stack.
   */
  protected readonly rootPage = StartPage;
}
