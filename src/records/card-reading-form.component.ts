import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';

/**
 * The card reading screens' form: the instruction and the card-type selector under its
 * label. The screen opens the sheet (`chooseType`) and holds "Baca Kad" in its action footer.
 */
@Component({
  selector: 'kalv-card-reading-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="instruction">
      <div>Masukkan Kad ke slot pembaca dan tap</div>
      <div>Baca Kad untuk memulakan bacaan.</div>
    </div>

    <div class="field-label">{{ label() }}</div>
    <div class="selector" role="button" (click)="chooseType.emit()">
      <span>{{ cardType() }}</span><ion-icon name="caret-down" aria-hidden="true"></ion-icon>
    </div>
  `,
  styleUrl: './check-form.scss',
  imports: [IonIcon],
})
export class CardReadingFormComponent {
  readonly label = input.required<string>();
  /** The chosen card type's text. */
  readonly cardType = input.required<string>();
  readonly chooseType = output();

  constructor() {
    addIcons({ caretDown });
  }
}
