/*
 * Shows a labelled note field whose text is shared with the parent screen through a two-way model.
 * The model sets what the textarea displays, and each input event writes the typed text back, with
 * a null value stored as empty text.
 */
import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import { TextareaElement } from '../ionic-elements/textarea-element';

/** The check screens' "Hasil Semakan" block: the label "catatan" over a multi-line note. */
@Component({
  selector: 'kalv-result-note',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <h3 class="heading">Hasil Semakan</h3>
    <div class="label">catatan</div>
    <ion-textarea
      fill="outline"
      [rows]="rows()"
      [maxlength]="maxLength()"
      [placeholder]="placeholder()"
      [value]="value()"
      (ionInput)="value.set($event.detail.value ?? '')"
    ></ion-textarea>
  `,
  styles: `
    :host {
      display: block;
      margin-top: 16px;
    }
    .heading {
      margin: 0 0 6px;
      font-size: 1em;
      font-weight: bold;
    }
    .label {
      font-size: var(--kalv-text-body);
      color: var(--ion-color-medium);
      margin-bottom: 4px;
    }
  `,
  imports: [TextareaElement],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ResultNoteComponent {
  /**
   * A parent can bind this both ways; typing updates it at once, without waiting for the field to
   * lose focus.
   */
  readonly value = model('');
  readonly rows = input(3);
  readonly placeholder = input('Masukkan catatan hasil semakan');
  /**
   * Left undefined, it sets no length limit on the textarea.
   */
  readonly maxLength = input<number | undefined>(undefined);
}
