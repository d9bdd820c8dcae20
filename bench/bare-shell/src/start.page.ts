import { Component, afterNextRender, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonNav } from '@ionic/angular/ion-nav';

/** The first page; once rendered it pushes a lazily loaded page, as the app's start screen pushes sign-in. */
@Component({
  selector: 'page-start',
  template: `<ion-content class="ion-padding"><div class="msg">Semakan versi ...</div></ion-content>`,
  imports: [IonContent],
})
export class StartPage {
  private readonly nav = inject(IonNav);

  constructor() {
    afterNextRender(() => {
      void import('./next.page').then((m) => this.nav.push(m.NextPage));
    });
  }
}
