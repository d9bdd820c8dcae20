import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';

/** The page the bare tap opens. */
@Component({
  selector: 'page-last',
  template: `<ion-content class="ion-padding"><div class="msg">Skrin seterusnya</div></ion-content>`,
  imports: [IonContent],
})
export class LastPage {}
