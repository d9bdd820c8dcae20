import { Injectable, inject } from '@angular/core';
import { BACK_KEY_IGNORED } from '../menu-entry';
import { NavService } from '../navigation/nav.service';
import { OverlayService } from '../../services/overlay.service';
import { RunningSequences } from './running-sequences.service';

/** What one press of the back key did. */
export type BackKeyOutcome = 'held' | 'closed-overlay' | 'popped' | 'ignored';

/**
 * The one rule for the back key (the device's key and the browser's back alike): a screen is
 * popped only when nothing modal is over it. An alert or sheet that a tap outside cannot close,
 * a loading overlay or a running sequence holds it; an overlay that a tap outside may close is
 * closed instead (Ionic closes such an overlay itself first; this covers one under a toast).
 */
@Injectable({ providedIn: 'root' })
export class BackKey {
  private readonly navigation = inject(NavService);
  private readonly overlays = inject(OverlayService);
  private readonly running = inject(RunningSequences);

  async press(): Promise<BackKeyOutcome> {
    const verdict = this.overlays.backKeyVerdict();
    if (verdict === 'held') return 'held';
    if (verdict !== 'none') {
      await verdict.close.dismiss();
      return 'closed-overlay';
    }
    if (this.running.busy()) return 'held';
    const top = await this.navigation.top();
    const name = await this.navigation.active();
    if (!top || (name && BACK_KEY_IGNORED.includes(name))) return 'ignored';
    // Whatever opened while the stack was being read holds the key as well.
    if (this.overlays.backKeyVerdict() !== 'none' || this.running.busy()) return 'held';
    return (await this.navigation.popIfTop(top)) ? 'popped' : 'ignored';
  }
}
