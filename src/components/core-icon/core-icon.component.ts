import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

/**
 * `<ion-icon>` as Ionic's own components define it (the copy inside @ionic/core, which ion-input already
 * brings along), for a screen whose icons are static names registered with
 * `registerIcons`. @ionic/angular's `IonIcon` brings the ionicons package's runtime and, through
 * `ionicons/icons`, the data of every icon the app uses, which a screen on the way to sign-in should
 * not fetch. Whichever of the two defines the element first, later screens' `IonIcon` uses it as is.
 */
@Component({
  selector: 'ion-icon',
  template: '<ng-content></ng-content>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CoreIcon {
  constructor() {
    defineCustomElement();
  }
}
