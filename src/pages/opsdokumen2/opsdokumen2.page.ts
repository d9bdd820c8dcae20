import { Component, ElementRef, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ScreenTimers } from '../../app/screen-timers';
import { ConfirmDialog } from '../../components/confirm-dialog/confirm-dialog.service';
import { TextFieldComponent, type TextFieldSpec } from '../../components/text-field/text-field.component';
import { TimedSave } from '../../components/timed-save/timed-save.service';
import { ActiveOperation } from '../../operations/active-operation';
import type { DokCheck } from '../../operations/dok-check';
import { OperationHeaderComponent } from '../../operations/operation-header/operation-header.component';
import { SubjekCheckSave } from '../../operations/subjek-check-save.service';
import type { SubjekRecord } from '../../operations/subjek-record';
import type { DocType } from '../../records/doc-type';
import { kindOfMode } from '../../records/record-panel/record-buttons';
import { RecordPanelComponent } from '../../records/record-panel/record-panel.component';
import { UnformattedRecordComponent } from '../../records/views/unformatted-record.component';
import { NO_LABEL, RecordPanelState } from '../../records/record-panel/record-panel.state';
import { WatermarkComponent } from '../../records/watermark/watermark.component';
import { INITIAL_WATERMARK, watermarkTexts } from '../../records/watermark/watermark-texts';
import { LocalDataProvider } from '../../services/local-data.provider';
import { OverlayService } from '../../services/overlay.service';
import { SharedFuncProvider } from '../../services/shared-func.provider';
import { oneShot } from '../../app/one-shot';
import { orDefault } from '../../app/navigation/input-default';
import { ActionFooterComponent } from '../../components/action-footer/action-footer.component';
import { FocusableScrollDirective } from '../../components/focusable-scroll/focusable-scroll.directive';

const OVERLAY_MAX_MS = 15000;
/** The loading overlay after "Ya", and when the saved alert shows. */
const SAVE_OVERLAY_MS = 750;
/**
 * Falls 50 ms after the overlay time (800 against 750), so the alert is timed to follow the
 * overlay rather than appear together with it.
 */
const SAVE_REPORT_MS = 800;

const CATATAN: TextFieldSpec = { key: 'catatan', label: 'catatan', maxlength: 1024, placeholder: 'Masukkan catatan hasil semakan', rows: 3 };

/** The registry's answer to a subject's document check, with its family data; saved into the subject's `dok`. */
@Component({
  selector: 'page-opsdokumen2',
  templateUrl: './opsdokumen2.page.html',
  styleUrl: './opsdokumen2.page.scss',
  imports: [FocusableScrollDirective, ActionFooterComponent, OperationHeaderComponent, IonContent, IonButton, RecordPanelComponent, UnformattedRecordComponent, WatermarkComponent, TextFieldComponent],
})
export class Opsdokumen2Page implements OnInit {
  private readonly store = inject(LocalDataProvider);
  private readonly shared = inject(SharedFuncProvider);
  private readonly operation = inject(ActiveOperation);
  private readonly dialogs = inject(ConfirmDialog);
  private readonly timedSave = inject(TimedSave);
  private readonly checks = inject(SubjekCheckSave);
  private readonly overlays = inject(OverlayService);
  private readonly host = inject(ElementRef<HTMLElement>);

  readonly sabjek = input.required<SubjekRecord>();
  readonly data = input<unknown>();
  readonly mode = input<DocType, DocType | undefined>(1, { transform: orDefault<DocType>(1) });
  readonly dokumen = input<string, string | undefined>('', { transform: orDefault('') });
  readonly mohon = input<string, string | undefined>('', { transform: orDefault('') });
  readonly search = input<string, string | undefined>('', { transform: orDefault('') });

  /**
   * Must stay declared above `panel`: fields are initialised in order, and the panel's options
   * read `this.timers`.
   */
  private readonly timers = new ScreenTimers();
  protected readonly panel = new RecordPanelState({
    code: '4020',
    overlayMs: OVERLAY_MAX_MS,
    identityOnRequest: true,
    initialLabel: NO_LABEL,
    initialMode: 0,
    timers: this.timers,
  });
  protected readonly catatanSpec = CATATAN;
  /**
   * Stays false when the panel could not take over the answer, and `goSimpan` then refuses to
   * save.
   */
  protected readonly hasData = signal(false);
  /** The family section stays hidden until "Papar Data Keluarga" is tapped. */
  protected readonly familyShown = signal(false);
  /** Whether the record on screen has a family section: the identity record's. */
  protected readonly hasFamily = computed(() => kindOfMode(this.panel.mode()) === 'kpt' && this.panel.has('kpt'));
  protected readonly catatan = signal('');
  protected readonly watermark = signal(INITIAL_WATERMARK);
  protected readonly statusLine = 'STATUS OYDS';

  /**
   * The inputs are first readable here, not in the constructor. `mode` falls back to 1 when the
   * opening screen passes none, while the panel itself starts at 0 until the record is handed
   * over.
   */
  ngOnInit(): void {
    this.hasData.set(this.panel.holdHanded(Number(this.mode()), this.data()));
  }

  /**
   * Hides the family section again on each entry, so it has to be opened anew after coming back.
   */
  ionViewWillEnter(): void {
    this.familyShown.set(false);
  }

  /**
   * Sets the real texts only after the screen has entered; until then the initial watermark is
   * shown.
   */
  ionViewDidEnter(): void {
    this.watermark.set(watermarkTexts(this.store.usr_id));
  }

  ionViewWillLeave(): void {
    this.timers.clear();
  }

  /**
   * Brings the record's family section ("Data Keluarga") into view once it has rendered: the
   * signal's change schedules the render (on a timer or an animation frame, whichever comes
   * first), so the next animation frame asked for after it comes after the render. Not
   * `afterNextRender`, which alone brought 0.5 kB of Angular's code to the start bundle.
   */
  goDataKlga(): void {
    this.familyShown.set(true);
    requestAnimationFrame(() => {
      const heading = [...this.host.nativeElement.querySelectorAll('.heading.main')].find(
        (el) => el.textContent?.trim() === 'Data Keluarga',
      );
      heading?.scrollIntoView({ block: 'start' });
    });
  }

  readonly goSimpan = oneShot(async (): Promise<void> => {
    const entry = this.operation.requireOps();
    // Checked before the question is asked, so the officer is never asked to confirm a save that
    // cannot happen.
    if (!entry || !this.hasData()) return;
    if (!(await this.dialogs.confirm({ header: 'Simpan Data', message: 'Pasti untuk simpan data ?' }))) return;
    const subjek = this.sabjek();
    // Built after "Ya", so the timestamp and the note are those of the confirmation and not of the
    // tap on the save button. A panel without a search key gives an empty `no_pengenalan`.
    const check: DokCheck = {
      jenis_dokumen: this.dokumen(),
      doc_type: this.mode(),
      no_dokumen: this.search(),
      jenis_permohonan: this.mohon(),
      no_pengenalan: this.panel.searchKey() ?? '',
      catatan: this.catatan(),
      ts: this.shared.getTimestamp(),
    };
    // The write uses the `entry` taken before the dialog, so the check is stamped with the
    // operation that was active when saving began.
    const saved = await this.timedSave.run({
      overlayMs: SAVE_OVERLAY_MS,
      reportAfterMs: SAVE_REPORT_MS,
      // The subject handed over is the list's own record (subjects are never replaced in the list).
      write: () => this.checks.save(subjek, 'dok', check, this.operation.stamp(entry)),
    });
    // Without a successful write the success alert is skipped, and the note stays in the field.
    if (!saved) return;
    await this.overlays.alert({ header: 'Semak Dokumen', message: 'Data berjaya disimpan.', buttons: ['OK'] });
  });
}
