import { ChangeDetectionStrategy, Component, input, model } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTextarea } from '@ionic/angular/ion-textarea';

/** How an entry screen lays out one text input. */
export interface TextFieldSpec<K extends string = string> {
  key: K;
  label: string;
  maxlength: number;
  placeholder: string;
  /** Rows of a multi-line input; single line when left out. */
  rows?: number;
}

/** A labelled text input of an entry screen, single or multi-line, kept as typed. */
@Component({
  selector: 'kalv-text-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, IonTextarea],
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
  `,
  styles: `
    .field-label {
      margin-top: 14px;
      margin-bottom: 4px;
      font-size: 0.8em;
      color: var(--ion-color-medium);
    }
  `,
})
export class TextFieldComponent {
  readonly spec = input.required<TextFieldSpec>();
  readonly value = model('');
}
