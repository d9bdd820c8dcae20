/*
 * Shows the result of a chip card check and saves it into the subject. Entering the screen starts
 * a timer chain that ends in the panel's identity request, and the answers gather in the panel
 * state. The thumb scan screen reports back through a callback into `padanan`, while the note sits
 * in `catatan`. Saving joins card, panel records, failures, match outcome and note into one check,
 * which passes through confirmation, write and acknowledgement in that order. A refusal at any of
 * these steps leaves the screen open with its state kept.
 */
import { Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavService, StackedScreen } from '../../app/navigation/nav.service';
import { ScreenTimers } from '../../app/screen-timers';
import { ConfirmDialog } from '../../components/confirm-dialog/confirm-dialog.service';
import { ResultNoteComponent } from '../../components/result-note/result-note.component';
import { TimedSave } from '../../components/timed-save/timed-save.service';
import { ActiveOperation } from '../../operations/active-operation';
import { type CipCheck, type MatchOutcome, buildCipCheck } from '../../operations/cip-check';
import { OperationHeaderComponent } from '../../operations/operation-header/operation-header.component';
import { SubjekCheckSave } from '../../operations/subjek-check-save.service';
import type { SubjekRecord } from '../../operations/subjek-record';
import { cardOfCheck } from '../../records/card-of-check';
import type { CardLayout } from '../../records/card-types';
import { RECORD_BUTTONS } from '../../records/record-panel/record-buttons';
import { RecordPanelComponent } from '../../records/record-panel/record-panel.component';
import { RecordPanelState } from '../../records/record-panel/record-panel.state';
import { WatermarkComponent } from '../../records/watermark/watermark.component';
import { INITIAL_WATERMARK, watermarkTexts } from '../../records/watermark/watermark-texts';
import { LocalDataProvider } from '../../services/local-data.provider';
import { SharedFuncProvider } from '../../services/shared-func.provider';
import type { CardRecord } from '../../terminal/card-record';
import { oneShot } from '../../app/one-shot';
import { orDefault } from '../../app/navigation/input-default';
import { ActionFooterComponent } from '../../components/action-footer/action-footer.component';
import { FocusableScrollDirective } from '../../components/focusable-scroll/focusable-scroll.directive';

/** The identity request goes out two of these after the screen opens. */
const ENTRY_DELAY_MS = 200;
/** Longest the overlay of a registry request stays; the answer is handled whenever it comes. */
const OVERLAY_MAX_MS = 1500;
const SAVE_OVERLAY_MS = 300;
const NOTE_MAX_LENGTH = 1024;
export const NO_NOTE_TEXT = 'Sila masukkan hasil semakan kad (bercip)';
export const MATCH_TITLE = 'Padanan Cap Jari (Cip)';

/**
 * Card check result within an operation: the card beside the registry (4010, 4020
 * with the operation code), the thumb match against the card, the note, and the
 * save of the whole check into the subject.
 */
@Component({
  selector: 'page-opskad2',
  templateUrl: './opskad2.page.html',
  styleUrl: './opskad2.page.scss',
  imports: [FocusableScrollDirective, ActionFooterComponent, OperationHeaderComponent, IonButton, IonContent, RecordPanelComponent, WatermarkComponent, ResultNoteComponent],
})
export class Opskad2Page {
  private readonly store = inject(LocalDataProvider);
  private readonly shared = inject(SharedFuncProvider);
  private readonly navigation = inject(NavService);
  private readonly operation = inject(ActiveOperation);
  private readonly confirmation = inject(ConfirmDialog);
  private readonly timedSave = inject(TimedSave);
  private readonly checks = inject(SubjekCheckSave);

  readonly dataKad = input.required<CardRecord>();
  /**
   * An opening without a mode falls back to 1, the same layout the panel starts with as
   * `initialMode`.
   */
  readonly mode = input<CardLayout, CardLayout | undefined>(1, { transform: orDefault<CardLayout>(1) });
  readonly jenisKad = input<string, string | undefined>('', { transform: orDefault('') });
  readonly sabjek = input.required<SubjekRecord>();

  /**
   * Must stay above `panel`: field initialisers run in order, and the panel takes this very
   * object.
   */
  private readonly timers = new ScreenTimers();
  protected readonly panel = new RecordPanelState({
    code: '4020',
    identityCode: '4010',
    overlayMs: OVERLAY_MAX_MS,
    identityOnRequest: false,
    withoutSearchKey: 'send',
    lateAnswer: 'last-arrival',
    initialLabel: RECORD_BUTTONS[0].label,
    initialMode: 1,
    timers: this.timers,
  });
  /**
   * Empty until `ngOnInit` fills it. After that the thumb scan and the saved check both read this
   * card, not the raw `dataKad` input.
   */
  protected readonly card = signal<CardRecord>({});
  /**
   * 0 means no outcome, 1 a match and 2 no match; the value goes into the check as `padananKad`,
   * so a check can be saved without a scan.
   */
  protected readonly padanan = signal<MatchOutcome>(0);
  protected readonly catatan = signal('');
  protected readonly watermark = signal(INITIAL_WATERMARK);
  protected readonly statusLine = 'STATUS OYDS';
  protected readonly noteMaxLength = NOTE_MAX_LENGTH;

  ngOnInit(): void {
    // Required inputs cannot be read while the class is being constructed, so the card is built
    // here and not in a field initialiser.
    this.card.set(cardOfCheck(this.dataKad(), this.panel, this.shared));
  }

  ionViewWillEnter(): void {
    // Set again at each entry, so the text follows the `usr_id` the store holds at that moment.
    this.setWatermark();
    // Sent once per screen: coming back from the thumb scan asks nothing again.
    this.timers.later(ENTRY_DELAY_MS, () => this.goDataKVR());
  }

  ionViewWillLeave(): void {
    // The panel holds the same timers, so this covers what it scheduled there as well as the entry
    // delay. Opening the thumb scan also counts as leaving.
    this.timers.clear();
  }

  setWatermark(): void {
    this.watermark.set(watermarkTexts(this.store.usr_id));
  }

  /** The identity request, 4010; the body takes the operation code when it is built. */
  goDataKVR(): void {
    // A direct call waits 200 ms. Through `ionViewWillEnter` the two waits add up: 200 + 200 = 400
    // ms before `requestIdentity` runs.
    this.timers.later(ENTRY_DELAY_MS, () => void this.panel.requestIdentity());
  }

  readonly goPadanan1 = oneShot(async (): Promise<void> => {
    // An earlier outcome is dropped before the new scan. The scan screen makes no callback when it
    // is closed early or fails, so without this reset a former 1 would still be saved.
    this.padanan.set(0);
    await this.navigation.push('Opskad3Page', {
      title: MATCH_TITLE,
      dataKad: this.card(),
      sabjek: this.sabjek(),
      // Runs while the scan screen is still on top, just before it closes itself, so the outcome
      // is already set when this screen comes back into view.
      callback: (outcome: MatchOutcome) => this.padanan.set(outcome),
    });
  });

  validations(): boolean {
    if (this.catatan() === '') {
      this.shared.presentToast(NO_NOTE_TEXT);
      return false;
    }
    return true;
  }

  readonly goSimpan = oneShot(async (): Promise<void> => {
    // Taken before any dialog opens and carried down to `popIfTop`, so the close at the end is
    // aimed at this screen and not at whatever is on top by then.
    const self = await this.navigation.top();
    if (!this.validations()) return;
    // The check as it stands when "Simpan Data" is pressed.
    const check = buildCipCheck({
      card: this.card(),
      jenisKad: this.jenisKad(),
      records: this.panel.records(),
      failures: new Map(this.panel.failures),
      padananKad: this.padanan(),
      catatan: this.catatan(),
    });
    // The check is already built, with the failures copied into a new Map, so failures noted while
    // the dialog is open do not enter it. Awaiting keeps the `oneShot` action running until the
    // last dialog is done.
    await this.showConfirmSimpan(check, self);
  });

  async showConfirmSimpan(check: CipCheck, self: StackedScreen | undefined): Promise<void> {
    const yes = await this.confirmation.confirm({ header: 'Simpan Data', message: 'Pasti untuk simpan data semakan ?' });
    if (!yes) return;
    const sabjek = this.sabjek();
    // The operation is asked for only after the confirmation. With no active operation nothing is
    // written and the screen stays as it was.
    const entry = this.operation.requireOps();
    if (!sabjek || !entry) return;
    const saved = await this.timedSave.run({
      overlayMs: SAVE_OVERLAY_MS,
      // The stamp is made inside the callback, so it belongs to the moment of writing and not to
      // the button press.
      write: () => this.checks.save(sabjek, 'cip', check, this.operation.stamp(entry)),
    });
    // An unsuccessful save ends here without the success dialog; note and outcome remain for
    // another attempt.
    if (!saved) return;
    await this.showDoneSimpan(self);
  }

  /** "OK" closes this screen, only while it is on top. */
  async showDoneSimpan(self: StackedScreen | undefined): Promise<void> {
    const ok = await this.confirmation.acknowledge({
      header: 'Semakan Kad (Bercip)',
      subHeader: 'Data semakan berjaya disimpan.',
      outsideCloses: false,
    });
    if (ok) await this.navigation.popIfTop(self);
  }
}
