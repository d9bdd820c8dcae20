/*
 * Edits the texts and photos of one impounded document and passes the finished record to a shared
 * saver. On opening, the form is filled from the record to edit or left empty with a new
 * reference. Saving gathers the fields, checks them, requires an active operation and builds a
 * stamped record, in that order, so a faulty entry stops before anything is built. Confirmation,
 * storage and the offer to print are left to the saver.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { PhotoSlotsComponent } from '../../components/photo-slots/photo-slots.component';
import { TextFieldComponent } from '../../components/text-field/text-field.component';
import { ActiveOperation } from '../../operations/active-operation';
import { impaunFault } from '../../operations/entry/impaun-checks';
import { EntryFaultNotice } from '../../operations/entry/entry-fault-notice.service';
import { PhotoSlotState } from '../../components/photo-slots/photo-slot-state';
import { RecordEntrySaver } from '../../operations/entry/record-entry-save.service';
import { type ImpaunFields, type ImpaunRecord, buildImpaun } from '../../operations/impaun-record';
import { RECORD_PHOTO_SLOTS, photosOfSlots, slotsOfPhotos } from '../../operations/photo-entry';
import { OperationHeaderComponent } from '../../operations/operation-header/operation-header.component';
import { recordReference } from '../../operations/record-reference';
import { SharedFuncProvider } from '../../services/shared-func.provider';
import { EMPTY_IMPAUN_TEXTS, IMPAUN_CATATAN, IMPAUN_INPUTS, type ImpaunTextKey } from './impaun-fields';
import { oneShot } from '../../app/one-shot';
import { ActionFooterComponent } from '../../components/action-footer/action-footer.component';

/** A record holds at most this many photos. */

/** Adds an impounded document to the active operation, or edits one (on a copy until it is saved). */
@Component({
  selector: 'page-opsimpaunadd',
  templateUrl: './opsimpaunadd.page.html',
  styleUrl: './opsimpaunadd.page.scss',
  imports: [ActionFooterComponent, OperationHeaderComponent, IonContent, IonButton, TextFieldComponent, PhotoSlotsComponent],
})
export class OpsimpaunaddPage implements OnInit {
  private readonly operation = inject(ActiveOperation);
  private readonly shared = inject(SharedFuncProvider);
  private readonly faultNotice = inject(EntryFaultNotice);
  private readonly saver = inject(RecordEntrySaver);

  /** The record to edit; none adds a new one. */
  readonly edit = input<ImpaunRecord | undefined>();

  protected readonly inputs = IMPAUN_INPUTS;
  protected readonly catatanSpec = IMPAUN_CATATAN;
  /**
   * Holds the text fields alone; photos live in their own state and are joined to them in
   * `goSimpan`.
   */
  protected readonly texts = signal<Record<ImpaunTextKey, string>>({ ...EMPTY_IMPAUN_TEXTS });
  protected readonly photos = new PhotoSlotState(RECORD_PHOTO_SLOTS);
  /**
   * Fixed when the page opens and stored as `impName`, so saving an edited record does not rename
   * it.
   */
  private reference = '';

  ngOnInit(): void {
    const edited = this.edit();
    if (edited) {
      // A fresh copy to write into; filling the shared constant itself would carry one record's
      // texts over into the next form.
      const texts = { ...EMPTY_IMPAUN_TEXTS };
      // Only keys of the empty set are copied, so ids, stamps and photos stay out of the text
      // fields. Null or undefined becomes an empty string, while an existing empty text stays as
      // it is.
      for (const key of Object.keys(texts) as ImpaunTextKey[]) texts[key] = edited[key] ?? '';
      this.texts.set(texts);
      // Stored photos are turned back into slots, the reverse of `photosOfSlots` on saving.
      this.photos.fill(slotsOfPhotos(edited.photos));
      this.reference = edited.impName;
    } else {
      // Built from the current length of the operation's list, so an operation holding three
      // impounded documents passes 3 and one without any passes 0.
      this.reference = recordReference('IMP-', this.operation.activeOps()?.impaun.length ?? 0);
    }
  }

  protected setText(key: ImpaunTextKey, value: string): void {
    // Replaces one key in a new object, leaving the other texts as they were; the new identity is
    // what makes the signal notify its readers.
    this.texts.update((t) => ({ ...t, [key]: value }));
  }

  /**
   * Takes the gathered fields as an argument instead of reading the signals, so the check covers
   * exactly what will be saved. A fault is shown to the user and gives false.
   */
  validations(fields: ImpaunFields): boolean {
    const fault = impaunFault(fields);
    if (fault) this.faultNotice.show(fault);
    return !fault;
  }

  readonly goSimpan = oneShot(async (): Promise<void> => {
    const fields: ImpaunFields = { ...this.texts(), photos: photosOfSlots(this.photos.slots()) };
    if (!this.validations(fields)) return;
    const entry = this.operation.requireOps();
    // No active operation means no list to save into and no stamp, so the flow ends with the form
    // unchanged.
    if (!entry) return;
    const edited = this.edit();
    // The spread stamp comes last in the object, so its keys would win over equal ones before it.
    // Passing `edited` lets the builder draw on the earlier record; it is undefined when adding.
    const record = buildImpaun(
      fields,
      { ts: this.shared.getTimestamp(), impName: this.reference, ...this.operation.stamp(entry) },
      edited,
    );
    // The record goes into the list of the operation it was stamped with. `cetak` is "SK18", one
    // of the codes that fix the form on the print page, so the user need not choose one there.
    await this.saver.save({
      operation: entry,
      list: entry.impaun,
      record,
      editing: !!edited,
      confirmMessage: 'Pasti untuk simpan data Impaun ?',
      savedTitle: 'Impaun',
      editedToast: 'Rekod Impaun berjaya ditambah.',
      printQuestion: 'Cetak Surat Akuan Penahanan Dokumen ?',
      print: { title: 'Surat Akuan Penahanan Dokumen', cetak: 'SK18' },
    });
  });
}
