/*
 * Signs an officer in with a password, a chosen secret question and a secret word, under the ID
 * handed over by the screen that opened it. Signals hold the form, and each entry refreshes the
 * terminal details and empties the password. goLogin checks the input, encodes the three texts,
 * sends transaction 2020 and stores the profile only after three status fields of the answer have
 * passed. The focus and send delays share one ScreenTimers, which is cleared when the screen is
 * left.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, ViewChild, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { MenuController } from '@ionic/angular/menu-controller';
import { addIcons } from 'ionicons';
import { caretDown, eye, eyeOff } from 'ionicons/icons';
import { NavService } from '../../app/navigation/nav.service';
import { ScreenTimers } from '../../app/screen-timers';
import { OperationHeaderComponent } from '../../operations/operation-header/operation-header.component';
import { CoveredCalls } from '../../services/covered-calls.service';
import { latin1Base64, isLatin1 } from '../../services/latin1-base64';
import { LocalDataProvider } from '../../services/local-data.provider';
import { SharedFuncProvider } from '../../services/shared-func.provider';
import { isAllowed } from '../../services/txn-response';
import { OverlayService } from '../../services/overlay.service';
import { TransactionBodies } from '../../services/transaction-body.service';
import { SECRET_QUESTIONS } from './secret-questions';
import { oneShot } from '../../app/one-shot';
import { InputElement } from '../../components/ionic-elements/input-element';
import { ActionFooterComponent } from '../../components/action-footer/action-footer.component';

const FOCUS_DELAY_MS = 200;
const POST_DELAY_MS = 200;
const OVERLAY_MAX_MS = 15000;

/** Sign-in by password, secret question and secret word. */
@Component({
  selector: 'page-login',
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
  imports: [ActionFooterComponent, OperationHeaderComponent, IonButton, IonIcon, IonContent, InputElement, IonItem, IonLabel, IonFooter],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class LoginPage {
  private readonly menu = inject(MenuController);
  private readonly overlays = inject(OverlayService);
  private readonly navigation = inject(NavService);
  private readonly store = inject(LocalDataProvider);
  private readonly shared = inject(SharedFuncProvider);
  private readonly covered = inject(CoveredCalls);
  private readonly bodies = inject(TransactionBodies);

  /** The officer ID typed on the fingerprint sign-in screen. */
  readonly usr_id = input.required<string>();

  /**
   * Reads the host element instead of the component instance, because setFocus is called on the
   * element. It is undefined until the view has been rendered.
   */
  @ViewChild('pwdField', { read: ElementRef }) private pwdField?: ElementRef<HTMLIonInputElement>;

  protected readonly pwd = signal('');
  /**
   * Starts on the first entry, so a question is sent even when the choice list was never opened.
   */
  protected readonly question = signal(SECRET_QUESTIONS[0]);
  protected readonly swo = signal('');
  /**
   * This and pwdIcon change as a pair: 'password' goes with 'eye-off', 'text' with 'eye'.
   */
  protected readonly pwdType = signal<'password' | 'text'>('password');
  protected readonly pwdIcon = signal<'eye-off' | 'eye'>('eye-off');
  protected readonly mtu_id = signal('');
  protected readonly mtu_branch = signal('');
  protected readonly versi = signal('');

  private readonly timers = new ScreenTimers();

  constructor() {
    addIcons({ eye, eyeOff, caretDown });
  }

  ionViewWillEnter(): void {
    void this.menu.enable(false, 'main');
  }

  /**
   * Ionic runs this on every entry, also when a kept page comes back into view, where the
   * constructor would not run again.
   */
  ionViewDidEnter(): void {
    this.mtu_id.set(this.store.mtu_id);
    this.mtu_branch.set(this.store.mtu_branch);
    this.versi.set(this.store.versi);
    this.pwd.set('');
    this.pwdType.set('password');
    this.pwdIcon.set('eye-off');
    this.timers.later(FOCUS_DELAY_MS, () => void this.pwdField?.nativeElement.setFocus());
  }

  ionViewWillLeave(): void {
    this.timers.clear();
  }

  /**
   * The old state is read once, before either signal changes: from 'password' a tap gives 'text'
   * with 'eye', and the next tap gives 'password' with 'eye-off'.
   */
  showPassword(): void {
    const hidden = this.pwdType() === 'password';
    this.pwdType.set(hidden ? 'text' : 'password');
    this.pwdIcon.set(hidden ? 'eye' : 'eye-off');
  }

  /**
   * Each question's handler sets the signal. The cancel button has none, so closing the sheet
   * keeps the earlier choice.
   */
  async presentQuestions(): Promise<void> {
    await this.overlays.actionSheet({
      header: 'Pilih Secret Question:',
      cssClass: 'tall-sheet',
      buttons: [
        ...SECRET_QUESTIONS.map((text) => ({ text, handler: () => this.question.set(text) })),
        { text: 'Tutup', role: 'cancel' },
      ],
    });
  }

  /** Back to the fingerprint sign-in as a fresh stack. */
  protected readonly goClose = async (): Promise<void> => {
    if (await this.navigation.canGoBack()) await this.navigation.setRoot('LoginbioPage');
  };

  /**
   * Input is checked locally first, and each failed check shows a toast and returns before
   * anything is sent.
   */
  readonly goLogin = oneShot(async (): Promise<void> => {
    // Trimming only tests for blank text here and in the next two checks; the values go out as
    // typed, outer spaces included.
    const usrId = this.usr_id() ?? '';
    if (usrId.trim() === '') return this.shared.presentToast('Sila masukkan ID Pengguna');
    if (this.pwd().trim() === '') return this.shared.presentToast('Sila masukkan katalaluan');
    if (this.swo().trim() === '') return this.shared.presentToast("Sila masukkan 'Secret Word'");
    // Base64 here is of single bytes: a character beyond ISO-8859-1 cannot be sent as typed.
    if (!isLatin1(this.pwd()) || !isLatin1(this.swo())) {
      return this.shared.presentToast("Katalaluan atau 'Secret Word' mengandungi aksara yang tidak dibenarkan.");
    }
    const pwd = latin1Base64(this.pwd());
    // The question skips the check above because the fixed list is plain ASCII; a new entry there
    // has to stay within ISO-8859-1.
    const question = latin1Base64(this.question());
    const word = latin1Base64(this.swo());
    if (!(await this.timers.elapsed(POST_DELAY_MS))) return;
    const body = { ...this.bodies.common(usrId), mode: 2 as const, pwd, question, word };
    const outcome = await this.covered.send('2020', body, { overlayMs: OVERLAY_MAX_MS, refusal: 'toast' });
    // An 'ok' outcome may still lack a response, so both are tested before its fields are read.
    if (outcome.kind !== 'ok' || !outcome.response) return;
    const response = outcome.response;
    // The first failing status picks the message: if mtu_sts passes and usr_sts does not, the user
    // message shows and mtu_usr is not looked at.
    if (!isAllowed(response.mtu_sts)) {
      return this.shared.presentToast('Peralatan tiada kebenaran akses kepada sistem. Sila hubungi Pentadbir Sistem.');
    }
    if (!isAllowed(response.usr_sts)) {
      return this.shared.presentToast('Pengesahan pengguna gagal. Sila masukkan info log masuk yang sah.');
    }
    if (!isAllowed(response.mtu_usr)) {
      return this.shared.presentToast('Pengguna tiada kebenaran akses kepada peralatan. Sila hubungi Pentadbir Sistem.');
    }
    // The profile is stored before the main menu opens. setRoot then replaces the stack, so going
    // back does not lead to this form.
    this.store.updProfil(usrId, response);
    await this.navigation.setRoot('MainmenuPage');
  });
}
