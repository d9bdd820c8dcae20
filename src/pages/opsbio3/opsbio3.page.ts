/*
 * Shows the outcome of a 1:N search handed in by the calling screen and, on request, writes it
 * into the subject as its `bio` check. A save goes from `goSimpan` through the yes/no question to
 * `showSimpan`, which combines the typed note with the outcome and lets `TimedSave` run the write.
 * Nothing is written before the question is answered with yes, and the success alert depends on
 * the write's result.
 */
import { Component, computed, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { ConfirmDialog } from '../../components/confirm-dialog/confirm-dialog.service';
import { ResultNoteComponent } from '../../components/result-note/result-note.component';
import { TimedSave } from '../../components/timed-save/timed-save.service';
import { type AfisOutcome, buildBioCheck, referenceText } from '../../operations/afis-search';
import { OperationHeaderComponent } from '../../operations/operation-header/operation-header.component';
import { SubjekCheckSave } from '../../operations/subjek-check-save.service';
import type { SubjekRecord } from '../../operations/subjek-record';
import { SharedFuncProvider } from '../../services/shared-func.provider';
import { oneShot } from '../../app/one-shot';
import { ActionFooterComponent } from '../../components/action-footer/action-footer.component';

/**
 * Ends 50 ms before the report at 800 ms, so the overlay is due to be gone when the saved alert
 * opens.
 */
const SAVE_OVERLAY_MS = 750;
const SAVE_OVERLAY_TEXT = 'Please wait...';
/** The saved report opens this long after "Ya". */
const SAVE_REPORT_MS = 800;

/** The 1:N check's result: who the register named, the note and the save into the subject. */
@Component({
  selector: 'page-opsbio3',
  templateUrl: './opsbio3.page.html',
  styleUrl: './opsbio3.page.scss',
  imports: [ActionFooterComponent, OperationHeaderComponent, IonButton, IonContent, ResultNoteComponent],
})
export class Opsbio3Page {
  private readonly shared = inject(SharedFuncProvider);
  private readonly confirmation = inject(ConfirmDialog);
  private readonly timedSave = inject(TimedSave);
  private readonly checks = inject(SubjekCheckSave);

  readonly sabjek = input.required<SubjekRecord>();
  readonly outcome = input.required<AfisOutcome>();

  protected readonly catatan = signal('');
  protected readonly reference = computed(() => referenceText(this.outcome()));
  /**
   * Falls back to an empty string when the outcome or its status is missing, so the template
   * always gets a string.
   */
  protected readonly status = computed(() => this.outcome()?.status ?? '');

  readonly goSimpan = oneShot(async (): Promise<void> => {
    if (await this.showConfirmSimpan()) await this.showSimpan();
  });

  showConfirmSimpan(): Promise<boolean> {
    return this.confirmation.confirm({ header: 'Simpan Data', message: 'Pasti untuk simpan data ?' });
  }

  async showSimpan(): Promise<void> {
    // Both inputs are read once, before the first await, so the check and the subject it is
    // written to belong together even if an input changes during the save.
    const sabjek = this.sabjek();
    const outcome = this.outcome();
    // A required input must be bound, but the bound value can still be undefined at run time; in
    // that case nothing is saved and no alert appears.
    if (!sabjek || !outcome) return;
    // The note is taken here, so text typed while the save is running does not reach the stored
    // check.
    const check = buildBioCheck(this.catatan(), outcome);
    const saved = await this.timedSave.run({
      overlayMs: SAVE_OVERLAY_MS,
      overlayText: SAVE_OVERLAY_TEXT,
      writeAfterMs: 0,
      reportAfterMs: SAVE_REPORT_MS,
      // Not yet uploaded again; the subject keeps its own operation code and officer.
      write: () => this.checks.save(sabjek, 'bio', check, { ops_code: sabjek.ops_code, usr_id: sabjek.usr_id }),
    });
    // A falsy result ends the flow without the success alert; this page adds no message of its
    // own.
    if (!saved) return;
    await this.shared.presentAlert('Biometrik 1:N', 'Data berjaya disimpan.');
  }
}
