import { Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavService, StackedScreen } from '../../app/navigation/nav.service';
import { ScreenTimers } from '../../app/screen-timers';
import { ThumbScanComponent } from '../../components/thumb-scan/thumb-scan.component';
import type { MatchOutcome } from '../../operations/cip-check';
import { OperationHeaderComponent } from '../../operations/operation-header/operation-header.component';
import type { SubjekRecord } from '../../operations/subjek-record';
import { asText } from '../../records/record-value';
import { SharedFuncProvider } from '../../services/shared-func.provider';
import type { CardRecord } from '../../terminal/card-record';
import { ThumbVerificationSequence } from '../../terminal/sequences/thumb-verification.sequence';
import { orDefault } from '../../app/navigation/input-default';

/** The scanner is asked this long after the platform is ready. */
const SCAN_DELAY_MS = 300;
export const SCAN_FAILED_TEXT = 'Ralat! ';
export const NO_CARD_MINUTIAE_TEXT = 'Ralat! Kad tiada data minutiae cap jari.';

/**
 * The thumb scan of a card check: the live thumb against the card's minutiae. The
 * outcome (1 match, 2 no match) goes to `callback` and the screen closes; closing it
 * first, a scanner failure or a card without minutiae leave the outcome at 0.
 */
@Component({
  selector: 'page-opskad3',
  templateUrl: './opskad3.page.html',
  imports: [OperationHeaderComponent, IonContent, ThumbScanComponent],
})
export class Opskad3Page {
  private readonly navigation = inject(NavService);
  private readonly shared = inject(SharedFuncProvider);
  private readonly thumb = inject(ThumbVerificationSequence);

  readonly title = input<string, string | undefined>('', { transform: orDefault('') });
  readonly dataKad = input.required<CardRecord>();
  readonly sabjek = input.required<SubjekRecord>();
  readonly callback = input.required<(outcome: MatchOutcome) => void>();

  private readonly timers = new ScreenTimers();
  private left = false;
  private entered: (self: StackedScreen | undefined) => void = () => undefined;
  /** This screen on the stack, known once it has come into view: the scan closes only it. */
  private readonly self = new Promise<StackedScreen | undefined>((known) => (this.entered = known));

  ngOnInit(): void {
    void this.scan();
  }

  ionViewDidEnter(): void {
    void this.navigation.top().then(this.entered);
  }

  ionViewWillLeave(): void {
    this.left = true;
    this.timers.clear();
  }

  private async scan(): Promise<void> {
    const card = this.dataKad() ?? {};
    const rmin64 = asText(card['RMIN64']);
    const lmin64 = asText(card['LMIN64']);
    if (!rmin64 && !lmin64) {
      // The scan screen closes first: its toasts are for the card check below it.
      await this.navigation.popIfTop(await this.self);
      this.shared.presentErrorToast(NO_CARD_MINUTIAE_TEXT);
      return;
    }
    const outcome = await this.thumb.verify({ nric: asText(card['IC']), rmin64, lmin64, source: 'SELVAN', delayMs: SCAN_DELAY_MS, timers: this.timers });
    if (this.left) return;
    if (outcome.kind !== 'failed') this.callback()?.(outcome.kind === 'answered' && outcome.matched ? 1 : 2);
    await this.navigation.popIfTop(await this.self);
    if (outcome.kind === 'failed') this.shared.presentErrorToast(SCAN_FAILED_TEXT + outcome.error);
  }
}
