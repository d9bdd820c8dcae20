import { Component, inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { caretDown, close } from 'ionicons/icons';
import { NavService } from '../../app/navigation/nav.service';
import { ScreenTimers } from '../../app/screen-timers';
import { LocalDataProvider } from '../../services/local-data.provider';
import { SharedFuncProvider } from '../../services/shared-func.provider';
import { presentChoice } from '../../records/choice-sheet';
import { OYDS_KINDS, OydsKind } from '../../records/oyds-record';
import { RecordRequestService } from '../../records/record-request.service';
import { SearchNumberFieldComponent } from '../../records/search-number-field.component';

const BLANK_NUMBER_TOAST_MS = 3000;
const SEND_DELAY_MS = 200;
const RESULT_DELAY_MS = 200;
const OVERLAY_MAX_MS = 15000;

/** Wanted-status check: the OYDS status of a person by one of three numbers. */
@Component({
  selector: 'page-smkoyds',
  templateUrl: './smkoyds.page.html',
  styleUrl: './smkoyds.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, SearchNumberFieldComponent],
})
export class SmkoydsPage {
  private readonly sheets = inject(ActionSheetController);
  private readonly toastCtrl = inject(ToastController);
  private readonly navigation = inject(NavService);
  private readonly store = inject(LocalDataProvider);
  private readonly shared = inject(SharedFuncProvider);
  private readonly requests = inject(RecordRequestService);

  protected readonly dokumen = signal<OydsKind>(OYDS_KINDS[0]);
  protected readonly search = signal('');

  private readonly timers = new ScreenTimers();

  constructor() {
    addIcons({ close, caretDown });
  }

  ionViewWillLeave(): void {
    this.timers.clear();
  }

  goClose(): void {
    void this.navigation.pop();
  }

  async presentJenisDokumen(): Promise<void> {
    const choice = await presentChoice(this.sheets, 'Pilihan jenis dokumen:', OYDS_KINDS, (k) => k.text);
    if (choice) this.dokumen.set(choice);
  }

  goHantar(): void {
    const search = this.search();
    if (search.trim() === '') {
      void this.toastCtrl.create({ message: 'Sila masukkan Nombor Carian', duration: BLANK_NUMBER_TOAST_MS }).then((t) => t.present());
      return;
    }
    const { doc_type, txn, text } = this.dokumen();
    this.timers.later(SEND_DELAY_MS, async () => {
      const overlay = await this.requests.cover(OVERLAY_MAX_MS);
      const body = { server_ts: this.shared.getTimestamp(), mtuSN: this.store.mtu_sn, usr_id: this.store.usr_id, doc_type, search, txn };
      const outcome = await this.requests.send(txn, body, overlay);
      if (!outcome.ok) return;
      this.timers.later(RESULT_DELAY_MS, () => void this.navigation.push('Smkoyds2Page', { display: outcome.response, dokumen: text }));
    });
  }
}
