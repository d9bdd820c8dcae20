/*
 * Edits the fields, item rows and photos of one premises search and hands the finished record to a
 * shared saver. `ngOnInit` fills the form from the record to edit, or starts it empty with a new
 * reference. Rows are added through an alert and the texts through `setText`, each replacing the
 * signal's value. `goSimpan` gathers everything, validates it, builds a stamped record and leaves
 * confirming, storing and the offer to print to the saver.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TextFieldComponent } from '../../components/text-field/text-field.component';
import { ActiveOperation } from '../../operations/active-operation';
import { BUTIRAN_ADDED_TEXT, BUTIRAN_FULL_TEXT, MAX_BUTIRAN, butiranProblem, geledahFault } from '../../operations/entry/geledah-checks';
import { EntryFaultNotice } from '../../operations/entry/entry-fault-notice.service';
import { PhotoSlotState } from '../../components/photo-slots/photo-slot-state';
import { RecordEntrySaver } from '../../operations/entry/record-entry-save.service';
import { type ButiranEntry, type GeledahFields, type GeledahRecord, buildGeledah } from '../../operations/geledah-record';
import { RECORD_PHOTO_SLOTS, photosOfSlots, slotsOfPhotos } from '../../operations/photo-entry';
import { OperationHeaderComponent } from '../../operations/operation-header/operation-header.component';
import { recordReference } from '../../operations/record-reference';
import { LocalDataProvider } from '../../services/local-data.provider';
import { OverlayService } from '../../services/overlay.service';
import { SharedFuncProvider } from '../../services/shared-func.provider';
import { PhotoSlotsComponent } from '../../components/photo-slots/photo-slots.component';
import { EMPTY_GELEDAH_TEXTS, GELEDAH_CATATAN, GELEDAH_INPUTS, type GeledahTextKey } from './geledah-fields';
import { oneShot } from '../../app/one-shot';
import { ActionFooterComponent } from '../../components/action-footer/action-footer.component';

/** A record holds at most this many photos. */

/** Adds a search of premises to the active operation, or edits one (on a copy until it is saved). */
@Component({
  selector: 'page-opsgeledahadd',
  templateUrl: './opsgeledahadd.page.html',
  styleUrl: './opsgeledahadd.page.scss',
  imports: [ActionFooterComponent, OperationHeaderComponent, IonContent, IonButton, TextFieldComponent, PhotoSlotsComponent],
})
export class OpsgeledahaddPage implements OnInit {
  private readonly operation = inject(ActiveOperation);
  private readonly store = inject(LocalDataProvider);
  private readonly shared = inject(SharedFuncProvider);
  private readonly faultNotice = inject(EntryFaultNotice);
  private readonly overlays = inject(OverlayService);
  private readonly saver = inject(RecordEntrySaver);

  /** The record to edit; none adds a new one. */
  readonly edit = input<GeledahRecord | undefined>();

  protected readonly inputs = GELEDAH_INPUTS;
  protected readonly catatanSpec = GELEDAH_CATATAN;
  /**
   * Starts from a spread copy, so the shared `EMPTY_GELEDAH_TEXTS` constant is not the object held
   * by this page.
   */
  protected readonly texts = signal<Record<GeledahTextKey, string>>({ ...EMPTY_GELEDAH_TEXTS });
  protected readonly butiran = signal<ButiranEntry[]>([]);
  protected readonly photos = new PhotoSlotState(RECORD_PHOTO_SLOTS);
  /**
   * Set once in `ngOnInit` and used as `gldName` on saving, so an edited record keeps its name.
   */
  private reference = '';

  ngOnInit(): void {
    const edited = this.edit();
    if (edited) {
      const texts = { ...EMPTY_GELEDAH_TEXTS };
      // Goes by the keys of the empty set, so just the form's own text fields are taken from the
      // record; a field the record lacks becomes an empty string, as the inputs expect.
      for (const key of Object.keys(texts) as GeledahTextKey[]) texts[key] = edited[key] ?? '';
      this.texts.set(texts);
      // Each row is copied as well as the array, so neither adding a row nor changing one here
      // reaches the stored record before saving.
      this.butiran.set(edited.butiran.map((b) => ({ ...b })));
      this.photos.fill(slotsOfPhotos(edited.photos));
      this.reference = edited.gldName;
    } else {
      // Derived from the number of searches already listed: with two in the operation,
      // `recordReference` gets 2. Without an active operation it gets 0.
      this.reference = recordReference('GLD-', this.operation.activeOps()?.geledah.length ?? 0);
    }
  }

  ionViewWillEnter(): void {
    // Comes after `ngOnInit`, so the stored user name replaces the first officer's name on each
    // entry, also the one loaded from an edited record. A missing name becomes an empty string.
    this.setText('nama_pegawai1', this.store.usr_name ?? '');
  }

  protected setText(key: GeledahTextKey, value: string): void {
    // Builds a new object: a signal compares by identity, so changing the old one in place would
    // not update the view.
    this.texts.update((t) => ({ ...t, [key]: value }));
  }

  readonly promptDataEntry = oneShot(async (): Promise<void> => {
    // The limit is tested before the alert opens, so nobody fills in a row that could not be
    // added.
    if (this.butiran().length >= MAX_BUTIRAN) {
      this.shared.presentToast(BUTIRAN_FULL_TEXT);
      return;
    }
    await this.overlays.alert({
      header: 'Kemasukan Butiran',
      message: 'Masukkan maklumat barangan/tempat/bukti:',
      backdropDismiss: false,
      inputs: [
        { name: 'barang', placeholder: 'Barangan/dokumen yang diambil' },
        { name: 'tempat', placeholder: 'Tempat dijumpai' },
        { name: 'bukti', placeholder: 'Barangan bukti (exhibits)' },
      ],
      buttons: [
        { text: 'Batal', role: 'cancel' },
        { text: 'Simpan', handler: (values: Partial<ButiranEntry>) => this.addButiran(values) },
      ],
    });
  });

  /**
   * Receives the alert's input values, keyed by the `name` of each input. A rejected row shows its
   * problem and leaves the list unchanged.
   */
  private addButiran(values: Partial<ButiranEntry> | undefined): void {
    const problem = butiranProblem(values);
    if (problem) {
      this.shared.presentToast(problem);
      return;
    }
    // The cast relies on `butiranProblem` having passed the values. Picking the three keys by name
    // keeps anything else out of the stored row.
    const { barang, tempat, bukti } = values as ButiranEntry;
    this.butiran.update((list) => [...list, { barang, tempat, bukti }]);
    this.shared.presentToast(BUTIRAN_ADDED_TEXT);
  }

  validations(fields: GeledahFields): boolean {
    const fault = geledahFault(fields);
    if (fault) this.faultNotice.show(fault);
    return !fault;
  }

  readonly goSimpan = oneShot(async (): Promise<void> => {
    // Texts, rows and photos are gathered once, so the validated object is the same one the record
    // is built from.
    const fields: GeledahFields = { ...this.texts(), butiran: this.butiran(), photos: photosOfSlots(this.photos.slots()) };
    if (!this.validations(fields)) return;
    // Asked for after validation, so entry faults are reported first; without an operation nothing
    // is built or saved.
    const entry = this.operation.requireOps();
    if (!entry) return;
    const edited = this.edit();
    // Receives the edited record too, or undefined for a new one. Time and operation stamp are
    // taken afresh on each save, while the reference stays.
    const record = buildGeledah(
      fields,
      { ts: this.shared.getTimestamp(), gldName: this.reference, ...this.operation.stamp(entry) },
      edited,
    );
    // `list` comes from the same `entry` that supplied the stamp, so the record lands in the
    // operation it names. `editing` tells the saver whether this is a change or an addition, and
    // `cetak` is the form code the print page understands.
    await this.saver.save({
      operation: entry,
      list: entry.geledah,
      record,
      editing: !!edited,
      confirmMessage: 'Pasti untuk simpan data Geledah ?',
      savedTitle: 'Geledah',
      editedToast: 'Rekod Geledah berjaya ditambah.',
      printQuestion: 'Cetak Borang Geledah ?',
      print: { title: 'Borang Geledah', cetak: 'SK23' },
    });
  });
}
