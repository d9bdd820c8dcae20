import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { camera, trash } from 'ionicons/icons';
import { ConfirmDialog } from '../confirm-dialog/confirm-dialog.service';

/** Asked before a photo is removed: there is no undo. */
export const DELETE_PHOTO_QUESTION = 'Padam gambar ini?';

/**
 * Photo slots one under the other, numbered from 1. An empty slot shows a camera picture;
 * a filled one its photo and a bin icon. Tapping a slot asks for a picture (`take`, a new
 * one replaces the photo); the bin asks the officer first and, on "Ya", to empty it (`remove`).
 */
@Component({
  selector: 'kalv-photo-slots',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    @for (picture of slots(); track $index) {
      <div class="slot" [class.filled]="!!picture" [attr.data-slot]="$index + 1">
        <button type="button" class="frame" [attr.aria-label]="'ambil photo ' + ($index + 1)" (click)="take.emit($index + 1)">
          @if (picture) {
            <img [src]="picture" [alt]="'photo ' + ($index + 1)" />
          } @else {
            <ion-icon name="camera" aria-hidden="true"></ion-icon>
          }
        </button>
        @if (picture) {
          <ion-button fill="clear" color="danger" [attr.aria-label]="'buang photo ' + ($index + 1)" (click)="askRemove($index + 1)">
            <ion-icon slot="icon-only" name="trash" aria-hidden="true"></ion-icon>
          </ion-button>
        }
      </div>
    }
  `,
  styles: `
    .slot {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 8px;
      margin: 8px 0;
    }
    .frame {
      width: 120px;
      height: 160px;
      padding: 0;
      border: 1px dashed var(--ion-color-medium);
      border-radius: 4px;
      background: var(--ion-color-light);
      cursor: pointer;
    }
    .filled .frame {
      border-style: solid;
    }
    .frame img {
      width: 100%;
      height: 100%;
      object-fit: cover;
      display: block;
    }
    .frame ion-icon {
      font-size: 48px;
      color: var(--ion-color-medium);
    }
  `,
})
export class PhotoSlotsComponent {
  /** The pictures in slot order; empty text for an empty slot. */
  readonly slots = input.required<readonly string[]>();
  /** A slot (1…n) was tapped: take a picture for it. */
  readonly take = output<number>();
  /** A slot's bin was tapped: empty it. */
  readonly remove = output<number>();

  private readonly dialogs = inject(ConfirmDialog);

  constructor() {
    addIcons({ camera, trash });
  }

  protected async askRemove(slot: number): Promise<void> {
    if (await this.dialogs.confirm({ message: DELETE_PHOTO_QUESTION })) this.remove.emit(slot);
  }
}
