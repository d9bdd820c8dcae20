import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenu } from '@ionic/angular/ion-menu';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

/** The side menu, disabled as the app's is on its first screens; the shell adds it late. */
@Component({
  selector: 'shell-side-menu',
  template: `
    <ion-menu contentId="main-content" menuId="main" type="overlay" [disabled]="true">
      <ion-header><ion-toolbar><ion-title>Menu</ion-title></ion-toolbar></ion-header>
      <ion-content></ion-content>
    </ion-menu>
  `,
  imports: [IonMenu, IonHeader, IonToolbar, IonTitle, IonContent],
})
export class SideMenu {}
