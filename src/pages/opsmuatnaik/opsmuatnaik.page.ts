import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonProgressBar } from '@ionic/angular/ion-progress-bar';
import { ConfirmDialog } from '../../components/confirm-dialog/confirm-dialog.service';
import { ActiveOperation } from '../../operations/active-operation';
import { OperationHeaderComponent } from '../../operations/operation-header/operation-header.component';
import { OperationUpload, UploadRun, UploadStep } from '../../operations/upload/operation-upload.service';
import { referenceOf } from '../../operations/record-reference';
import {
  type RecordSize, UploadFigures, megabytes, pendingUploads, sizeOnce, uploadFigures, uploadedCount,
} from '../../operations/upload/upload-items';
import { LINK_RETURNS } from '../../services/http/link-returns';
import { OverlayService, type ShownOverlay } from '../../services/overlay.service';
import { SharedFuncProvider } from '../../services/shared-func.provider';
import type { OpsEntry } from '../../services/store/ops-entry';
import { RunningSequences } from '../../app/back-key/running-sequences.service';
import { oneShot } from '../../app/one-shot';
import { TextareaElement } from '../../components/ionic-elements/textarea-element';

/** The longest DAVRO number the back-end keeps. */
export const DAVRO_MAX_LENGTH = 200;

const NO_FIGURES: UploadFigures = { sabjek: 0, geledah: 0, impaun: 0, bytes: 0 };

/** A stop for want of a link (no connection, no answer in time), which the link's return mends. */
const stoppedOnLink = (run: UploadRun) =>
  run.kind === 'stopped' && run.outcome.kind === 'failed' && (run.outcome.failure === undefined || run.outcome.failure.status < 0);

/** Upload of the active operation's records that are not yet uploaded, with its DAVRO number. */
@Component({
  selector: 'page-opsmuatnaik',
  templateUrl: './opsmuatnaik.page.html',
  styleUrl: './opsmuatnaik.page.scss',
  imports: [OperationHeaderComponent, IonContent, TextareaElement, IonProgressBar, IonFooter, IonButton],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class OpsmuatnaikPage {
  private readonly operation = inject(ActiveOperation);
  private readonly transfer = inject(OperationUpload);
  private readonly dialogs = inject(ConfirmDialog);
  private readonly overlays = inject(OverlayService);
  private readonly shared = inject(SharedFuncProvider);
  private readonly running = inject(RunningSequences);
  private readonly linkReturns = inject(LINK_RETURNS);

  protected readonly davro = signal('');
  protected readonly figures = signal<UploadFigures>(NO_FIGURES);
  protected readonly uploading = signal(false);
  /** Share of this run's records sent so far, 0 to 1. */
  protected readonly progress = signal(0);
  /** What is being sent, or where the last run stopped. */
  protected readonly progressLine = signal('');
  protected readonly davroMaxLength = DAVRO_MAX_LENGTH;
  protected readonly megabytes = megabytes;
  /** While a run is under way the close icon stays put: the run finishes on this screen. */
  protected readonly stay = () => undefined;

  /** Known from the start: a number typed while the screen is still coming in is kept in it, not dropped. */
  private entry: OpsEntry | undefined = this.operation.activeOps();
  /** During a run, each record's size is measured once. */
  private runSize?: RecordSize;
  /** The last run stopped for want of a link: it goes on by itself when the link returns, while this screen is open. */
  private resumable = false;
  private failureAlert?: ShownOverlay;
  /** Runs started on this screen: a stop's alert is not shown once another run has begun. */
  private runs = 0;
  private stopWatching?: Promise<() => void>;

  ionViewWillEnter(): void {
    this.entry = this.operation.activeOps();
    this.davro.set(this.entry?.davro_code ?? '');
    this.refreshFigures();
    this.stopWatching ??= this.linkReturns(() => this.goOnWhenLinked());
  }

  ionViewWillLeave(): void {
    const watching = this.stopWatching;
    this.stopWatching = undefined;
    this.resumable = false;
    void watching?.then((stop) => stop());
  }

  /** The link is back after a stop for want of it: the failure alert closes and the run goes on with what is left. */
  private goOnWhenLinked(): void {
    const entry = this.entry;
    if (!this.resumable || this.uploading() || !entry) return;
    this.resumable = false;
    void this.failureAlert?.dismiss();
    void this.run(entry);
  }

  /** The number is kept in the operation entry as it is typed (without surrounding blanks). */
  protected onDavro(text: string): void {
    this.davro.set(text);
    if (this.entry) this.entry.davro_code = text.trim();
  }

  readonly goMuatnaik = oneShot(async (): Promise<void> => {
    if (this.uploading()) return;
    const entry = this.operation.requireOps();
    if (!entry) return;
    if (pendingUploads(entry).length === 0) {
      this.shared.presentToast('Tiada data operasi untuk dimuatnaik.');
      return;
    }
    if (await this.showConfirmMuatnaik(entry)) await this.run(entry);
  });

  showConfirmMuatnaik(entry: OpsEntry): Promise<boolean> {
    return this.dialogs.confirm({ header: 'Muatnaik Data', subHeader: 'Pasti untuk muatnaik data', message: `${entry.opsname} ?` });
  }

  private async run(entry: OpsEntry): Promise<void> {
    if (this.uploading()) return;
    this.runs++;
    this.resumable = false;
    this.uploading.set(true);
    this.progress.set(0);
    this.runSize = sizeOnce();
    // The run ends on this screen: the back key waits for it.
    const run = await this.running.hold(() => this.transfer.upload(entry, (step) => this.showStep(step)));
    this.runSize = undefined;
    this.uploading.set(false);
    this.refreshFigures();
    if (run.kind === 'done') {
      this.progress.set(1);
      this.progressLine.set('');
      await this.showSuccess(entry);
    } else {
      const reference = referenceOf(run.item.record);
      const left = pendingUploads(entry).length;
      this.progressLine.set(`Terhenti pada ${reference}: ${uploadedCount(entry)} rekod telah dimuatnaik, ${left} rekod belum dimuatnaik.`);
      this.resumable = stoppedOnLink(run);
      await this.showFail(entry, run);
    }
  }

  private showStep(step: UploadStep): void {
    this.progress.set(step.index / step.total);
    this.progressLine.set(`Sedang menghantar ${referenceOf(step.item.record)} (${step.index + 1} daripada ${step.total}) ...`);
    this.refreshFigures();
  }

  async showSuccess(entry: OpsEntry): Promise<void> {
    await this.overlays.alert({ header: entry.opsname, message: 'Muatnaik Data operasi Berjaya.', buttons: ['OK'] });
  }

  /** After the gateway's prompt (or the refusal's toast): the failure alert, whose "Ulang" sends what is left. */
  async showFail(entry: OpsEntry, run: Extract<UploadRun, { kind: 'stopped' }>): Promise<void> {
    const outcome = run.outcome;
    const runNo = this.runs;
    if (outcome.kind === 'refused') this.shared.presentErrorToast(outcome.text);
    if (outcome.kind === 'failed') await outcome.promptClosed;
    // Gone on meanwhile: the link came back while the gateway's prompt was up.
    if (this.runs !== runNo) return;
    const alert = await this.overlays.alert({
      header: '[E9999A] Ralat!',
      subHeader: 'Muatnaik Data operasi Gagal!',
      message: 'Sila ulang proses muatnaik.',
      backdropDismiss: false,
      buttons: [
        { text: 'Batal', role: 'cancel' },
        { text: 'Ulang', handler: () => void this.run(entry) },
      ],
    });
    // The link came back while the alert was still opening, and the run went on without it.
    if (this.runs !== runNo) {
      void alert.dismiss();
      return;
    }
    this.failureAlert = alert;
    void alert.onDidDismiss().then(() => {
      if (this.failureAlert === alert) this.failureAlert = undefined;
    });
  }

  private refreshFigures(): void {
    this.figures.set(this.entry ? uploadFigures(this.entry, this.runSize) : NO_FIGURES);
  }
}
