import { Component, viewChild } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/angular';
import { PadananDisplay } from '../../components/padanan-display/padanan-display.component';
import { PadananScreen } from '../../components/padanan-display/padanan-screen';

const MATCH_WAIT_MS = 1800;

/** Demonstration: thumbprint matching after a card read; it always fails. */
@Component({
  selector: 'page-loginkadpadanan',
  templateUrl: './loginkadpadanan.page.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, PadananDisplay],
})
export class LoginkadpadananPage extends PadananScreen {
  protected readonly display = viewChild.required(PadananDisplay);
  protected readonly usr_id = '000000000000';
  protected readonly waitMs = MATCH_WAIT_MS;
}
