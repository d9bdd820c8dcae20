import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { camera, trash } from 'ionicons/icons';

/** Photo slots one under the other: an empty slot takes a picture, a filled one shows it with a bin. */
@Component({
  selector: 'kalv-photo-slots',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    @for (photo of slots(); track $index) {
      <div class="slot">
        @if (photo) {
          <img [src]="photo" [alt]="'Gambar ' + ($index + 1)" (click)="take.emit($index + 1)" />
          <ion-button fill="clear" color="danger" [attr.aria-label]="'Padam gambar ' + ($index + 1)" (click)="remove.emit($index + 1)">
            <ion-icon slot="icon-only" name="trash" aria-hidden="true"></ion-icon>
          </ion-button>
        } @else {
          <div class="empty" role="button" [attr.aria-label]="'Ambil gambar ' + ($index + 1)" (click)="take.emit($index + 1)">
            <ion-icon name="camera" aria-hidden="true"></ion-icon>
          </div>
        }
      </div>
    }
  `,
  styles: `
    .slot { display: flex; align-items: center; justify-content: center; margin: 8px 0; }
    img { width: 120px; height: 160px; object-fit: cover; border: 1px solid var(--ion-color-medium); }
    .empty { width: 120px; height: 160px; display: flex; align-items: center; justify-content: center;
      border: 1px dashed var(--ion-color-medium); font-size: 40px; color: var(--ion-color-medium); cursor: pointer; }
  `,
})
export class PhotoSlotsComponent {
  readonly slots = input.required<readonly string[]>();
  /** Slot number 1 to 3 to take a picture for. */
  readonly take = output<number>();
  /** Slot number 1 to 3 to empty. */
  readonly remove = output<number>();

  constructor() {
    addIcons({ camera, trash });
  }
}
