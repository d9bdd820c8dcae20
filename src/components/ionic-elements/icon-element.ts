import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-icon.js';

/**
 * Defines `<ion-icon>` as Ionic's own components define it (the copy inside @ionic/core, which
 * ion-input brings along anyway), for a host component (CUSTOM_ELEMENTS_SCHEMA) whose icons are
 * static names registered with `registerIcons`. @ionic/angular's IonIcon brings the ionicons
 * package's runtime and, through `ionicons/icons`, the data of every icon the app uses, which a
 * screen on the way to sign-in should not fetch. Whichever copy defines the element first, the
 * other leaves it as it is, so later screens' IonIcon shows these icons too.
 */
@Directive({ selector: 'ion-icon' })
export class IconElement {
  constructor() {
    defineCustomElement();
  }
}
