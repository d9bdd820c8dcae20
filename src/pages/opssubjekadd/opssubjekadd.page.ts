/*
 * Adds a subject to the active operation under a reference that starts from the number of subjects
 * already there and can be edited. Pressing add first normalises the reference, then builds the
 * record with the operation's stamp and the photo, and passes it to the journal together with the
 * subject list. The screen closes and the notice appears only once the journal has accepted the
 * record.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavService } from '../../app/navigation/nav.service';
import { PhotoSlotState } from '../../components/photo-slots/photo-slot-state';
import { PhotoSlotsComponent } from '../../components/photo-slots/photo-slots.component';
import { ActiveOperation } from '../../operations/active-operation';
import { OperationHeaderComponent } from '../../operations/operation-header/operation-header.component';
import { normaliseSubjekReference, recordReference } from '../../operations/record-reference';
import { buildSubjek } from '../../operations/subjek-record';
import { JournalSave } from '../../services/journal/journal-save.service';
import { SharedFuncProvider } from '../../services/shared-func.provider';
import { oneShot } from '../../app/one-shot';
import { InputElement } from '../../components/ionic-elements/input-element';
import { ActionFooterComponent } from '../../components/action-footer/action-footer.component';

export const SUBJEK_REFERENCE_MAX_LENGTH = 10;

/** Adds a subject to the active operation: a reference and an optional photo. */
@Component({
  selector: 'page-opssubjekadd',
  templateUrl: './opssubjekadd.page.html',
  styleUrl: './opssubjekadd.page.scss',
  imports: [ActionFooterComponent, OperationHeaderComponent, IonContent, InputElement, IonButton, PhotoSlotsComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class OpssubjekaddPage {
  private readonly navigation = inject(NavService);
  /**
   * Must stay above `rujukan`, whose initialiser already reads the active operation.
   */
  private readonly active = inject(ActiveOperation);
  private readonly shared = inject(SharedFuncProvider);
  private readonly journal = inject(JournalSave);

  /** The default reference is fixed when the screen is created. */
  protected readonly rujukan = signal(recordReference('KVR-', this.active.activeOps()?.sabjek.length ?? 0));
  protected readonly photos = new PhotoSlotState(1);
  protected readonly maxLength = SUBJEK_REFERENCE_MAX_LENGTH;

  /**
   * More than a test: on success it writes the normalised reference back into `rujukan`.
   * `goTambah` relies on this, as it reads the signal again when building the record.
   */
  validations(): boolean {
    const reference = normaliseSubjekReference(this.rujukan());
    // Tested after normalising, so input that normalises to nothing is refused too. The typed text
    // is then left untouched.
    if (!reference) {
      this.shared.presentToast('Sila masukkan rujukan subjek');
      return false;
    }
    this.rujukan.set(reference);
    return true;
  }

  readonly goTambah = oneShot(async (): Promise<void> => {
    if (!this.validations()) return;
    const entry = this.active.requireOps();
    if (!entry) return;
    // The order of the spread matters: a key in the stamp named `ts` or `subName` would replace
    // the value before it, while `photo` comes last and stands. The photo is not checked, so a
    // subject can be added without one.
    const fields = { ts: this.shared.getTimestamp(), subName: this.rujukan(), ...this.active.stamp(entry), photo: this.photos.picture(1) };
    const subjek = buildSubjek(fields);
    // A refused record leaves the form open with reference and photo in place.
    if (!(await this.journal.addRecord(entry, entry.sabjek, subjek))) return;
    // The notice is for the list the screen closes back to.
    await this.goClose();
    this.shared.presentToast('Rekod Subjek berjaya ditambah.');
  });

  async goClose(): Promise<void> {
    await this.navigation.back();
  }
}
