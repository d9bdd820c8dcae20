import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

@Component({
  selector: 'page-start',
  template: `<ion-content class="ion-padding"><div class="msg">Semakan versi ...</div></ion-content>`,
  imports: [IonContent],
})
export class StartPage {}
