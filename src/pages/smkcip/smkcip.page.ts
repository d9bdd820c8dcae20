import { Component, inject, signal } from '@angular/core';
import { ActionSheetController } from '@ionic/angular/action-sheet-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '@ionic/angular/loading-controller';
import { Platform } from '@ionic/angular/platform';
import { addIcons } from 'ionicons';
import { caretDown, close } from 'ionicons/icons';
import { NavService } from '../../app/navigation/nav.service';
import { ScreenTimers } from '../../app/screen-timers';
import { SharedFuncProvider } from '../../services/shared-func.provider';
import { CARD_TYPES, CARD_TYPE_SHEET_TITLE, CardTypeChoice, cardReading } from '../../records/card-types';
import { presentChoice } from '../../records/choice-sheet';
import { LOADING_TEXT } from '../../records/record-request.service';
import { MtuService, NO_CARD_DATA } from '../../terminal/mtu.service';

const TERMINAL_OVERLAY_MAX_MS = 30000;
const GETCBM_DELAY_MS = 200;
const READCARD_DELAY_MS = 200;

/** Chip card check outside an operation: reads the card and opens the result. */
@Component({
  selector: 'page-smkcip',
  templateUrl: './smkcip.page.html',
  styleUrl: './smkcip.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
})
export class SmkcipPage {
  private readonly platform = inject(Platform);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly sheets = inject(ActionSheetController);
  private readonly navigation = inject(NavService);
  private readonly shared = inject(SharedFuncProvider);
  private readonly mtu = inject(MtuService);

  protected readonly cardType = signal<CardTypeChoice>(CARD_TYPES[0]);
  private cbmid = '';
  private readonly timers = new ScreenTimers();

  constructor() {
    addIcons({ close, caretDown });
  }

  ionViewWillLeave(): void {
    this.timers.clear();
  }

  goClose(): void {
    void this.navigation.canGoBack().then((back) => back && this.navigation.pop());
  }

  async presentJenisDokumen(): Promise<void> {
    const choice = await presentChoice(this.sheets, CARD_TYPE_SHEET_TITLE, CARD_TYPES, (c) => c.text);
    if (choice) this.cardType.set(choice);
  }

  goBaca(): void {
    this.cbmid = '';
    const { cardArg, mode } = cardReading(this.cardType().doc_type);
    void this.platform.ready().then(async () => {
      const overlay = await this.cover();
      this.timers.later(GETCBM_DELAY_MS, async () => {
        let reply: Record<string, unknown> | null | undefined;
        try {
          reply = (await this.mtu.getcbm('CBM')) as Record<string, unknown> | null | undefined;
        } catch (error) {
          await overlay.dismiss();
          this.shared.presentErrorToast('Ralat! ' + error);
          return;
        }
        await overlay.dismiss();
        if (!reply || typeof reply !== 'object' || Object.keys(reply).length === 0) {
          this.shared.presentErrorToast('Ralat! Gagal mendapatkan kod CBM peralatan');
          return;
        }
        if (!('CBMID' in reply)) return;
        this.cbmid = String(reply['CBMID'] ?? '');
        this.shared.presentErrorToast('[CBMSN] ' + this.cbmid);
        this.timers.later(READCARD_DELAY_MS, () => this.readCard(cardArg, mode));
      });
    });
  }

  private async readCard(cardArg: 'SELVAN' | 'TAMSEL', mode: 1 | 2): Promise<void> {
    if (!this.cbmid) {
      if (mode === 1) this.shared.presentErrorToast('Ralat! Semakan kod CBM peralatan tidak berjaya (null)');
      else this.shared.presentToast('Perhatian! Semakan kod CBM peralatan tidak berjaya (null)');
      return;
    }
    const overlay = await this.cover();
    this.timers.later(READCARD_DELAY_MS, async () => {
      let dataKad;
      try {
        dataKad = await this.mtu.readcard(cardArg, this.cbmid);
      } catch (error) {
        await overlay.dismiss();
        this.shared.presentErrorToast(error === NO_CARD_DATA ? 'Ralat! Baca Data Kad tidak berjaya' : 'Ralat! ' + error);
        return;
      }
      await overlay.dismiss();
      void this.navigation.push('Smkcip2Page', { dataKad, mode });
    });
  }

  private async cover() {
    const loading = await this.loadingCtrl.create({ message: LOADING_TEXT, duration: TERMINAL_OVERLAY_MAX_MS });
    await loading.present();
    return loading;
  }
}
