import { Component, inject, input, viewChild } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { NavService } from '../../app/navigation/nav.service';
import { PadananDisplay } from '../loginkadpadanan/padanan-display.component';

const MATCH_WAIT_MS = 2800;

/** Demonstration: thumbprint matching by officer ID; it always fails. */
@Component({
  selector: 'page-loginbiopadanan',
  templateUrl: './loginbiopadanan.page.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, PadananDisplay],
})
export class LoginbiopadananPage {
  private readonly navigation = inject(NavService);
  private readonly display = viewChild.required(PadananDisplay);

  readonly usr_id = input<string>();
  readonly usr_lmin = input<string>();
  readonly usr_rmin = input<string>();

  protected readonly waitMs = MATCH_WAIT_MS;

  constructor() {
    addIcons({ close });
  }

  ionViewDidEnter(): void {
    this.display().startScan();
  }

  ionViewWillLeave(): void {
    this.display().stop();
  }

  async goClose(): Promise<void> {
    this.display().stop();
    if (await this.navigation.canGoBack()) await this.navigation.pop();
  }
}
