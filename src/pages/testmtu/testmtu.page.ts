/*
 * Runs the terminal's version, card, fingerprint capture and verify calls by hand and puts their
 * answers into signals. A card read has two stages: the CBM id is fetched first and kept, then a
 * timer starts the read that needs it. Reading a 'SELVAN' card or capturing prints fills the same
 * number and minutiae signals and records which of the two they came from. Verification takes all
 * of these, so one of those must succeed first.
 */
import { Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DebugLog } from '../../app/debug-log.service';
import { ScreenTimers } from '../../app/screen-timers';
import { CoveredCalls } from '../../services/covered-calls.service';
import type { CardArgument } from '../../terminal/card-record';
import { MtuService } from '../../terminal/mtu.service';
import { mtuError } from '../../terminal/mtu-plugin/mtu-error';
import type { MinutiaeSource } from '../../terminal/mtu-plugin/definitions';
import { TERMINAL_CALL_COVER } from '../../terminal/sequences/terminal-call-cover';
import { versionAnswerText } from '../../terminal/version-answer-text';
import { oneShot } from '../../app/one-shot';

const CALL_DELAY_MS = 300;
const READ_AFTER_CBM_MS = 300;
const CAPTURE_LABEL = 'ANONYMOUS.31';


/** "KEY: value" lines of an answer, without its photo. */
function answerLines(answer: object): string {
  // Filters by key before joining, so { IC: '12', IMAGE64: 'abc' } gives the single line "IC: 12".
  // A key present with an undefined value still prints, as "KEY: undefined".
  return Object.entries(answer)
    .filter(([key]) => key !== 'IMAGE64')
    .map(([key, value]) => `${key}: ${value}`)
    .join('\n');
}

/** Service screen that exercises every terminal call by hand and lays the answers out. */
@Component({
  selector: 'page-testmtu',
  templateUrl: './testmtu.page.html',
  styleUrl: './testmtu.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
})
export class TestmtuPage {
  private readonly covered = inject(CoveredCalls);
  private readonly mtu = inject(MtuService);
  private readonly log = inject(DebugLog);

  /** Shown as plain text: card fields are never read as markup. */
  protected readonly result = signal('');
  protected readonly showDisplay = signal(true);
  protected readonly photo = signal('');
  protected readonly photoLength = signal(0);
  protected readonly rimg = signal('');
  protected readonly limg = signal('');
  protected readonly NRIC = signal('');
  protected readonly RMIN64 = signal('');
  protected readonly LMIN64 = signal('');
  protected readonly MATCH = signal('');

  private cbmSn = '';
  /**
   * Must change together with the minutiae signals, since `verifyfp` is told the source along with
   * the data.
   */
  private source: MinutiaeSource = 'SELVAN';
  private readonly timers = new ScreenTimers();

  ionViewWillLeave(): void {
    this.timers.clear();
  }

  private call<T>(run: () => Promise<T>): Promise<T> {
    // The shared cover comes first in the spread, so this screen's delay and timers replace any it
    // carries.
    return this.covered.run({ ...TERMINAL_CALL_COVER, delayMs: CALL_DELAY_MS, timers: this.timers }, run);
  }

  readonly goVersion = oneShot(async (): Promise<void> => {
    try {
      const answer = await this.call(() => this.mtu.version('Hello'));
      window.alert(versionAnswerText(answer));
    } catch (error) {
      window.alert(mtuError(error).message);
    }
  });

  readonly goCard = oneShot(async (cardType: CardArgument): Promise<void> => {
    this.result.set('');
    this.showDisplay.set(false);
    // Cleared before the call, so a failed or empty answer cannot leave an earlier id for
    // `readCard` to use.
    this.cbmSn = '';
    let answer;
    try {
      answer = await this.call(() => this.mtu.getcbm('CBM'));
    } catch (error) {
      window.alert('ERROR: ' + mtuError(error).message);
      return;
    }
    this.result.set('RESULT_GETCBM: \n\n');
    if (answer?.CBMID) this.cbmSn = answer.CBMID;
    // The read starts from a timer after this handler has finished, and its promise is not
    // awaited; `readCard` therefore catches its own call errors. With the call's own delay, the
    // terminal is asked about 600 ms later (300 + 300).
    this.timers.later(READ_AFTER_CBM_MS, () => void this.readCard(cardType));
  });

  private async readCard(cardType: CardArgument): Promise<void> {
    this.photo.set('');
    this.photoLength.set(0);
    this.result.set('');
    // Reached with an empty id when `getcbm` answered without a CBMID.
    if (!this.cbmSn) {
      window.alert('Perlukan value CBM_SN ...');
      return;
    }
    // A local copy, because the call runs after a delay and a new `goCard` blanks the field in the
    // meantime.
    const cbmSn = this.cbmSn;
    let card;
    try {
      card = await this.call(() => this.mtu.readcard(cardType, cbmSn));
    } catch (error) {
      window.alert((cardType === 'SELVAN' ? 'ERROR: ' : '') + mtuError(error).message);
      return;
    }
    this.source = 'SELVAN';
    // For this card only the text is laid out; `showDisplay` stays false as `goCard` left it.
    if (cardType === 'TAMSEL') {
      this.result.set('RESULT_TAMSEL: \n\n' + answerLines(card));
      return;
    }
    this.showDisplay.set(true);
    this.result.set('RESULT_SELVAN: \n\n' + answerLines(card));
    const photo = 'data:image/jpeg;base64,' + (card.IMAGE64 ?? '');
    this.photo.set(photo);
    // Counts the whole data URL, prefix included: the prefix is 23 characters, so a 1000-character
    // image gives 1023 and a missing one gives 23.
    this.photoLength.set(photo.length);
    this.NRIC.set(card.IC ?? '');
    this.RMIN64.set(card.RMIN64 ?? '');
    this.LMIN64.set(card.LMIN64 ?? '');
  }

  readonly goVerify = oneShot(async (): Promise<void> => {
    // Both hands are needed; one empty value is enough to stop here.
    if (!this.RMIN64() || !this.LMIN64()) {
      window.alert('Pls do Card Reading or FP Capture first');
      return;
    }
    this.result.set('');
    this.MATCH.set('');
    // Taken together before the delayed call, so a card read or capture finishing meanwhile cannot
    // mix its values into this verification.
    const [nric, rmin, lmin, source] = [this.NRIC(), this.RMIN64(), this.LMIN64(), this.source];
    this.log.log(`Test screen: verifyfp with minutiae source ${source}`);
    try {
      const answer = await this.call(() => this.mtu.verifyfp(nric, rmin, lmin, source));
      this.result.set('RESULT_VERIFYCARD: \n\n' + answerLines(answer));
      // The answer replaces the number used for the check, and an answer without one blanks it.
      this.NRIC.set(answer.NRIC ?? '');
      this.MATCH.set(answer.MATCH ?? '');
    } catch (error) {
      window.alert('ERROR: ' + mtuError(error).message);
    }
  });

  readonly goCapture = oneShot(async (): Promise<void> => {
    this.result.set('');
    try {
      const answer = await this.call(() => this.mtu.capturefp(CAPTURE_LABEL));
      this.result.set('RESULT_CAPTUREFP: \n\n');
      this.rimg.set('data:image/png;base64,' + (answer.RIMG64 ?? ''));
      this.limg.set('data:image/png;base64,' + (answer.LIMG64 ?? ''));
      this.NRIC.set(answer.NRIC ?? '');
      this.RMIN64.set(answer.RMIN64 ?? '');
      this.LMIN64.set(answer.LMIN64 ?? '');
      // Set only after the answer's minutiae are stored, so a failed capture keeps the earlier
      // source with its data.
      this.source = 'ENROLL';
    } catch (error) {
      window.alert(mtuError(error).message);
    }
  });
}
