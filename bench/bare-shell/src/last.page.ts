/*
 * Shows a plain page with one button that takes the user back, by popping the page off the
 * surrounding IonNav stack.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonNav } from '@ionic/angular/ion-nav';

/** The page the bare tap opens; "Kembali" pops it again. */
@Component({
  selector: 'page-last',
  template: `<ion-content class="ion-padding">
    <div class="msg">Skrin seterusnya</div>
    <ion-button expand="block" (click)="back()">Kembali</ion-button>
  </ion-content>`,
  imports: [IonContent, IonButton],
})
export class LastPage {
  private readonly nav = inject(IonNav);

  protected back(): void {
    // pop returns a promise; void marks that its result is deliberately not awaited.
    void this.nav.pop();
  }
}
