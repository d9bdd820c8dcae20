import { Injectable, Type, inject } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { DebugLog } from '../debug-log.service';
import { SignedInOfficerState } from '../../services/store/signed-in-officer';
import { InstanceLock } from '../start-up/instance-lock';
import { ScreenCode, registry } from './screen-code';
import type { ParamsArg, ScreenName, ScreenTarget } from './screen-registry';
import { OPEN_SIGNED_OUT, SIGN_IN_SCREEN } from './sign-in-guard';

/** One screen of the stack, as captured by `top()`: what a sequence's follow-up may pop. */
export interface StackedScreen {
  readonly view: unknown;
}

/** The first screen of every run; the stack leaves it once its start-up checks have passed. */
const START_SCREEN: ScreenName = 'PermulaanPage';

/**
 * Opens screens by their registered names on the one navigation stack of the shell. While nobody
 * is signed in, only the start and sign-in screens and the link-only screens open; any other, by
 * link or by call, leaves the sign-in screen showing.
 */
@Injectable({ providedIn: 'root' })
export class NavService {
  private readonly log = inject(DebugLog);
  private readonly code = inject(ScreenCode);
  private readonly officer = inject(SignedInOfficerState);
  private readonly instance = inject(InstanceLock);
  private nav?: IonNav;
  private readonly names = new Map<Type<unknown>, ScreenName>();
  private heldLink?: string;
  /** Screens whose pop has been asked for and not yet finished: each leaves once. */
  private readonly leaving = new Set<unknown>();

  attach(nav: IonNav): void {
    this.nav = nav;
  }

  /** Opens `name` on top of the stack with its inputs; the compiler checks both against the registry. */
  push<N extends ScreenName>(name: N, ...[params]: ParamsArg<N>): Promise<boolean> {
    return this.pushScreen(name, params);
  }

  /** Opens a screen given as data, e.g. a menu item. */
  open(target: ScreenTarget): Promise<boolean> {
    return this.pushScreen(target.screen, target.params);
  }

  private async pushScreen(name: ScreenName, params: object | undefined): Promise<boolean> {
    // A second page of the profile opens nothing while the first runs.
    if (!this.instance.running) return false;
    if (!this.mayOpen(name)) return this.toSignIn();
    const screen = await this.resolve(name);
    if (!screen || !this.nav) return false;
    return this.nav.push(screen, params);
  }

  async setRoot<N extends ScreenName>(name: N, ...[params]: ParamsArg<N>): Promise<boolean> {
    if (!this.instance.running) return false;
    if (!this.mayOpen(name)) return this.toSignIn();
    const screen = await this.resolve(name);
    if (!screen || !this.nav) return false;
    const done = await this.nav.setRoot(screen, params);
    const link = this.heldLink;
    if (done && link && name !== START_SCREEN) {
      this.heldLink = undefined;
      await this.openLink(link);
    }
    return done;
  }

  /**
   * A link the app was opened with (e.g. "#/testmtu"): its screen opens on top of the first
   * screen the start screen hands over to, so it never skips the start screen's checks.
   */
  holdLink(segment: string): void {
    this.heldLink = segment;
  }

  /** Opens the screen whose link segment is given (e.g. "testmtu"); unknown segments are logged. */
  async openLink(segment: string): Promise<boolean> {
    const name = (await registry()).screenForSegment(segment);
    if (!name) {
      this.log.error(`Navigation: no screen has the link segment "${segment}"`);
      return false;
    }
    return this.push(name);
  }

  private mayOpen(name: ScreenName): boolean {
    if (OPEN_SIGNED_OUT.has(name) || this.officer.isSignedIn()) return true;
    this.log.error(`Navigation: "${name}" opens only for a signed-in officer`);
    return false;
  }

  /**
   * In place of a screen that needs an officer: the sign-in screen, unless the start screen (which
   * hands over to it) or a sign-in screen is already on top. Answers false: the screen did not open.
   */
  private async toSignIn(): Promise<boolean> {
    const top = await this.active();
    if (top === 'PermulaanPage' || top === SIGN_IN_SCREEN || top === 'LoginPage') return false;
    await this.setRoot(SIGN_IN_SCREEN);
    return false;
  }

  async canGoBack(): Promise<boolean> {
    return this.nav ? this.nav.canGoBack() : false;
  }

  /**
   * The screen on top now. A sequence captures it when it starts (the tap that starts it is on
   * the top screen), and its follow-up closes that screen with `popIfTop`.
   */
  async top(): Promise<StackedScreen | undefined> {
    const view = await this.nav?.getActive();
    return view ? { view } : undefined;
  }

  /**
   * Closes `screen` if it is still on top and not the only screen; otherwise leaves the stack as
   * it is. A screen already leaving is not popped again (two answers never close two screens).
   */
  async popIfTop(screen: StackedScreen | undefined): Promise<boolean> {
    if (!screen || !this.nav || this.leaving.has(screen.view)) return false;
    if ((await this.nav.getActive()) !== screen.view || !(await this.nav.canGoBack())) return false;
    if (this.leaving.has(screen.view)) return false;
    this.leaving.add(screen.view);
    try {
      return await this.nav.pop();
    } finally {
      this.leaving.delete(screen.view);
    }
  }

  /** Leaves the screen on top, unless it is the only one. */
  async back(): Promise<void> {
    await this.popIfTop(await this.top());
  }

  /** Registered name of the screen on top of the stack. */
  async active(): Promise<ScreenName | undefined> {
    const view = await this.nav?.getActive();
    return view ? this.names.get(view.component as Type<unknown>) : undefined;
  }

  private async resolve(name: ScreenName): Promise<Type<unknown> | undefined> {
    try {
      const screen = this.code.loaded(name) ?? (await this.code.load(name));
      if (!screen) {
        this.log.error(`Navigation: no screen is registered as "${name}"`);
        return undefined;
      }
      this.names.set(screen, name);
      return screen;
    } catch (error) {
      this.log.error(`Navigation: screen "${name}" failed to load`, error);
      return undefined;
    }
  }
}
