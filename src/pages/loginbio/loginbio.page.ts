/*
 * Signs an officer in by ID and live thumbprint, or takes the ID on to the password screen.
 * goLoginBio sends transaction 2010, has the reply judged by thumbSignInRefusal and lets doVerify
 * compare the thumb with the minutiae in that reply; a match stores the profile and opens the main
 * menu. goLoginPwd sends 2021 and then opens LoginPage. Both wait for the services that
 * signInCalls loads through one shared promise.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, Injector, ViewChild, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { MenuController } from '@ionic/angular/menu-controller';
import { Platform } from '@ionic/angular/platform';
import { SETTINGS } from '../../app/settings/settings.token';
import { IconElement } from '../../components/ionic-elements/icon-element';
import { registerIcons } from '../../components/ionic-elements/register-icons';
import { DebugLog } from '../../app/debug-log.service';
import { NavService } from '../../app/navigation/nav.service';
import { ScreenTimers } from '../../app/screen-timers';
import { LocalDataProvider } from '../../services/local-data.provider';
import { OverlayService } from '../../services/overlay.service';
import { SharedFuncProvider } from '../../services/shared-func.provider';
import type { TxnReply } from '../../../contracts';
import { WebServiceProvider } from '../../services/web-service.provider';
import { MtuService } from '../../terminal/mtu.service';
import { mtuError } from '../../terminal/mtu-plugin/mtu-error';
import { oneShot } from '../../app/one-shot';
import { whenIdleAfterPaint } from '../../app/when-idle';
import type { SignInCalls } from './sign-in-calls';
import { SIGN_IN_ICONS } from './sign-in-icons';
import { thumbSignInRefusal } from './thumb-sign-in-refusal';
import { InputElement } from '../../components/ionic-elements/input-element';

const CBM_DELAY_MS = 200;
const FOCUS_DELAY_MS = 800;
const OVERLAY_MAX_MS = 8000;
const POST_DELAY_MS = 200;
const VERIFY_DELAY_MS = 300;
const MAIN_MENU_DELAY_MS = 500;
const ENROLL_DELAY_MS = 200;

/** Sign-in by officer ID and live thumbprint, or on to the password route. */
@Component({
  selector: 'page-loginbio',
  templateUrl: './loginbio.page.html',
  styleUrl: './loginbio.page.scss',
  imports: [IonContent, InputElement, IonButton, IconElement],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class LoginbioPage {
  private readonly platform = inject(Platform);
  private readonly menu = inject(MenuController);
  private readonly overlays = inject(OverlayService);
  private readonly settings = inject(SETTINGS);
  private readonly navigation = inject(NavService);
  private readonly store = inject(LocalDataProvider);
  private readonly shared = inject(SharedFuncProvider);
  private readonly ws = inject(WebServiceProvider);
  private readonly mtu = inject(MtuService);
  private readonly log = inject(DebugLog);
  private readonly injector = inject(Injector);

  @ViewChild('idField', { read: ElementRef }) private idField?: ElementRef<HTMLIonInputElement>;

  protected readonly usr_id = signal('');
  protected readonly mtu_id = signal('');
  protected readonly mtu_branch = signal('');
  protected readonly versi = signal('');
  /**
   * Shows '...' until a verification answers, then the text of that answer.
   */
  protected readonly MATCH = signal('...');
  protected readonly pwdDisabled = signal(false);
  protected readonly bioDisabled = signal(false);
  protected readonly mykDisabled = true;

  private readonly timers = new ScreenTimers();
  /**
   * Keeps the promise, not the loaded object, so that a tap during the idle preload joins the same
   * import.
   */
  private calls?: Promise<SignInCalls>;

  constructor() {
    registerIcons(SIGN_IN_ICONS);
  }

  /**
   * Angular calls this once per component instance, so coming back to a kept page does not ask for
   * a token again.
   */
  ngOnInit(): void {
    if (!this.store.isTokenAvailable()) this.ws.postTokenRequest();
  }

  ionViewWillEnter(): void {
    void this.menu.enable(false, 'main');
    this.bioDisabled.set(false);
    this.pwdDisabled.set(false);
    // The reader is asked only once the platform is ready. The outcome is just logged: neither a
    // missing CBMID nor an error blocks sign-in.
    this.platform.ready().then(() =>
      this.timers.later(CBM_DELAY_MS, () =>
        this.mtu.getcbm('CBM').then(
          (reply) => this.log.log(`Reader module: ${reply?.CBMID ? reply.CBMID : '(none)'}`),
          (error) => this.log.error('Reader module check failed:', mtuError(error).message),
        ),
      ),
    );
  }

  ionViewDidEnter(): void {
    // Each entry puts the configured prefill back, so an ID typed on an earlier visit is replaced.
    this.usr_id.set(this.settings.usr_id_prefill);
    this.mtu_id.set(this.store.mtu_id);
    this.mtu_branch.set(this.store.mtu_branch);
    this.versi.set(this.store.versi);
    this.timers.later(FOCUS_DELAY_MS, () => void this.idField?.nativeElement.setFocus());
    this.store.showLocalData();
    // Loads the services ahead of the first tap. A failure is swallowed here because the next tap
    // starts a new load and meets any error itself.
    whenIdleAfterPaint(() => void this.signInCalls().catch(() => undefined));
  }

  ionViewWillLeave(): void {
    this.timers.clear();
  }

  /** Loaded once; a load that failed is tried again by the next tap. */
  private signInCalls(): Promise<SignInCalls> {
    // The assignment happens at once, before the import settles, so later callers get the same
    // promise. The injector supplies the instance because the class is known only after the
    // import.
    this.calls ??= import('./sign-in-calls').then(
      ({ SignInCalls }) => this.injector.get(SignInCalls),
      (failure) => {
        // Without this reset the rejected promise would stay in the field and each later tap would
        // fail with it.
        this.calls = undefined;
        // Thrown again so that the waiting caller stops instead of going on without the services.
        throw failure;
      },
    );
    return this.calls;
  }

  /**
   * An emptied field can report null or undefined; turning that into '' keeps the trim in hasId
   * working.
   */
  protected onIdInput(value: string | null | undefined): void {
    this.usr_id.set(value ?? '');
  }

  /**
   * Shows the toast itself, so callers only have to return on false.
   */
  private hasId(): boolean {
    if (this.usr_id().trim() === '') {
      this.shared.presentErrorToast('Sila masukkan ID pengguna');
      return false;
    }
    return true;
  }

  readonly goLoginBio = oneShot(async (): Promise<void> => {
    if (!this.hasId()) return;
    // Taken once before the first wait: editing the field during the request cannot change which
    // ID is sent, verified and stored.
    const usrId = this.usr_id();
    const calls = await this.signInCalls();
    // Passed as a function, so the body is built when send calls it and not at the tap.
    const body = () => ({ ...calls.bodies.common(usrId), mode: 1 as const });
    await calls.covered
      .send('2010', body, { overlayMs: OVERLAY_MAX_MS, delayMs: POST_DELAY_MS, timers: this.timers, refusal: 'toast' })
      .then((outcome) => {
        if (outcome.kind !== 'ok' || !outcome.response) return;
        const response = outcome.response;
        // Has to come before doVerify: past this point both minutiae are non-empty, and the ''
        // fallbacks below only satisfy the types.
        const refusal = thumbSignInRefusal(response);
        if (refusal) return this.alertPerhatian(refusal);
        return this.doVerify(calls, usrId, response, response.usr_rmin ?? '', response.usr_lmin ?? '');
      });
  });

  /**
   * A 'failed' result alerts its error, and any other kind except 'answered' ends without a
   * message. An answer is shown whether or not the thumb matched.
   */
  async doVerify(calls: SignInCalls, usrId: string, response: TxnReply<'2010'>, rmin: string, lmin: string): Promise<void> {
    this.MATCH.set('...');
    const verified = await calls.thumb.verify({
      nric: usrId, rmin64: rmin, lmin64: lmin, source: 'ENROLL', delayMs: VERIFY_DELAY_MS, timers: this.timers,
    });
    if (verified.kind === 'failed') {
      alert('ERROR: ' + verified.error);
      return;
    }
    if (verified.kind !== 'answered') return;
    this.MATCH.set(verified.text);
    alert(verified.text);
    // Only a match gets past here. With matched false the text stays on screen, no profile is
    // stored and the officer can try again.
    if (!verified.matched) return;
    this.store.updProfil(usrId, response);
    await new Promise((later) => setTimeout(later, MAIN_MENU_DELAY_MS));
    await this.navigation.setRoot('MainmenuPage');
  }

  readonly goLoginPwd = oneShot(async (): Promise<void> => {
    if (!this.hasId()) return;
    const usrId = this.usr_id();
    const { bodies } = await this.signInCalls();
    // txn comes after the spread, so '2021' wins over any txn in the common fields.
    const body = { ...bodies.common(usrId), txn: '2021' as const };
    const outcome = await this.ws.send('2021', body);
    if (outcome.kind === 'failed') {
      this.shared.presentErrorToast(outcome.failure ? 'ERR: 2021-Data Rejected!' : 'ERR: 2021-HTTP Error!');
      return;
    }
    if (outcome.kind === 'unreadable') {
      this.shared.presentErrorToast('ERR: 2021-HTTP Error!');
      return;
    }
    if (outcome.kind === 'refused') {
      this.shared.presentToast(outcome.text);
      return;
    }
    // A reply without a response leaves the stored questions as they were, and the password screen
    // still opens.
    if (outcome.response !== undefined) this.store.secret_questions = outcome.response;
    // A push, not a new root: this screen stays beneath, so LoginPage has something to go back to.
    await this.navigation.push('LoginPage', { usr_id: usrId });
  });

  /** The card route is shown but always disabled. */
  goSelvan(): void {
    // Checked here as well as in the disabled state, so a call from elsewhere does not open the
    // card screen either.
    if (this.mykDisabled) return;
    void this.navigation.push('LoginkadPage', { usr_id: this.usr_id() });
  }

  readonly testEnroll = oneShot(async (): Promise<void> => {
    await this.overlays.alert({
      header: 'DEMO',
      subHeader: 'This utility is for DEMO PURPOSES only! Not included in prod version.',
      backdropDismiss: false,
      buttons: [{ text: 'OK', handler: () => this.captureEnroll() }],
    });
  });

  /**
   * Both stored thumbs are emptied before the capture, so a failed one leaves null and not the
   * thumbs of an earlier run. A result that lacks one side also stores null for it.
   */
  private captureEnroll(): void {
    this.store.tempRMIN64 = null;
    this.store.tempLMIN64 = null;
    this.MATCH.set('...');
    this.platform.ready().then(() =>
      this.timers.later(ENROLL_DELAY_MS, () =>
        this.mtu.capturefp('ENROLL').then(
          (result) => {
            this.store.tempRMIN64 = result?.RMIN64 ?? null;
            this.store.tempLMIN64 = result?.LMIN64 ?? null;
          },
          (error) => window.alert(mtuError(error).message),
        ),
      ),
    );
  }

  private async alertPerhatian(message: string): Promise<void> {
    await this.overlays.alert({ header: 'Perhatian', subHeader: message, buttons: ['OK'] });
  }
}
