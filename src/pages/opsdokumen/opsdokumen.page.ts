/*
 * Collects a document type and number for a subject, sends them as transaction 4020 and opens the
 * result screen with the answer. `goHantar` runs the steps in order: validate, take a snapshot of
 * the entries, pause, send, pause, navigate. The two pauses go through the screen's timers, which
 * are cleared on leaving. This page stores nothing in the subject; it passes the subject on
 * together with the response.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';
import { NavService } from '../../app/navigation/nav.service';
import { ScreenTimers } from '../../app/screen-timers';
import { ChoiceSheet } from '../../components/choice-sheet/choice-sheet.service';
import { TextFieldComponent, type TextFieldSpec } from '../../components/text-field/text-field.component';
import { firstFailure, isBlank } from '../../operations/entry/entry-checks';
import { OperationHeaderComponent } from '../../operations/operation-header/operation-header.component';
import type { SubjekRecord } from '../../operations/subjek-record';
import { DOC_TYPES, DOC_TYPE_PERMOHONAN, type DocTypeChoice, PERMOHONAN_KINDS, PERMOHONAN_UNCHOSEN } from '../../records/doc-type';
import { CoveredCalls } from '../../services/covered-calls.service';
import { SharedFuncProvider } from '../../services/shared-func.provider';
import { TransactionBodies } from '../../services/transaction-body.service';
import { oneShot } from '../../app/one-shot';
import { ActionFooterComponent } from '../../components/action-footer/action-footer.component';

const SEND_DELAY_MS = 200;
const RESULT_DELAY_MS = 200;
/**
 * The longest time the overlay may cover the screen during the call; the two short delays above
 * come before and after that call.
 */
const OVERLAY_MAX_MS = 15000;

const NOMBOR: TextFieldSpec = { key: 'nombor', label: 'nombor dokumen', maxlength: 25, placeholder: 'Masukkan nombor dokumen' };

/** The document number check of a subject: the registry is asked within the operation (4020). */
@Component({
  selector: 'page-opsdokumen',
  templateUrl: './opsdokumen.page.html',
  styleUrl: './opsdokumen.page.scss',
  imports: [ActionFooterComponent, OperationHeaderComponent, IonContent, IonButton, IonIcon, TextFieldComponent],
})
export class OpsdokumenPage implements OnInit {
  private readonly navigation = inject(NavService);
  private readonly choices = inject(ChoiceSheet);
  private readonly shared = inject(SharedFuncProvider);
  private readonly covered = inject(CoveredCalls);
  private readonly bodies = inject(TransactionBodies);

  /** The subject itself: the result screen saves the check into it. */
  readonly sabjek = input.required<SubjekRecord>();

  protected readonly nomborSpec = NOMBOR;
  /**
   * Starts on the first entry of `DOC_TYPES`, so there is always a type and `validations` need not
   * check for one.
   */
  protected readonly dokumen = signal<DocTypeChoice>(DOC_TYPES[0]);
  protected readonly mohon = signal(PERMOHONAN_UNCHOSEN);
  protected readonly nombor = signal('');
  /**
   * A plain function rather than a computed; it reads the signal on each call, so it follows the
   * chosen type all the same.
   */
  protected readonly isPermohonan = () => this.dokumen().doc_type === DOC_TYPE_PERMOHONAN;

  private readonly timers = new ScreenTimers();

  constructor() {
    addIcons({ caretDown });
  }

  ngOnInit(): void {
  }

  ionViewWillLeave(): void {
    // `goHantar` goes on after a pause only if `elapsed` resolves truthy, so its waits are tied to
    // this screen being shown.
    this.timers.clear();
  }

  async goSelect(): Promise<void> {
    const choice = await this.choices.choose('Pilihan Jenis Dokumen KVR:', DOC_TYPES, (d) => d.text);
    if (choice) this.dokumen.set(choice);
  }

  async goSelect2(): Promise<void> {
    const choice = await this.choices.choose('Pilihan Jenis Permohonan:', PERMOHONAN_KINDS, (k) => k);
    // The choice survives a change of document type; `goHantar` decides by the current type
    // whether it counts.
    if (choice) this.mohon.set(choice);
  }

  /**
   * Shows one message at a time, with the number tested before the application kind. The kind is
   * required only for the application type, so other types pass with it unchosen.
   */
  validations(): boolean {
    const problem = firstFailure([
      [isBlank(this.nombor()), 'Sila masukkan Nombor Dokumen'],
      [this.isPermohonan() && this.mohon() === PERMOHONAN_UNCHOSEN, 'Sila masukkan Pilihan Permohonan'],
    ]);
    if (problem) this.shared.presentToast(problem);
    return !problem;
  }

  readonly goHantar = oneShot(async (): Promise<void> => {
    if (!this.validations()) return;
    // Type, number and kind are read before the first wait, so the request and the result screen
    // get the same values even if the fields change meanwhile.
    const { doc_type, text } = this.dokumen();
    const search = this.nombor();
    // An empty string for other types, which keeps a kind chosen earlier out of the request.
    const mohon = this.isPermohonan() ? this.mohon() : '';
    if (!(await this.timers.elapsed(SEND_DELAY_MS))) return;
    // A function, so `withinOperation()` is evaluated when the body is asked for and not at this
    // point. The keys written after it win over equal ones from it. An empty `mohon` spreads to
    // nothing, leaving `jenis_permohonan` out altogether instead of sending it blank.
    const body = () => ({
      ...this.bodies.withinOperation(),
      doc_type,
      search,
      ...(mohon && { jenis_permohonan: mohon }),
      txn: '4020' as const,
    });
    const outcome = await this.covered.send('4020', body, { overlayMs: OVERLAY_MAX_MS });
    // Any other kind of outcome ends here without navigation, and the entries stay in place for
    // another try.
    if (outcome.kind !== 'ok') return;
    if (!(await this.timers.elapsed(RESULT_DELAY_MS))) return;
    // The type travels twice: its number as `mode`, which the result screen uses to hold the
    // record and saves as `doc_type`, and its text as `dokumen`, saved as `jenis_dokumen`.
    await this.navigation.push('Opsdokumen2Page', {
      sabjek: this.sabjek(), data: outcome.response, mode: doc_type, dokumen: text, mohon, search,
    });
  });
}
