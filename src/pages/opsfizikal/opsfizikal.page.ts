/*
 * Records the physical inspection of a subject's document: its kind, a doubt flag, photos and a
 * required note. `goSimpan` first remembers which screen is on top, then validates, builds the
 * check and stamps it with the active operation. `showConfirmSimpan` asks and writes the check
 * into the subject, and `showDoneSimpan` reports success and closes the page. The remembered
 * screen is passed through all of these steps, because the closing depends on it.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';
import { NavService, StackedScreen } from '../../app/navigation/nav.service';
import { ChoiceSheet } from '../../components/choice-sheet/choice-sheet.service';
import { ConfirmDialog } from '../../components/confirm-dialog/confirm-dialog.service';
import { PhotoSlotState } from '../../components/photo-slots/photo-slot-state';
import { PhotoSlotsComponent } from '../../components/photo-slots/photo-slots.component';
import { TextFieldComponent, type TextFieldSpec } from '../../components/text-field/text-field.component';
import { TimedSave } from '../../components/timed-save/timed-save.service';
import { ActiveOperation } from '../../operations/active-operation';
import { firstFailure, isBlank } from '../../operations/entry/entry-checks';
import { FIZIKAL_DOCUMENT_KINDS, FIZIKAL_UNCHOSEN, type FizikalCheck } from '../../operations/fizikal-check';
import { OperationHeaderComponent } from '../../operations/operation-header/operation-header.component';
import { RECORD_PHOTO_SLOTS, photosOfSlots } from '../../operations/photo-entry';
import { SubjekCheckSave } from '../../operations/subjek-check-save.service';
import type { SubjekRecord } from '../../operations/subjek-record';
import { SharedFuncProvider } from '../../services/shared-func.provider';
import { oneShot } from '../../app/one-shot';
import { CheckboxElement } from '../../components/ionic-elements/checkbox-element';
import { ActionFooterComponent } from '../../components/action-footer/action-footer.component';

/** The loading overlay after "Ya". */
const SAVE_OVERLAY_MS = 300;

const CATATAN: TextFieldSpec = {
  key: 'catatan', label: 'catatan', maxlength: 1024, placeholder: 'Masukkan catatan hasil semakan fizikal dokumen', rows: 4,
};

/** The physical document check of a subject, kept in the subject under `fiz`. */
@Component({
  selector: 'page-opsfizikal',
  templateUrl: './opsfizikal.page.html',
  styleUrl: './opsfizikal.page.scss',
  imports: [ActionFooterComponent, OperationHeaderComponent, IonContent, IonButton, IonIcon, CheckboxElement, PhotoSlotsComponent, TextFieldComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class OpsfizikalPage implements OnInit {
  private readonly navigation = inject(NavService);
  private readonly operation = inject(ActiveOperation);
  private readonly choices = inject(ChoiceSheet);
  private readonly dialogs = inject(ConfirmDialog);
  private readonly timedSave = inject(TimedSave);
  private readonly checks = inject(SubjekCheckSave);
  private readonly shared = inject(SharedFuncProvider);

  /** The subject itself (the list's record): the save writes into it. */
  readonly sabjek = input.required<SubjekRecord>();

  protected readonly catatanSpec = CATATAN;
  /**
   * Starts as the placeholder text, which `validations` compares against to tell that no kind was
   * chosen.
   */
  protected readonly jenisDoc = signal(FIZIKAL_UNCHOSEN);
  /**
   * Optional: saved as it stands and not checked by `validations`.
   */
  protected readonly ragu = signal(false);
  protected readonly catatan = signal('');
  /**
   * Holds the slots shown on screen; `photosOfSlots` turns them into the list that is stored.
   */
  protected readonly photos = new PhotoSlotState(RECORD_PHOTO_SLOTS);

  constructor() {
    addIcons({ caretDown });
  }

  ngOnInit(): void {
  }

  async presentDocuments(): Promise<void> {
    const kind = await this.choices.choose('Pilihan Jenis Dokumen:', FIZIKAL_DOCUMENT_KINDS, (k) => k);
    // A dismissed sheet gives no kind, and the earlier choice stays.
    if (kind) this.jenisDoc.set(kind);
  }

  /**
   * Tests the kind before the note and shows just the first problem. Photos and the doubt flag are
   * left out, so a check without photos can be saved.
   */
  validations(): boolean {
    const problem = firstFailure([
      [this.jenisDoc() === FIZIKAL_UNCHOSEN, 'Sila pilih Jenis Dokumen'],
      [isBlank(this.catatan()), 'Sila masukkan catatan Hasil Semakan'],
    ]);
    if (problem) this.shared.presentToast(problem);
    return !problem;
  }

  readonly goSimpan = oneShot(async (): Promise<void> => {
    // Must come first, while this page is still the top one. Read after the dialogs, it could name
    // another screen, and `popIfTop` would then close that one.
    const self = await this.navigation.top();
    if (!this.validations()) return;
    // Built before the question is asked, so what gets saved is the form as it was at the tap on
    // save.
    const check: FizikalCheck = {
      jenisDoc: this.jenisDoc(),
      ragu: this.ragu(),
      photos: photosOfSlots(this.photos.slots()),
      catatan: this.catatan(),
    };
    // Without an active operation there is nothing to stamp the check with, so the flow ends
    // before the question.
    const entry = this.operation.requireOps();
    if (!entry) return;
    // The stamp is made now, so the operation code and user id are those at the tap, not those at
    // the time of the write.
    await this.showConfirmSimpan(check, this.operation.stamp(entry), self);
  });

  /**
   * Takes check, stamp and screen as arguments instead of reading them again, which keeps the
   * values from before the dialog.
   */
  async showConfirmSimpan(check: FizikalCheck, stamp: { ops_code: string; usr_id: string }, self: StackedScreen | undefined): Promise<void> {
    // A tap outside does not close this question; it has to be answered with one of its buttons.
    const yes = await this.dialogs.confirm({ header: 'Simpan Data', message: 'Pasti untuk simpan data semakan ?', outsideCloses: false });
    if (!yes) return;
    const subjek = this.sabjek();
    // Passes no write or report delay, so those timings are left to `TimedSave`.
    const saved = await this.timedSave.run({
      overlayMs: SAVE_OVERLAY_MS,
      // The subject handed over is the list's own record (subjects are never replaced in the list).
      write: () => this.checks.save(subjek, 'fiz', check, stamp),
    });
    // A failed save leaves the page open with all entries intact, so the user can save again.
    if (!saved) return;
    await this.showDoneSimpan(self);
  }

  /** "OK" closes this screen, only while it is on top; a tap outside only closes the alert. */
  async showDoneSimpan(self: StackedScreen | undefined): Promise<void> {
    const ok = await this.dialogs.acknowledge({ header: 'Fizikal Dokumen', message: 'Data semakan berjaya disimpan.' });
    // Pops only if the screen remembered in `goSimpan` is still on top, so a screen opened over it
    // meanwhile is not closed by mistake.
    if (ok) await this.navigation.popIfTop(self);
  }
}
