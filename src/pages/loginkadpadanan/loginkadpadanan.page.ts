/*
 * Shows the thumb matching display that follows the card screen, with its own wait and the flow
 * inherited from PadananScreen.
 */
import { Component, ViewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PadananDisplay } from '../../components/padanan-display/padanan-display.component';
import { OperationHeaderComponent } from '../../operations/operation-header/operation-header.component';
import { PadananScreen } from '../../components/padanan-display/padanan-screen';

const MATCH_WAIT_MS = 1800;

/** Demonstration: thumbprint matching after a card read; it always fails. */
@Component({
  selector: 'page-loginkadpadanan',
  templateUrl: './loginkadpadanan.page.html',
  imports: [OperationHeaderComponent, IonContent, PadananDisplay],
})
export class LoginkadpadananPage extends PadananScreen {
  @ViewChild(PadananDisplay, { static: true }) protected display!: PadananDisplay;
  /**
   * A fixed field and not an input, so the card screen can open this page without passing any
   * parameters.
   */
  protected readonly usr_id = '000000000000';
  protected readonly waitMs = MATCH_WAIT_MS;
}
