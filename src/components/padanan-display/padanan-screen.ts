import { Directive, inject } from '@angular/core';
import { NavService } from '../../app/navigation/nav.service';
import type { PadananDisplay } from './padanan-display.component';

/** What both matching demonstrations do: scan when shown, stop when left, close by popping. */
@Directive()
export abstract class PadananScreen {
  private readonly navigation = inject(NavService);
  /** A decorator query (static): a signal query, used nowhere else, brought its own code to the start bundle. */
  protected abstract display: PadananDisplay;

  ionViewDidEnter(): void {
    this.display.startScan();
  }

  ionViewWillLeave(): void {
    this.display.stop();
  }

  /** The header's close: the pending wait is cancelled before the screen goes. */
  protected readonly goClose = async (): Promise<void> => {
    this.display.stop();
    await this.navigation.back();
  };
}
