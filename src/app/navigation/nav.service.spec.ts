/*
 * Drives `NavService` against a fake `IonNav` that only records its calls, so each test compares
 * the exact list of pushes and root changes. Screens are stubbed by writing loaders into the
 * shared `SCREENS` registry, which must be put back after each test. Covered are opening by name,
 * reuse of loaded code, the held link and the sign-in guard; the last two tests check types only
 * and navigate nowhere.
 */
import { TestBed } from '@angular/core/testing';
import { Component } from '@angular/core';
import { IonNav } from '@ionic/angular/ion-nav';
import { NavService } from './nav.service';
import { ScreenCode } from './screen-code';
import { type ParamsOf, type ScreenName, routeSegment, screenForSegment } from './screen-registry';
import { TEST_SCREENS as SCREENS, byAnyName } from '../../testing/test-screens';
import { signInForTest } from '../../testing/signed-in';
import { NO_OFFICER } from '../../services/store/ops-entry';
import { SignedInOfficerState } from '../../services/store/signed-in-officer';
import type { AfisOutcome } from '../../operations/afis-search';
import type { SubjekRecord } from '../../operations/subjek-record';
import type { CardRecord } from '../../terminal/card-record';
import type { MatchOutcome } from '../../operations/cip-check';

@Component({ selector: 'page-fake', template: '' })
class FakePage {}

/**
 * A class of its own, so that the pushed link can be told from the root screen in the recorded
 * calls.
 */
@Component({ selector: 'page-linked', template: '' })
class LinkedPage {}

/**
 * Signs an officer in by default, since the guard would otherwise turn away screens that need one;
 * a test of the signed-out state clears the officer afterwards. `byAnyName` lets the tests pass
 * names the compiler would refuse, such as "FakePage".
 */
function setup() {
  const calls: [string, unknown, unknown?][] = [];
  const nav = {
    push: async (screen: unknown, params: unknown) => (calls.push(['push', screen, params]), true),
    setRoot: async (screen: unknown, params: unknown) => (calls.push(['setRoot', screen, params]), true),
    pop: async () => (calls.push(['pop', undefined]), true),
    canGoBack: async () => false,
    // The last recorded call stands for the top of the stack, which is enough for `active()`. Each
    // answer is a new object, so `popIfTop`, which compares views by identity, would find no match
    // here.
    getActive: async () => ({ component: calls.at(-1)?.[1] }),
  };
  const errors: string[] = [];
  vi.spyOn(console, 'error').mockImplementation((line: string) => void errors.push(line));
  TestBed.configureTestingModule({});
  signInForTest();
  const navigation = byAnyName(TestBed.inject(NavService));
  // Without an attached stack, `push` and `setRoot` answer false and record nothing.
  navigation.attach(nav as unknown as IonNav);
  return { navigation, calls, errors };
}

afterEach(() => {
  vi.restoreAllMocks();
  // The registry outlives a test, so a stub left in it would be seen by the next one.
  delete SCREENS['FakePage'];
  delete SCREENS['LinkedPage'];
});

describe('NavService', () => {
  it('opens a registered screen by name, handing its parameters over by reference', async () => {
    const { navigation, calls } = setup();
    SCREENS['FakePage'] = async () => FakePage;
    const record = { IC: '760315105247' };
    expect(await navigation.push('FakePage', { dataKad: record })).toBe(true);
    expect(calls[0][0]).toBe('push');
    expect(calls[0][1]).toBe(FakePage);
    // `toBe` compares identity: a copied record would fail even with equal fields.
    expect((calls[0][2] as { dataKad: unknown }).dataKad).toBe(record);
    expect(await navigation.active()).toBe('FakePage');
  });

  // Two ways for the code to be in memory already. Loading ahead does not tell `NavService` the
  // screen's name; the name is noted on each opening, so `active()` must still find it in the
  // second case.
  it.each([
    ['opened before', (navigation: ReturnType<typeof setup>['navigation']) => navigation.push('FakePage')],
    ['loaded ahead', () => TestBed.inject(ScreenCode).load('FakePage')],
  ])('a screen %s is pushed again without loading its chunk again, and named on top', async (_, first) => {
    const { navigation, calls } = setup();
    let loads = 0;
    SCREENS['FakePage'] = async () => (loads++, FakePage);
    await first(navigation);
    expect(await navigation.push('FakePage')).toBe(true);
    expect(loads).toBe(1);
    expect(calls.at(-1)?.[1]).toBe(FakePage);
    expect(await navigation.active()).toBe('FakePage');
  });

  // The officer is signed in, so the guard lets the name pass and the failure comes from the
  // missing loader, with exactly one line logged.
  it.each(['push', 'setRoot'] as const)('%s of a name that is not registered logs an error and leaves the stack', async (method) => {
    const { navigation, calls, errors } = setup();
    expect(await navigation[method]('TiadaPage')).toBe(false);
    expect(calls).toEqual([]);
    expect(errors).toEqual(['Navigation: no screen is registered as "TiadaPage"']);
  });

  it('opens the link the app was opened with once the stack leaves the start screen, and only once', async () => {
    const { navigation, calls } = setup();
    SCREENS['FakePage'] = async () => FakePage;
    SCREENS['LinkedPage'] = async () => LinkedPage;
    // The cleanup after each test removes only the two fake screens, so the real start screen's
    // loader is kept here and restored in `finally`.
    const start = SCREENS['PermulaanPage'];
    SCREENS['PermulaanPage'] = async () => FakePage;
    try {
      navigation.holdLink('linked');
      expect(calls).toEqual([]);
      // The link stays held here because the service compares the screen's name, not its class:
      // this is still "PermulaanPage", although its loader gives `FakePage`.
      await navigation.setRoot('PermulaanPage');
      expect(calls.map(([what, screen]) => [what, screen])).toEqual([['setRoot', FakePage]]);
      // The first of these calls sets the root, clears the held link and pushes `LinkedPage`; the
      // second finds no link left and only sets the root. With the start screen, that makes four
      // recorded calls.
      await navigation.setRoot('FakePage');
      await navigation.setRoot('FakePage');
      expect(calls.map(([what, screen]) => [what, screen])).toEqual([
        ['setRoot', FakePage],
        ['setRoot', FakePage],
        ['push', LinkedPage],
        ['setRoot', FakePage],
      ]);
    } finally {
      SCREENS['PermulaanPage'] = start;
    }
  });

  // With nobody signed in: which screens a link (or a call) opens, and what shows in place of the others.
  it.each<[string, string, 'opens' | 'sign-in' | 'stays']>([
    ['testmtu', 'FakePage', 'opens'],
    ['loginkad', 'FakePage', 'opens'],
    ['loginbiopadanan', 'FakePage', 'opens'],
    ['mainmenu', 'FakePage', 'sign-in'],
    ['opsmuatnaik', 'FakePage', 'sign-in'],
    ['tetapan', 'FakePage', 'sign-in'],
    ['profile', 'LoginbioPage', 'stays'],
    ['opslist', 'PermulaanPage', 'stays'],
  ])('signed out, the link #/%s over %s: %s', async (segment, top, outcome) => {
    const { navigation, calls } = setup();
    TestBed.inject(SignedInOfficerState).current.set(NO_OFFICER);
    const names = ['PermulaanPage', 'LoginbioPage', 'TestmtuPage', 'LoginkadPage', 'LoginbiopadananPage', 'MainmenuPage', 'OpsmuatnaikPage', 'TetapanPage', 'ProfilePage', 'OpslistPage'];
    const kept = names.map((name) => [name, SCREENS[name]] as const);
    // One class per name, because `NavService` looks the top screen's name up by its class. With a
    // shared class, the last name opened would answer for all of them, and the guard would
    // misjudge what is on top.
    const classes = new Map(names.map((name) => [name, { [name]: class {} }[name]]));
    for (const name of names) SCREENS[name] = async () => classes.get(name)!;
    try {
      // "FakePage" in the table means some screen other than start or sign-in. `TestmtuPage` takes
      // its place because it opens with nobody signed in.
      await navigation.setRoot(top === 'FakePage' ? 'TestmtuPage' : top);
      const before = calls.length;
      const opened = await navigation.openLink(segment);
      const target = classes.get(screenForSegment(segment)!);
      // Being sent to sign-in also answers false. For "mainmenu" over `TestmtuPage`, the guard
      // refuses, sees that neither start nor sign-in is on top, and sets `LoginbioPage` as root.
      expect(opened).toBe(outcome === 'opens');
      expect(calls.slice(before).map(([what, screen]) => [what, screen])).toEqual(
        outcome === 'opens' ? [['push', target]] : outcome === 'sign-in' ? [['setRoot', classes.get('LoginbioPage')]] : [],
      );
    } finally {
      // Restored even when an expectation fails, or later tests would open the empty classes.
      for (const [name, loader] of kept) SCREENS[name] = loader;
    }
  });

  // The counterpart of the "opsmuatnaik" row above: the same link, but with the officer from
  // `setup` it is pushed directly.
  it('signed in, any screen opens by link', async () => {
    const { navigation, calls } = setup();
    const kept = SCREENS['OpsmuatnaikPage'];
    SCREENS['OpsmuatnaikPage'] = async () => FakePage;
    try {
      expect(await navigation.openLink('opsmuatnaik')).toBe(true);
      expect(calls.map(([what, screen]) => [what, screen])).toEqual([['push', FakePage]]);
    } finally {
      SCREENS['OpsmuatnaikPage'] = kept;
    }
  });

  it('finds a screen by its link segment', () => {
    expect(routeSegment('LoginbioPage')).toBe('loginbio');
    expect(screenForSegment('loginbio')).toBe('LoginbioPage');
    // This undefined is what makes `openLink` log the segment and answer false.
    expect(screenForSegment('tiada')).toBeUndefined();
  });

  it('types names and parameters from the registry and the screens\' inputs', () => {
    expectTypeOf<'Opskad2Page'>().toExtend<ScreenName>();
    expectTypeOf<'TiadaPage'>().not.toExtend<ScreenName>();
    expectTypeOf<ParamsOf<'OpsdokumenPage'>>().toHaveProperty('sabjek');
    // The card screen takes a card record and its subject; its layout and card kind have defaults.
    expectTypeOf<{ dataKad: CardRecord; sabjek: SubjekRecord }>().toExtend<ParamsOf<'Opskad2Page'>>();
    // Shows that the check above is not passing for just any object: only the type of `dataKad`
    // differs.
    expectTypeOf<{ dataKad: string; sabjek: SubjekRecord }>().not.toExtend<ParamsOf<'Opskad2Page'>>();
    // Never run: the compiler's answers are the check. Each wrong line differs from a right one in one thing.
    const opens = (navigation: NavService, card: CardRecord, subject: SubjekRecord) => [
      // @ts-expect-error a name that is not registered
      navigation.push('TiadaPage'),
      navigation.push('Opskad2Page', { dataKad: card, sabjek: subject }),
      // @ts-expect-error a parameter the screen has no input for
      navigation.push('Opskad2Page', { dataKad: card, sabjek: subject, kad: 1 }),
      // @ts-expect-error a screen with a required input opened without it
      navigation.push('OpsdokumenPage'),
      navigation.push('Smkcip2Page', { dataKad: card }),
      // @ts-expect-error a card record that is no card record
      navigation.push('Smkcip2Page', { dataKad: card.IC }),
      navigation.push('MainmenuPage'),
    ];
    expectTypeOf(opens).returns.items.resolves.toBeBoolean();
  });

  // Each refused call keeps its other parameters, such as `callback` or `outcome`, so that the
  // missing `sabjek` is the only reason for the refusal.
  it('requires the subject of every subject check screen, and nothing the screen has a default for', () => {
    // Never run: each screen opened with what it needs, then without its subject.
    const opens = (navigation: NavService, card: CardRecord, subject: SubjekRecord, outcome: AfisOutcome, callback: (o: MatchOutcome) => void) => [
      navigation.push('OpskadPage', { sabjek: subject }),
      // @ts-expect-error the card reading screen without its subject
      navigation.push('OpskadPage', {}),
      navigation.push('Opskad2Page', { dataKad: card, sabjek: subject }),
      // @ts-expect-error the card result screen without its subject
      navigation.push('Opskad2Page', { dataKad: card }),
      navigation.push('Opskad3Page', { dataKad: card, sabjek: subject, callback }),
      // @ts-expect-error the thumb match screen without its subject
      navigation.push('Opskad3Page', { dataKad: card, callback }),
      navigation.push('OpsbioPage', { sabjek: subject }),
      // @ts-expect-error the fingerprint scan screen without its subject
      navigation.push('OpsbioPage', {}),
      navigation.push('Opsbio2Page', { sabjek: subject }),
      // @ts-expect-error the fingerprint search screen without its subject
      navigation.push('Opsbio2Page', {}),
      navigation.push('Opsbio3Page', { sabjek: subject, outcome }),
      // @ts-expect-error the fingerprint result screen without its subject
      navigation.push('Opsbio3Page', { outcome }),
    ];
    expectTypeOf(opens).returns.items.resolves.toBeBoolean();
  });
});
