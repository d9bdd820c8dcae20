/*
 * Wraps an Ionic text input around a two-way `value` model, so a parent can bind the search number
 * with `[(value)]` and follow it while it is typed.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, model } from '@angular/core';
import { InputElement } from '../components/ionic-elements/input-element';

export const SEARCH_MAX_LENGTH = 25;

/** The number field of the document and wanted-status queries: at most 25 characters, kept as typed. */
@Component({
  selector: 'kalv-search-number-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-input
      fill="outline"
      type="text"
      [maxlength]="maxLength"
      placeholder="Masukkan nombor carian"
      [value]="value()"
      (ionInput)="value.set($event.detail.value ?? '')"
    ></ion-input>
  `,
  imports: [InputElement],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SearchNumberFieldComponent {
  /**
   * Stays a string even when the input reports null, because the template stores '' instead.
   */
  readonly value = model('');
  protected readonly maxLength = SEARCH_MAX_LENGTH;
}
