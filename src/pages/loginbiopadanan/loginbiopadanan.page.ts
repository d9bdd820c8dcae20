/*
 * Shows the thumb matching display for an officer ID passed in as an input, leaving the flow to
 * PadananScreen.
 */
import { Component, ViewChild, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { PadananDisplay } from '../../components/padanan-display/padanan-display.component';
import { OperationHeaderComponent } from '../../operations/operation-header/operation-header.component';
import { PadananScreen } from '../../components/padanan-display/padanan-screen';

const MATCH_WAIT_MS = 2800;

/** Demonstration: thumbprint matching by officer ID; it always fails. */
@Component({
  selector: 'page-loginbiopadanan',
  templateUrl: './loginbiopadanan.page.html',
  imports: [OperationHeaderComponent, IonContent, PadananDisplay],
})
export class LoginbiopadananPage extends PadananScreen {
  /**
   * A static query resolves before the first change detection, so the display must stay outside
   * conditional blocks in the template.
   */
  @ViewChild(PadananDisplay, { static: true }) protected display!: PadananDisplay;
  readonly usr_id = input<string>();
  readonly usr_lmin = input<string>();
  readonly usr_rmin = input<string>();
  /**
   * Supplies the wait to the base class.
   */
  protected readonly waitMs = MATCH_WAIT_MS;
}
