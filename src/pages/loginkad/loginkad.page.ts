/*
 * Plays through a card sign-in without reading a card: goBaca counts the taps since the screen was
 * entered, answers the first with a failure toast and sends later ones to the matching screen
 * after a short wait. Leaving the screen clears that wait.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { card } from 'ionicons/icons';
import { NavService } from '../../app/navigation/nav.service';
import { ScreenTimers } from '../../app/screen-timers';
import { OperationHeaderComponent } from '../../operations/operation-header/operation-header.component';
import { OverlayService } from '../../services/overlay.service';
import { SharedFuncProvider } from '../../services/shared-func.provider';
import { oneShot } from '../../app/one-shot';
import { ActionFooterComponent } from '../../components/action-footer/action-footer.component';

const FIRST_TAP_TOAST_MS = 2500;
const READ_OVERLAY_MS = 1500;
const MATCH_SCREEN_DELAY_MS = 1400;

/** Demonstration of a card sign-in: the first read always fails, later ones go on to the matching screen. */
@Component({
  selector: 'page-loginkad',
  templateUrl: './loginkad.page.html',
  styleUrl: './loginkad.page.scss',
  imports: [ActionFooterComponent, OperationHeaderComponent, IonButton, IonIcon, IonContent],
})
export class LoginkadPage {
  private readonly overlays = inject(OverlayService);
  private readonly navigation = inject(NavService);
  private readonly shared = inject(SharedFuncProvider);

  protected readonly usr_id = '000000000000';
  /**
   * Taps on the read button during this visit; 1 means the failing one.
   */
  private login = 0;
  private readonly timers = new ScreenTimers();

  constructor() {
    addIcons({ card });
  }

  ionViewWillEnter(): void {
    // Starting over on each entry makes the first tap fail again, also after coming back from the
    // matching screen.
    this.login = 0;
  }

  ionViewWillLeave(): void {
    this.timers.clear();
  }

  readonly goBaca = oneShot(async (): Promise<void> => {
    this.login += 1;
    if (this.login === 1) {
      // Only a toast: the next tap may follow at once.
      void this.overlays.toast('Baca gagal dibaca. Sila cuba sekali lagi.', FIRST_TAP_TOAST_MS);
      return;
    }
    // Not awaited, so the overlay and the wait below run side by side: 1500 ms against 1400 ms
    // keeps it up as the next screen starts to open.
    void this.overlays.loading(READ_OVERLAY_MS, 'Please wait...');
    if (await this.timers.elapsed(MATCH_SCREEN_DELAY_MS)) await this.navigation.push('LoginkadpadananPage');
  });

  showRalat(): void {
    void this.shared.presentAlert('[E9999A] Ralat!', 'Gagal baca Kad atau Gagal baca data pengguna (offline).');
  }
}
