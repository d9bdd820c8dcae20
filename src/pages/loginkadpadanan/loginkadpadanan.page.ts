import { Component, inject, viewChild } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { NavService } from '../../app/navigation/nav.service';
import { PadananDisplay } from './padanan-display.component';

const MATCH_WAIT_MS = 1800;

/** Demonstration: thumbprint matching after a card read; it always fails. */
@Component({
  selector: 'page-loginkadpadanan',
  templateUrl: './loginkadpadanan.page.html',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, PadananDisplay],
})
export class LoginkadpadananPage {
  private readonly navigation = inject(NavService);
  private readonly display = viewChild.required(PadananDisplay);

  protected readonly usr_id = '000000000000';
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
    if (await this.navigation.canGoBack()) await this.navigation.pop();
  }
}
