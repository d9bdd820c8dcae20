/*
 * Lets the user choose a printer and a form, gathers the matching records of the active operation
 * and prints them in order. Printer and form may be chosen in either order, since both choosers
 * call `prepareDataList`, which waits until both are known. A caller can fix the form through
 * `cetak` and the records through `data`, and those then take precedence over the lists. `goJana`
 * starts the printing, whose loop carries the count of finished slips from one attempt to the
 * next.
 */
import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';
import { ChoiceSheet } from '../../components/choice-sheet/choice-sheet.service';
import { ConfirmDialog } from '../../components/confirm-dialog/confirm-dialog.service';
import { ActiveOperation } from '../../operations/active-operation';
import { OperationHeaderComponent } from '../../operations/operation-header/operation-header.component';
import { FormPrinter } from '../../operations/print/form-printer.service';
import { PRINT_FORMS, type PrintForm, type PrintableRecord, formOfCode } from '../../operations/print/print-forms';
import { referenceOf } from '../../operations/record-reference';
import { OverlayService } from '../../services/overlay.service';
import { oneShot } from '../../app/one-shot';
import { ActionFooterComponent } from '../../components/action-footer/action-footer.component';

/**
 * Serves both as the button's text and as the mark for "nothing chosen": `printerChosen` compares
 * against it, so no entry of `PRINTERS` may have this same text.
 */
export const PRINTER_UNCHOSEN = '--Pilih Pencetak--';
export const FORM_UNCHOSEN = '--Pilih Cetakan/Borang--';
export const PRINTERS: readonly string[] = ['Printer 1', 'Printer 2'];

/**
 * Picks a printer and a form of the active operation and prints one slip per listed record;
 * after a failure "Sambung" goes on from the first slip not printed.
 */
@Component({
  selector: 'page-opscetak',
  templateUrl: './opscetak.page.html',
  styleUrl: './opscetak.page.scss',
  imports: [ActionFooterComponent, OperationHeaderComponent, IonContent, IonButton, IonIcon, IonList, IonItem, IonLabel],
})
export class OpscetakPage implements OnInit {
  private readonly operation = inject(ActiveOperation);
  private readonly choices = inject(ChoiceSheet);
  private readonly dialogs = inject(ConfirmDialog);
  private readonly overlays = inject(OverlayService);
  private readonly printer = inject(FormPrinter);

  readonly title = input<string | undefined>();
  /** "SK23", "SK18" or "SKOKT" fixes the form. */
  readonly cetak = input<string | undefined>();
  /** The one record to print; fixes the data list. */
  readonly data = input<PrintableRecord | undefined>();

  protected readonly printerLabel = signal(PRINTER_UNCHOSEN);
  protected readonly printerChosen = computed(() => this.printerLabel() !== PRINTER_UNCHOSEN);
  protected readonly form = signal<PrintForm | undefined>(undefined);
  /**
   * Unlike the printer, the form has a real undefined state, so this text is display only and is
   * not compared with anything here.
   */
  protected readonly formLabel = computed(() => this.form()?.label ?? FORM_UNCHOSEN);
  /** A form fixed by the screen that opened this one cannot be changed. */
  protected readonly formOpen = computed(() => !formOfCode(this.cetak()));
  /**
   * The records to print, in printing order; their positions matter because a resumed run starts
   * at an index into this list.
   */
  protected readonly dataList = signal<readonly PrintableRecord[]>([]);
  protected readonly reference = referenceOf;

  constructor() {
    addIcons({ caretDown });
  }

  ngOnInit(): void {
    const record = this.data();
    // A handed record becomes a list of one here, and `prepareDataList` then leaves it alone
    // whatever is chosen.
    if (record) this.dataList.set([record]);
  }

  ionViewWillEnter(): void {
    // Runs on each entry, not just the first: a fixed form is set again, while a form picked by
    // hand is dropped if `cetak` names none, and printing then waits for a new choice.
    this.form.set(formOfCode(this.cetak()));
  }

  async presentPrinters(): Promise<void> {
    const chosen = await this.choices.choose('Pilihan Pencetak:', PRINTERS, (p) => p);
    // Closing the sheet without a choice keeps the earlier printer and list.
    if (!chosen) return;
    this.printerLabel.set(chosen);
    this.prepareDataList();
  }

  async presentPrints(): Promise<void> {
    // Repeats the `formOpen` rule in code, so a fixed form stays as it is even if the template
    // still lets the tap through.
    if (!this.formOpen()) return;
    const chosen = await this.choices.choose('Pilihan Cetakan/Borang:', PRINT_FORMS, (f) => f.label);
    if (!chosen) return;
    this.form.set(chosen);
    this.prepareDataList();
  }

  /**
   * Refills the list from the active operation, and does nothing while a record was handed in or
   * the printer or form is still open.
   */
  prepareDataList(): void {
    if (this.data() || !this.printerChosen()) return;
    const form = this.form();
    const entry = this.operation.activeOps();
    if (!form) return;
    // The form's `kind` is the key of the operation's list to print. No active operation or no
    // such list gives an empty list. The spread makes a new array, so records added to the
    // operation later do not shift the positions in this one.
    this.dataList.set([...(entry?.[form.kind] ?? [])]);
  }

  readonly goJana = oneShot(async (): Promise<void> => {
    await this.showConfirmCetak();
  });

  async showConfirmCetak(): Promise<void> {
    const form = this.form();
    // Form and records are held from here on, so each resumed attempt works on the same list and
    // the count keeps its meaning.
    const records = this.dataList();
    if (!form || !records.length) return;
    if (!(await this.dialogs.confirm({ header: 'Cetakan', message: 'Pasti untuk mencetak ?' }))) return;
    // Counts the slips done and is also the index to start from. With 5 records and a failure
    // after 2, the dialog shows "2 / 5" and "Sambung" calls `printAll` with 2, which is the third
    // record.
    let printed = 0;
    for (;;) {
      const run = await this.printer.printAll(form, this.printerLabel(), records, printed);
      if (!run.error) {
        await this.overlays.alert({ header: 'Cetakan', message: `${run.printed} slip berjaya dicetak.`, buttons: ['OK'] });
        return;
      }
      printed = run.printed;
      const resume = await this.dialogs.confirm({
        header: 'Cetakan',
        message: `ERROR: ${run.error}. ${run.printed} / ${records.length} slip telah dicetak.`,
        outsideCloses: false,
        no: 'OK',
        yes: 'Sambung',
      });
      // "OK" stops here with the remaining slips unprinted; a later `goJana` starts again from 0.
      if (!resume) return;
    }
  }
}
