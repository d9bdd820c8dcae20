import { Directive } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-textarea.js';

/**
 * Defines `<ion-textarea>`, which its host component uses as the plain custom element it is
 * (CUSTOM_ELEMENTS_SCHEMA: its properties bound and its events listened to directly).
 * @ionic/angular's IonTextarea is an Angular forms value accessor, which made @angular/forms (and the
 * RxJS it uses) part of the start bundle though no screen here uses forms.
 */
@Directive({ selector: 'ion-textarea' })
export class TextareaElement {
  constructor() {
    defineCustomElement();
  }
}
