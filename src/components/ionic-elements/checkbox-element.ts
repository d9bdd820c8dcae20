import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-checkbox.js';

/**
 * Defines `<ion-checkbox>`, which its host component uses as the plain custom element it is
 * (CUSTOM_ELEMENTS_SCHEMA: its properties bound and its events listened to directly).
 * @ionic/angular's IonCheckbox is an Angular forms value accessor, which made @angular/forms (and the
 * RxJS it uses) part of the start bundle though no screen here uses forms.
 */
@Directive({ selector: 'ion-checkbox' })
export class CheckboxElement {
  constructor() {
    defineCustomElement();
  }
}
