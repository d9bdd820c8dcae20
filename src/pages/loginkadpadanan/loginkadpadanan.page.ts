import { Component, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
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
