/*
 * Checks the overlay and delay of coveredTerminalCall with fake timers and fake Ionic controllers,
 * then the text versionAnswerText gives for different answers. The fakes record each overlay in
 * `shown`, and the tests move the clock by hand to see what has happened at a given moment.
 */
import { LoadingController } from '@ionic/angular/loading-controller';
import { Platform } from '@ionic/angular/platform';
import { ScreenTimers } from '../app/screen-timers';
import { ShownOverlay, fakeIonic, flushPromises } from '../testing/fake-ionic';
import { coveredTerminalCall, versionAnswerText } from './covered-terminal-call';

function context() {
  const shown: ShownOverlay[] = [];
  const providers = fakeIonic(shown) as any[];
  // Picks the fake out of the provider list by its token, so the context needs no TestBed.
  const of = (token: unknown) => providers.find((p) => p.provide === token).useValue;
  const timers = new ScreenTimers();
  return { ctx: { platform: of(Platform) as Platform, loadingCtrl: of(LoadingController) as LoadingController, timers }, shown, timers };
}

describe('coveredTerminalCall', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['answers', () => Promise.resolve({ Version: 'v' }), { resolved: { Version: 'v' } }],
    ['fails', () => Promise.reject('Kertas habis'), { rejected: 'Kertas habis' }],
  ])('closes the overlay when the call %s', async (_case, run, outcome) => {
    const t = context();
    const call = vi.fn(run);
    // Both outcomes become values at once, so the rejecting case has a handler before the clock
    // moves.
    const settled = coveredTerminalCall(t.ctx, 300, call).then((resolved) => ({ resolved }), (rejected) => ({ rejected }));
    // Lets the platform, create and present steps finish; only then is the delay timer registered
    // for the clock to reach.
    await flushPromises();
    expect(t.shown).toEqual([expect.objectContaining({ kind: 'loading', dismissed: false })]);
    expect(t.shown[0].options).toMatchObject({ message: 'Please wait...', duration: 30000 });
    // One millisecond short of the 300 ms delay: the overlay is up but the call must not have
    // started.
    await vi.advanceTimersByTimeAsync(299);
    expect(call).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled).toEqual(outcome);
    expect(t.shown[0].dismissed).toBe(true);
  });

  it('never makes the call once the screen has been left', async () => {
    const t = context();
    const call = vi.fn(() => Promise.resolve({}));
    void coveredTerminalCall(t.ctx, 200, call);
    await flushPromises();
    // Cancels the waiting delay. The promise then never settles, which is why it is not awaited.
    t.timers.clear();
    await vi.advanceTimersByTimeAsync(1000);
    expect(call).not.toHaveBeenCalled();
  });
});

describe('versionAnswerText', () => {
  // An empty `Version` stays empty; only an undefined one falls back to the whole answer.
  it.each([
    [{ Version: 'Hello, the SDK version is: 1.3.2' }, 'Hello, the SDK version is: 1.3.2'],
    [{ Version: '' }, ''],
    [{ Build: '7', Vendor: 'MTU' }, '{"Build":"7","Vendor":"MTU"}'],
    ['plain text', 'plain text'],
    [null, 'null'],
  ])('%j is shown as %j', (answer, text) => {
    expect(versionAnswerText(answer)).toBe(text);
  });
});
