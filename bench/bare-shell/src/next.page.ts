import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonNav } from '@ionic/angular/ion-nav';

/** A lazily loaded page with one button that pushes another lazily loaded page: the bare tap → next screen. */
@Component({
  selector: 'page-next',
  template: `<ion-content class="ion-padding"><ion-button expand="block" (click)="next()">Seterusnya</ion-button></ion-content>`,
  imports: [IonContent, IonButton],
})
export class NextPage {
  private readonly nav = inject(IonNav);

  protected next(): void {
    void import('./last.page').then((m) => this.nav.push(m.LastPage));
  }
}
