import { Component, input, viewChild } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/angular';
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
