import { Component, input, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { PadananDisplay } from '../../components/padanan-display/padanan-display.component';
import { PadananScreen } from '../../components/padanan-display/padanan-screen';

const MATCH_WAIT_MS = 2800;

/** Demonstration: thumbprint matching by officer ID; it always fails. */
@Component({
  selector: 'page-loginbiopadanan',
  templateUrl: './loginbiopadanan.page.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, PadananDisplay],
})
export class LoginbiopadananPage extends PadananScreen {
  protected readonly display = viewChild.required(PadananDisplay);
  readonly usr_id = input<string>();
  readonly usr_lmin = input<string>();
  readonly usr_rmin = input<string>();
  protected readonly waitMs = MATCH_WAIT_MS;
}
