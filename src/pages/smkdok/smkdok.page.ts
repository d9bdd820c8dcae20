import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';
import { NavService } from '../../app/navigation/nav.service';
import { ScreenTimers } from '../../app/screen-timers';
import { ChoiceSheet } from '../../components/choice-sheet/choice-sheet.service';
import { OperationHeaderComponent } from '../../operations/operation-header/operation-header.component';
import { CoveredCalls } from '../../services/covered-calls.service';
import { SharedFuncProvider } from '../../services/shared-func.provider';
import { TransactionBodies } from '../../services/transaction-body.service';
import { DOC_TYPES, DOC_TYPE_PERMOHONAN, DocTypeChoice, PERMOHONAN_KINDS, PERMOHONAN_UNCHOSEN } from '../../records/doc-type';
import { SearchNumberFieldComponent } from '../../records/search-number-field.component';
import { oneShot } from '../../app/one-shot';
import { ActionFooterComponent } from '../../components/action-footer/action-footer.component';

const SEND_DELAY_MS = 200;
const RESULT_DELAY_MS = 200;
const OVERLAY_MAX_MS = 15000;

/** Document check: a registry record by the number of one of eight documents. */
@Component({
  selector: 'page-smkdok',
  templateUrl: './smkdok.page.html',
  styleUrl: './smkdok.page.scss',
  imports: [ActionFooterComponent, OperationHeaderComponent, IonButton, IonIcon, IonContent, SearchNumberFieldComponent],
})
export class SmkdokPage {
  private readonly choices = inject(ChoiceSheet);
  private readonly navigation = inject(NavService);
  private readonly shared = inject(SharedFuncProvider);
  private readonly covered = inject(CoveredCalls);
  private readonly bodies = inject(TransactionBodies);

  protected readonly dokumen = signal<DocTypeChoice>(DOC_TYPES[0]);
  protected readonly mohon = signal(PERMOHONAN_UNCHOSEN);
  protected readonly search = signal('');
  /**
   * A plain function over a signal, so it follows the current choice: true for `doc_type` 8, false
   * for 1 to 7.
   */
  protected readonly isPermohonan = () => this.dokumen().doc_type === DOC_TYPE_PERMOHONAN;

  private readonly timers = new ScreenTimers();

  constructor() {
    addIcons({ caretDown });
  }

  ionViewWillLeave(): void {
    this.timers.clear();
  }

  async presentJenisDokumen(): Promise<void> {
    const choice = await this.choices.choose('Pilihan Jenis Dokumen KVR:', DOC_TYPES, (d) => d.text);
    if (choice) this.dokumen.set(choice);
  }

  async presentPermohonan(): Promise<void> {
    const choice = await this.choices.choose('Pilihan permohonan:', PERMOHONAN_KINDS, (k) => k);
    // Closing the sheet without a choice keeps the earlier kind, or the unchosen marker if none
    // was picked yet.
    if (choice) this.mohon.set(choice);
  }

  readonly goHantar = oneShot(async (): Promise<void> => {
    const search = this.search();
    // Trimming serves this test only; the number is sent as it was typed.
    if (search.trim() === '') {
      this.shared.presentToast('Sila masukkan Nombor Dokumen');
      return;
    }
    // The application kind is required for 'No Permohonan' alone; the other seven types skip this
    // check.
    if (this.isPermohonan() && this.mohon() === PERMOHONAN_UNCHOSEN) {
      this.shared.presentToast('Sila masukkan Pilihan Permohonan');
      return;
    }
    // Copied before the waits, so the request and the labels on the result page describe the same
    // choice even if the form changes meanwhile.
    const { doc_type, text } = this.dokumen();
    const mohon = this.mohon();
    if (!(await this.timers.elapsed(SEND_DELAY_MS))) return;
    // Passed as a function, so the common fields are gathered when `send` calls it, not here. The
    // later keys win over any of the same name in the common part.
    const body = () => ({ ...this.bodies.common(), doc_type, search, txn: '3030' as const });
    const outcome = await this.covered.send('3030', body, { overlayMs: OVERLAY_MAX_MS });
    if (outcome.kind !== 'ok') return;
    if (!(await this.timers.elapsed(RESULT_DELAY_MS))) return;
    // `doc_type` travels as `mode`, which tells the result page what kind of record `data` is.
    // `mohon` goes only to that page and is not part of the request.
    await this.navigation.push('Smkdok2Page', { data: outcome.response, mode: doc_type, dokumen: text, mohon });
  });
}
