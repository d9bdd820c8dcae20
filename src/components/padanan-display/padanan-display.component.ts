import { Component, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { fingerPrint } from 'ionicons/icons';
import { ScreenTimers } from '../../app/screen-timers';

/** 0: scanning, 1: failed. */
export type Padanan = 0 | 1;

/**
 * The thumbprint matching display the card sign-in demonstrations share: it
 * scans for a fixed wait and always ends in "PADANAN GAGAL".
 */
@Component({
  selector: 'padanan-display',
  templateUrl: './padanan-display.component.html',
  styleUrl: './padanan-display.component.scss',
  imports: [IonButton, IonIcon],
})
export class PadananDisplay {
  readonly title = input.required<string>();
  readonly usrId = input<string | undefined>();
  readonly waitMs = input.required<number>();
  readonly picture = input(false);
  /** "Imbas Semula" as a link (true) or a button. */
  readonly retryAsLink = input(false);

  protected readonly padanan = signal<Padanan>(0);
  private readonly timers = new ScreenTimers();

  constructor() {
    addIcons({ fingerPrint });
  }

  /** Scanning again, then failed after the wait. */
  startScan(): void {
    this.timers.clear();
    this.padanan.set(0);
    this.timers.later(this.waitMs(), () => this.padanan.set(1));
  }

  stop(): void {
    this.timers.clear();
  }
}
