import { Component, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { NavService } from '../../app/navigation/nav.service';
import { ScreenTimers } from '../../app/screen-timers';
import { LocalDataProvider } from '../../services/local-data.provider';
import { SharedFuncProvider } from '../../services/shared-func.provider';
import type { OydsRecord } from '../../records/oyds-record';
import { RecordRequestService } from '../../records/record-request.service';
import { asObject, asText } from '../../records/record-value';
import { KptShortViewComponent } from '../../records/views/kpt-short-view.component';
import { OydsViewComponent } from '../../records/views/oyds-view.component';

const POST_DELAY_MS = 200;
const OVERLAY_MAX_MS = 15000;

/** Wanted-status result, and on request the person's identity record. */
@Component({
  selector: 'page-smkoyds2',
  templateUrl: './smkoyds2.page.html',
  styleUrl: './smkoyds2.page.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, OydsViewComponent, KptShortViewComponent],
})
export class Smkoyds2Page {
  private readonly navigation = inject(NavService);
  private readonly store = inject(LocalDataProvider);
  private readonly shared = inject(SharedFuncProvider);
  private readonly requests = inject(RecordRequestService);

  readonly display = input<OydsRecord>();
  readonly dokumen = input<string>('');

  protected readonly record = signal<OydsRecord>({});
  protected readonly loaded = signal(false);
  protected readonly identity = signal<unknown>(undefined);
  protected readonly status = signal('');

  private readonly timers = new ScreenTimers();

  constructor() {
    addIcons({ close });
  }

  ngOnInit(): void {
    const display = this.display();
    if (!display) void this.shared.presentAlert('Data', 'Data Error/Undefined!');
    this.record.set(display ?? {});
    this.status.set(asText(asObject(display)['status']));
  }

  ionViewWillEnter(): void {
    this.loaded.set(false);
  }

  ionViewWillLeave(): void {
    this.timers.clear();
  }

  goClose(): void {
    void this.navigation.pop();
  }

  async goPaparKVR(): Promise<void> {
    const overlay = await this.requests.cover(OVERLAY_MAX_MS);
    this.timers.later(POST_DELAY_MS, async () => {
      const body = {
        server_ts: this.shared.getTimestamp(),
        mtuSN: this.store.mtu_sn,
        usr_id: this.store.usr_id,
        doc_type: 1,
        search: asText(asObject(this.record())['no_dokumen']),
      };
      const outcome = await this.requests.send('3030', body, overlay);
      if (!outcome.ok) return;
      this.identity.set(outcome.response);
      this.loaded.set(true);
    });
  }
}
