import { Component, inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { caretDown, close } from 'ionicons/icons';
import { NavService } from '../../app/navigation/nav.service';
import { ScreenTimers } from '../../app/screen-timers';
import { LocalDataProvider } from '../../services/local-data.provider';
import { SharedFuncProvider } from '../../services/shared-func.provider';
import { presentChoice } from '../../records/choice-sheet';
import { DOC_TYPES, DOC_TYPE_PERMOHONAN, DocTypeChoice, PERMOHONAN_KINDS, PERMOHONAN_UNCHOSEN } from '../../records/doc-type';
import { RecordRequestService } from '../../records/record-request.service';
import { SearchNumberFieldComponent } from '../../records/search-number-field.component';

const SEND_DELAY_MS = 200;
const RESULT_DELAY_MS = 200;
const OVERLAY_MAX_MS = 15000;

/** Document check: a registry record by the number of one of eight documents. */
@Component({
  selector: 'page-smkdok',
  templateUrl: './smkdok.page.html',
  styleUrl: './smkdok.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, SearchNumberFieldComponent],
})
export class SmkdokPage {
  private readonly sheets = inject(ActionSheetController);
  private readonly navigation = inject(NavService);
  private readonly store = inject(LocalDataProvider);
  private readonly shared = inject(SharedFuncProvider);
  private readonly requests = inject(RecordRequestService);

  protected readonly dokumen = signal<DocTypeChoice>(DOC_TYPES[0]);
  protected readonly mohon = signal(PERMOHONAN_UNCHOSEN);
  protected readonly search = signal('');
  protected readonly isPermohonan = () => this.dokumen().doc_type === DOC_TYPE_PERMOHONAN;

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
    const choice = await presentChoice(this.sheets, 'Pilihan Jenis Dokumen KVR:', DOC_TYPES, (d) => d.text);
    if (choice) this.dokumen.set(choice);
  }

  async presentPermohonan(): Promise<void> {
    const choice = await presentChoice(this.sheets, 'Pilihan permohonan:', PERMOHONAN_KINDS, (k) => k);
    if (choice) this.mohon.set(choice);
  }

  goHantar(): void {
    const search = this.search();
    if (search.trim() === '') {
      this.shared.presentToast('Sila masukkan Nombor Dokumen');
      return;
    }
    if (this.isPermohonan() && this.mohon() === PERMOHONAN_UNCHOSEN) {
      this.shared.presentToast('Sila masukkan Pilihan Permohonan');
      return;
    }
    const { doc_type, text } = this.dokumen();
    const mohon = this.mohon();
    this.timers.later(SEND_DELAY_MS, async () => {
      const overlay = await this.requests.cover(OVERLAY_MAX_MS);
      const body = {
        server_ts: this.shared.getTimestamp(),
        mtuSN: this.store.mtu_sn,
        usr_id: this.store.usr_id,
        doc_type,
        search,
        txn: '3030',
      };
      const outcome = await this.requests.send('3030', body, overlay);
      if (!outcome.ok) return;
      this.timers.later(RESULT_DELAY_MS, () =>
        void this.navigation.push('Smkdok2Page', { data: outcome.response, mode: doc_type, dokumen: text, mohon }),
      );
    });
  }
}
