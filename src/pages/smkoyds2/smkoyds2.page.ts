import { Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenTimers } from '../../app/screen-timers';
import { OperationHeaderComponent } from '../../operations/operation-header/operation-header.component';
import { CoveredCalls } from '../../services/covered-calls.service';
import { SharedFuncProvider } from '../../services/shared-func.provider';
import { TransactionBodies } from '../../services/transaction-body.service';
import type { OydsRecord } from '../../records/oyds-record';
import { asObject, asText } from '../../records/record-value';
import { KptShortViewComponent } from '../../records/views/kpt-short-view.component';
import { OydsViewComponent } from '../../records/views/oyds-view.component';
import { oneShot } from '../../app/one-shot';
import { orDefault } from '../../app/navigation/input-default';
import { FocusableScrollDirective } from '../../components/focusable-scroll/focusable-scroll.directive';

const POST_DELAY_MS = 200;
const OVERLAY_MAX_MS = 15000;

/** Wanted-status result, and on request the person's identity record. */
@Component({
  selector: 'page-smkoyds2',
  templateUrl: './smkoyds2.page.html',
  styleUrl: './smkoyds2.page.scss',
  imports: [FocusableScrollDirective, OperationHeaderComponent, IonButton, IonContent, OydsViewComponent, KptShortViewComponent],
})
export class Smkoyds2Page {
  private readonly shared = inject(SharedFuncProvider);
  private readonly covered = inject(CoveredCalls);
  private readonly bodies = inject(TransactionBodies);

  readonly display = input<OydsRecord>();
  readonly dokumen = input<string, string | undefined>('', { transform: orDefault('') });

  protected readonly record = signal<OydsRecord>({});
  protected readonly loaded = signal(false);
  protected readonly identity = signal<unknown>(undefined);
  protected readonly status = signal('');

  private readonly timers = new ScreenTimers();

  ngOnInit(): void {
    const display = this.display();
    if (!display) void this.shared.presentAlert('Data', 'Data Error/Undefined!');
    // With no record the page still opens, on an empty object, so code reading `record` need not
    // deal with undefined.
    this.record.set(display ?? {});
    this.status.set(asText(asObject(display)['status']));
  }

  ionViewWillEnter(): void {
    // Every entry hides the identity record again; it comes back only after another successful
    // request.
    this.loaded.set(false);
  }

  ionViewWillLeave(): void {
    this.timers.clear();
  }

  readonly goPaparKVR = oneShot(async (): Promise<void> => {
    // `doc_type` 1 is a search by 'No KPT', whatever kind of number the status search used. The
    // number comes from the record, not from what the user typed.
    const body = () => ({ ...this.bodies.common(), doc_type: 1, search: asText(asObject(this.record())['no_dokumen']) });
    // The delay and the timers are handed to `send`, so the wait belongs to the call and is not
    // awaited here first.
    const outcome = await this.covered.send('3030', body, { overlayMs: OVERLAY_MAX_MS, delayMs: POST_DELAY_MS, timers: this.timers });
    if (outcome.kind !== 'ok') return;
    // Set before `loaded`, so the record is there when the view is switched on.
    this.identity.set(outcome.response);
    this.loaded.set(true);
  });
}
