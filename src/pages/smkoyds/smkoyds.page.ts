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
import { OverlayService } from '../../services/overlay.service';
import { TransactionBodies } from '../../services/transaction-body.service';
import type { TxnBody } from '../../../contracts';
import { OYDS_KINDS, OydsKind } from '../../records/oyds-record';
import { SearchNumberFieldComponent } from '../../records/search-number-field.component';
import { oneShot } from '../../app/one-shot';
import { ActionFooterComponent } from '../../components/action-footer/action-footer.component';

const BLANK_NUMBER_TOAST_MS = 3000;
const SEND_DELAY_MS = 200;
const RESULT_DELAY_MS = 200;
const OVERLAY_MAX_MS = 15000;

/** Wanted-status check: the OYDS status of a person by one of three numbers. */
@Component({
  selector: 'page-smkoyds',
  templateUrl: './smkoyds.page.html',
  styleUrl: './smkoyds.page.scss',
  imports: [ActionFooterComponent, OperationHeaderComponent, IonButton, IonIcon, IonContent, SearchNumberFieldComponent],
})
export class SmkoydsPage {
  private readonly choices = inject(ChoiceSheet);
  private readonly overlays = inject(OverlayService);
  private readonly navigation = inject(NavService);
  private readonly covered = inject(CoveredCalls);
  private readonly bodies = inject(TransactionBodies);

  protected readonly dokumen = signal<OydsKind>(OYDS_KINDS[0]);
  protected readonly search = signal('');

  private readonly timers = new ScreenTimers();

  constructor() {
    addIcons({ caretDown });
  }

  ionViewWillLeave(): void {
    this.timers.clear();
  }

  async presentJenisDokumen(): Promise<void> {
    const choice = await this.choices.choose('Pilihan jenis dokumen:', OYDS_KINDS, (k) => k.text);
    // A sheet closed without a choice returns nothing, and the earlier kind stays.
    if (choice) this.dokumen.set(choice);
  }

  readonly goHantar = oneShot(async (): Promise<void> => {
    const search = this.search();
    if (search.trim() === '') {
      void this.overlays.toast('Sila masukkan Nombor Carian', BLANK_NUMBER_TOAST_MS);
      return;
    }
    const { doc_type, txn, text } = this.dokumen();
    if (!(await this.timers.elapsed(SEND_DELAY_MS))) return;
    // The kind pairs each code with its own document type (OydsKind), which a destructured union no longer shows.
    const body = () => ({ ...this.bodies.common(), doc_type, search, txn }) as TxnBody<typeof txn>;
    const outcome = await this.covered.send(txn, body, { overlayMs: OVERLAY_MAX_MS });
    if (outcome.kind !== 'ok') return;
    if (!(await this.timers.elapsed(RESULT_DELAY_MS))) return;
    await this.navigation.push('Smkoyds2Page', { display: outcome.response, dokumen: text });
  });
}
