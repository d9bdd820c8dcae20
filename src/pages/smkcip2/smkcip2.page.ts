import { Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenTimers } from '../../app/screen-timers';
import { OperationHeaderComponent } from '../../operations/operation-header/operation-header.component';
import { LocalDataProvider } from '../../services/local-data.provider';
import { SharedFuncProvider } from '../../services/shared-func.provider';
import { cardOfCheck } from '../../records/card-of-check';
import type { CardLayout } from '../../records/card-types';
import { RECORD_BUTTONS } from '../../records/record-panel/record-buttons';
import { RecordPanelComponent } from '../../records/record-panel/record-panel.component';
import { RecordPanelState } from '../../records/record-panel/record-panel.state';
import { WatermarkComponent } from '../../records/watermark/watermark.component';
import { INITIAL_WATERMARK, watermarkTexts } from '../../records/watermark/watermark-texts';
import type { CardRecord } from '../../terminal/card-record';
import { oneShot } from '../../app/one-shot';
import { orDefault } from '../../app/navigation/input-default';
import { FocusableScrollDirective } from '../../components/focusable-scroll/focusable-scroll.directive';

const ENTRY_DELAY_MS = 200;
const RETRY_DELAY_MS = 200;
const OVERLAY_MAX_MS = 15000;

/** Chip card result: the card beside the registry's identity record, and the person's other records. */
@Component({
  selector: 'page-smkcip2',
  templateUrl: './smkcip2.page.html',
  styleUrl: './smkcip2.page.scss',
  imports: [FocusableScrollDirective, OperationHeaderComponent, IonButton, IonContent, RecordPanelComponent, WatermarkComponent],
})
export class Smkcip2Page {
  private readonly store = inject(LocalDataProvider);
  private readonly shared = inject(SharedFuncProvider);

  readonly dataKad = input.required<CardRecord>();
  readonly mode = input<CardLayout, CardLayout | undefined>(1, { transform: orDefault<CardLayout>(1) });

  /**
   * Must stay above `panel`: field initialisers run in order, and the panel's options read
   * `this.timers`.
   */
  private readonly timers = new ScreenTimers();
  protected readonly panel = new RecordPanelState({
    code: '3030',
    identityCode: '3020',
    overlayMs: OVERLAY_MAX_MS,
    identityOnRequest: false,
    initialLabel: RECORD_BUTTONS[0].label,
    initialMode: 1,
    timers: this.timers,
  });
  protected readonly card = signal<CardRecord>({});
  protected readonly loaded = signal(false);
  protected readonly watermark = signal(INITIAL_WATERMARK);
  protected readonly statusLine = 'STATUS OYDS';

  ngOnInit(): void {
    // Done here and not in the constructor because the inputs are not bound until initialisation.
    this.card.set(cardOfCheck(this.dataKad(), this.panel, this.shared));
  }

  ionViewWillEnter(): void {
    // Set anew on every entry, so a return to the page shows the record at once if the panel
    // already has 'kpt'.
    this.loaded.set(this.panel.has('kpt'));
    this.watermark.set(watermarkTexts(this.store.usr_id));
    // The waits are nested, so the request starts about 400 ms after entry (200 + 200). The second
    // timer is registered when the first fires.
    this.timers.later(ENTRY_DELAY_MS, () => this.timers.later(ENTRY_DELAY_MS, () => void this.getDataKVR(false)));
  }

  ionViewWillLeave(): void {
    this.timers.clear();
  }

  readonly goPaparKVR = oneShot(async (): Promise<void> => {
    if (await this.timers.elapsed(RETRY_DELAY_MS)) await this.getDataKVR(true);
  });

  private async getDataKVR(again: boolean): Promise<void> {
    // A request that does not succeed leaves `loaded` alone, so a record shown earlier stays
    // visible.
    if (await this.panel.requestIdentity(again)) this.loaded.set(true);
  }
}
