import { Component, inject, input, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenTimers } from '../../app/screen-timers';
import { OperationHeaderComponent } from '../../operations/operation-header/operation-header.component';
import { LocalDataProvider } from '../../services/local-data.provider';
import { RecordPanelComponent } from '../../records/record-panel/record-panel.component';
import { UnformattedRecordComponent } from '../../records/views/unformatted-record.component';
import { NO_LABEL, RecordPanelState } from '../../records/record-panel/record-panel.state';
import { WatermarkComponent } from '../../records/watermark/watermark.component';
import { INITIAL_WATERMARK, watermarkTexts } from '../../records/watermark/watermark-texts';
import { orDefault } from '../../app/navigation/input-default';
import { FocusableScrollDirective } from '../../components/focusable-scroll/focusable-scroll.directive';

const OVERLAY_MAX_MS = 15000;

/** Document check result: the record found, and through the record panel the person's other records. */
@Component({
  selector: 'page-smkdok2',
  templateUrl: './smkdok2.page.html',
  styleUrl: './smkdok2.page.scss',
  imports: [FocusableScrollDirective, OperationHeaderComponent, IonContent, RecordPanelComponent, UnformattedRecordComponent, WatermarkComponent],
})
export class Smkdok2Page {
  private readonly store = inject(LocalDataProvider);

  readonly data = input<unknown>();
  readonly mode = input<number, number | undefined>(1, { transform: orDefault(1) });
  readonly dokumen = input<string, string | undefined>('', { transform: orDefault('') });
  readonly mohon = input<string, string | undefined>('', { transform: orDefault('') });

  /**
   * Declared before `panel`, whose options read it while the fields are being initialised.
   */
  private readonly timers = new ScreenTimers();
  /**
   * Starts with no label and mode 0, because the kind of record is known only once `holdHanded`
   * receives the inputs.
   */
  protected readonly panel = new RecordPanelState({
    code: '3030',
    overlayMs: OVERLAY_MAX_MS,
    identityOnRequest: true,
    initialLabel: NO_LABEL,
    initialMode: 0,
    timers: this.timers,
  });
  protected readonly hasData = signal(false);
  protected readonly watermark = signal(INITIAL_WATERMARK);
  protected readonly statusLine = 'STATUS OYDS';

  ngOnInit(): void {
    // `Number` lets a mode that arrives as text work too: '4' becomes 4. The inputs are bound by
    // now, which they are not in the constructor.
    this.hasData.set(this.panel.holdHanded(Number(this.mode()), this.data()));
  }

  ionViewDidEnter(): void {
    this.watermark.set(watermarkTexts(this.store.usr_id));
  }

  ionViewWillLeave(): void {
    this.timers.clear();
  }
}
