import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';

/** The floating add button of a list screen, at the bottom right; put it inside the screen's ion-content. */
@Component({
  selector: 'kalv-add-fab',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFab, IonFabButton, IonIcon],
  template: `
    <ion-fab slot="fixed" vertical="bottom" horizontal="end">
      <ion-fab-button [title]="title()" [attr.aria-label]="title()" (click)="add.emit()">
        <ion-icon name="add" aria-hidden="true"></ion-icon>
      </ion-fab-button>
    </ion-fab>
  `,
})
export class AddFabComponent {
  /** What the button adds ("Tambah Subjek"), its title and label. */
  readonly title = input.required<string>();
  readonly add = output<void>();

  constructor() {
    addIcons({ add });
  }
}
