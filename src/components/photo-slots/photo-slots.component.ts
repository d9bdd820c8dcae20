import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { camera, trash } from 'ionicons/icons';
import { NavService } from '../../app/navigation/nav.service';
import { oneShot } from '../../app/one-shot';
import { ConfirmDialog } from '../confirm-dialog/confirm-dialog.service';
import { CAMERA_SCREEN, cameraviewParams } from './camera-screen';
import type { PhotoSlotState } from './photo-slot-state';

/** Asked before a photo is removed: there is no undo. */
export const DELETE_PHOTO_QUESTION = 'Padam gambar ini?';

/**
 * Photo slots one under the other, numbered from 1, showing and changing a screen's
 * `PhotoSlotState`. An empty slot shows a camera picture; a filled one its photo and a bin
 * icon. Tapping a slot opens the camera screen under `cameraTitle` and puts the picture it
 * answers into that slot (a new one replaces the photo); the bin asks the officer first and,
 * on "Ya", empties the slot.
 */
@Component({
  selector: 'kalv-photo-slots',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon],
  template: `
    @for (picture of state().slots(); track $index) {
      <div [attr.class]="picture ? 'slot filled' : 'slot'" [attr.data-slot]="$index + 1">
        <button type="button" class="frame" [attr.aria-label]="'ambil photo ' + ($index + 1)" (click)="takePicture($index + 1)">
          @if (picture) {
            <img [src]="picture" [alt]="'photo ' + ($index + 1)" />
          } @else {
            <ion-icon name="camera" aria-hidden="true"></ion-icon>
          }
        </button>
        @if (picture) {
          <ion-button fill="clear" color="danger" [attr.aria-label]="'buang photo ' + ($index + 1)" (click)="deletePic($index + 1)">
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
  /** The screen's pictures, which the slots show and change. */
  readonly state = input.required<PhotoSlotState>();
  /** The camera screen's title (the kind of record the photos belong to). */
  readonly cameraTitle = input.required<string>();

  private readonly navigation = inject(NavService);
  private readonly dialogs = inject(ConfirmDialog);

  constructor() {
    addIcons({ camera, trash });
  }

  protected readonly takePicture = oneShot(async (slot: number): Promise<void> => {
    await this.navigation.push(CAMERA_SCREEN, cameraviewParams(this.cameraTitle(), this.cbTakePicture, slot));
  });

  /** The camera screen's answer for a slot; it waits for this before it closes. */
  private readonly cbTakePicture = async (picture: string, slot: number): Promise<void> => {
    this.state().put(picture, slot);
  };

  protected async deletePic(slot: number): Promise<void> {
    if (await this.dialogs.confirm({ message: DELETE_PHOTO_QUESTION })) this.state().clear(slot);
  }
}
