import { Component, inject, input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavService } from '../../app/navigation/nav.service';
import { ScreenTimers } from '../../app/screen-timers';
import { ConfirmDialog } from '../../components/confirm-dialog/confirm-dialog.service';
import { ThumbScanComponent } from '../../components/thumb-scan/thumb-scan.component';
import { AfisSearch } from '../../operations/afis-search.service';
import { OperationHeaderComponent } from '../../operations/operation-header/operation-header.component';
import type { SubjekRecord } from '../../operations/subjek-record';

/** After the screen shows, this long until the send dialog. */
export const SEND_DIALOG_DELAY_MS = 1400;
/** The result opens this long after "Ya" at the earliest (later when the search takes longer). */
export const RESULT_DELAY_MS = 800;

/**
 * The thumb scan of the 1:N check: asks to send, then captures the subject's thumbs
 * and searches them (under the overlay until the answer) and opens the result.
 */
@Component({
  selector: 'page-opsbio2',
  templateUrl: './opsbio2.page.html',
  imports: [OperationHeaderComponent, IonContent, ThumbScanComponent],
})
export class Opsbio2Page {
  private readonly navigation = inject(NavService);
  private readonly confirmation = inject(ConfirmDialog);
  private readonly afis = inject(AfisSearch);

  readonly sabjek = input.required<SubjekRecord>();

  private readonly timers = new ScreenTimers();
  /** Counts the times the screen was left: a search begun before then opens nothing. */
  private visits = 0;

  ionViewDidEnter(): void {
    this.timers.later(SEND_DIALOG_DELAY_MS, () => void this.showConfirmSimpan());
  }

  ionViewWillLeave(): void {
    this.visits++;
    this.timers.clear();
  }

  protected readonly goClose = async (): Promise<void> => {
    this.timers.clear();
    await this.navigation.back();
  };

  async showConfirmSimpan(): Promise<void> {
    const visit = this.visits;
    const yes = await this.confirmation.confirm({ header: 'Biometrik 1:N', message: 'Pasti untuk hantar semakan ?' });
    if (visit !== this.visits) return;
    if (!yes) {
      await this.goClose();
      return;
    }
    const earliest = this.timers.wait(RESULT_DELAY_MS);
    const outcome = await this.afis.search();
    if (!outcome || visit !== this.visits) return;
    await earliest;
    if (visit !== this.visits) return;
    void this.navigation.push('Opsbio3Page', { sabjek: this.sabjek(), outcome });
  }
}
