/*
 * Checks what a back press does to a stack of screens held by a fake nav, under fake timers.
 * `setup` builds the stack through `NavService` and hands out services from one injector, so an
 * overlay or sequence that a test opens is what `BackKey` meets on the next press. The tests then
 * move the clock past the fake transition and check both the answer and the number of views left.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { IonNav } from '@ionic/angular/ion-nav';
import { OverlayService } from '../../services/overlay.service';
import { ShownOverlay, fakeIonic, flushPromises } from '../../testing/fake-ionic';
import { NavService } from '../navigation/nav.service';
import { TEST_SCREENS as SCREENS, byAnyName } from '../../testing/test-screens';
import { BackKey } from './back-key.service';
import { RunningSequences } from './running-sequences.service';
import { signInForTest } from '../../testing/signed-in';

@Component({ selector: 'page-fake', template: '' })
class FakePage {}

/** A stack of views as ion-nav keeps it: each push adds a view object, a pop removes the top one after its transition. */
function fakeNav() {
  // The tests keep a reference to this array, so every change, `setRoot` included, edits it in
  // place.
  const views: { component: unknown }[] = [];
  const nav = {
    push: async (component: unknown) => (views.push({ component }), true),
    setRoot: async (component: unknown) => (views.splice(0, views.length, { component }), true),
    pop: async () => {
      // The view stays in the array for these 300 ms, which is the gap the tests with two pops at
      // once rely on.
      await new Promise((done) => setTimeout(done, 300));
      return views.pop() !== undefined;
    },
    canGoBack: async () => views.length > 1,
    getActive: async () => views.at(-1),
  };
  return { views, nav: nav as unknown as IonNav };
}

/**
 * `stack` lists the screens from the bottom up: the first becomes the root, the last ends on top.
 */
async function setup(stack: string[]) {
  const shown: ShownOverlay[] = [];
  TestBed.configureTestingModule({ providers: fakeIonic(shown) });
  signInForTest();
  const { views, nav } = fakeNav();
  const navigation = byAnyName(TestBed.inject(NavService));
  navigation.attach(nav);
  const [root, ...pushed] = stack;
  await navigation.setRoot(root);
  for (const name of pushed) await navigation.push(name);
  return {
    shown,
    views,
    navigation,
    overlays: TestBed.inject(OverlayService),
    running: TestBed.inject(RunningSequences),
    backKey: TestBed.inject(BackKey),
  };
}

type Setup = Awaited<ReturnType<typeof setup>>;

beforeEach(() => {
  vi.useFakeTimers();
  // `SCREENS` is one object shared by the tests, so the entry added here is taken out again after
  // each of them.
  SCREENS['FakePage'] = async () => FakePage;
});
afterEach(() => {
  vi.useRealTimers();
  delete SCREENS['FakePage'];
});

/**
 * A sequence that never settles, so `busy` stays true for the rest of the test.
 */
const hang = () => new Promise<never>(() => undefined);

describe('BackKey', () => {
  // Columns: case, starting stack, what happens before the press, expected outcome, views left.
  // Only 'popped' lowers the count, from 2 to 1.
  it.each<[string, string[], (s: Setup) => unknown, string, number]>([
    ['nothing over a pushed screen: it is popped', ['MainmenuPage', 'FakePage'], () => undefined, 'popped', 1],
    ['an alert a tap outside cannot close holds it', ['MainmenuPage', 'FakePage'], (s) => s.overlays.alert({ header: 'Geledah', message: 'Data berjaya disimpan.', backdropDismiss: false }), 'held', 2],
    ['a loading overlay holds it', ['MainmenuPage', 'FakePage'], (s) => s.overlays.loading(750), 'held', 2],
    ['a sheet a tap outside cannot close holds it', ['MainmenuPage', 'FakePage'], (s) => s.overlays.actionSheet({ backdropDismiss: false, buttons: [] }), 'held', 2],
    ['an alert a tap outside may close is closed instead', ['MainmenuPage', 'FakePage'], (s) => s.overlays.alert({ header: 'Semak Dokumen', message: 'Data berjaya disimpan.' }), 'closed-overlay', 2],
    ['a dismissable alert over a no-dismiss one holds it', ['MainmenuPage', 'FakePage'], async (s) => {
      // The strict alert opens first and the dismissable one lies over it; 'held' shows that the
      // top overlay alone does not decide.
      await s.overlays.alert({ header: 'A', backdropDismiss: false });
      await s.overlays.alert({ header: 'B' });
    }, 'held', 2],
    ['an alert still being created holds it', ['MainmenuPage', 'FakePage'], (s) => void s.overlays.alert({ header: 'A', backdropDismiss: false }), 'held', 2],
    ['a running sequence holds it', ['MainmenuPage', 'FakePage'], (s) => void s.running.hold(hang), 'held', 2],
    ['a toast does not count', ['MainmenuPage', 'FakePage'], (s) => s.overlays.toast('Rekod Subjek berjaya ditambah.', 3500), 'popped', 1],
    ['the main menu ignores it', ['LoginbioPage', 'MainmenuPage'], () => undefined, 'ignored', 2],
    ['the only screen stays', ['FakePage'], () => undefined, 'ignored', 1],
  ])('%s', async (_case, stack, before, outcome, screensLeft) => {
    const s = await setup(stack);
    // Rows written with `void` return undefined, so this does not wait for them: the alert is
    // still being created at the press, and the endless sequence cannot block the test.
    await before(s);
    const pressed = s.backKey.press();
    // The press is not awaited before this, since a pop ends only when the fake clock has moved
    // 300 ms.
    await vi.advanceTimersByTimeAsync(500);
    expect(await pressed).toBe(outcome);
    expect(s.views).toHaveLength(screensLeft);
  });

  it('pops again once the overlay that held it has closed', async () => {
    const s = await setup(['MainmenuPage', 'FakePage']);
    await s.overlays.alert({ header: 'Geledah', message: 'Data berjaya disimpan.', backdropDismiss: false });
    // This can be awaited directly: a held press starts no pop and so needs no timer.
    expect(await s.backKey.press()).toBe('held');
    await s.shown[0].close();
    await flushPromises();
    const pressed = s.backKey.press();
    await vi.advanceTimersByTimeAsync(500);
    expect(await pressed).toBe('popped');
    expect(s.views).toHaveLength(1);
  });

  it('two presses during one pop close one screen', async () => {
    const s = await setup(['MainmenuPage', 'FakePage', 'FakePage']);
    const first = s.backKey.press();
    // At 100 ms the first pop is still in transition and all three views are in the array. The
    // second press must not queue another pop, so 3 views become 2, not 1.
    await vi.advanceTimersByTimeAsync(100);
    const second = s.backKey.press();
    await vi.advanceTimersByTimeAsync(500);
    expect([await first, await second]).toEqual(['popped', 'ignored']);
    expect(s.views).toHaveLength(2);
  });
});

describe('NavService.popIfTop', () => {
  // Each case starts with three views. The boolean is the answer of the later `popIfTop`, not of
  // the step before it.
  it.each<[string, (s: Setup, self: Awaited<ReturnType<NavService['top']>>) => Promise<unknown>, boolean, number]>([
    ['pops the screen captured while it is still on top', async () => undefined, true, 2],
    ['leaves the stack when another screen is on top', (s) => s.navigation.push('FakePage'), false, 4],
    ['leaves the stack when the screen has already gone', (s) => s.navigation.back(), false, 2],
    ['pops it once when asked twice at the same time', (s, self) => s.navigation.popIfTop(self), false, 2],
  ])('%s', async (_case, meanwhile, popped, screensLeft) => {
    const s = await setup(['MainmenuPage', 'FakePage', 'FakePage']);
    // The two upper screens share one component, and a case pushes a third, so `popIfTop` has to
    // tell views apart by more than their name.
    const self = await s.navigation.top();
    // Left running on purpose: after the 10 ms below, a pop begun here is still in transition when
    // `popIfTop` is asked again.
    const before = meanwhile(s, self);
    await vi.advanceTimersByTimeAsync(10);
    const answer = s.navigation.popIfTop(self);
    // Long enough for two 300 ms transitions in a row, so an unwanted second pop would show in the
    // count.
    await vi.advanceTimersByTimeAsync(1000);
    await before;
    expect(await answer).toBe(popped);
    expect(s.views).toHaveLength(screensLeft);
  });
});
