import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import { InputElement } from '../ionic-elements/input-element';
import { TextareaElement } from '../ionic-elements/textarea-element';

/** How an entry screen lays out one text input. */
export interface TextFieldSpec<K extends string = string> {
  key: K;
  label: string;
  maxlength: number;
  placeholder: string;
  /** Rows of a multi-line input; single line when left out. */
  rows?: number;
  /** A line under the input that wraps, for what a narrow field cannot show in its placeholder. */
  hint?: string;
}

/** A labelled text input of an entry screen, single or multi-line, kept as typed. */
@Component({
  selector: 'kalv-text-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [InputElement, TextareaElement],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  // The key lets a failed save check find the field it names.
  host: { '[attr.data-field]': 'spec().key' },
  template: `
    <div class="field-label">{{ spec().label }}</div>
    @if (spec().rows) {
      <ion-textarea
        fill="outline"
        [rows]="spec().rows!"
        [maxlength]="spec().maxlength"
        [placeholder]="spec().placeholder"
        [value]="value()"
        (ionInput)="value.set($event.detail.value ?? '')"
      ></ion-textarea>
    } @else {
      <ion-input
        fill="outline"
        type="text"
        [maxlength]="spec().maxlength"
        [placeholder]="spec().placeholder"
        [value]="value()"
        (ionInput)="value.set($event.detail.value ?? '')"
      ></ion-input>
    }
    @if (spec().hint) {
      <div class="field-hint">{{ spec().hint }}</div>
    }
  `,
  styles: `
    .field-label {
      margin-top: 14px;
      margin-bottom: 4px;
      font-size: var(--kalv-text-body);
      color: var(--ion-color-medium);
    }
    .field-hint {
      margin-top: 4px;
      font-size: var(--kalv-text-secondary);
      color: var(--kalv-text-secondary-color);
      overflow-wrap: break-word;
    }
  `,
})
export class TextFieldComponent {
  readonly spec = input.required<TextFieldSpec>();
  readonly value = model('');
}
