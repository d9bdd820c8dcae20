/*
 * Checks that errors raised before the start screen has painted wait in the handler, and that
 * later ones go straight through. `setup` collects console errors and overlays in arrays, and the
 * test itself decides when the start screen counts as shown. Loading is a real dynamic import, so
 * results are polled for.
 */
import { TestBed } from '@angular/core/testing';
import { ShownOverlay, fakeIonic } from '../testing/fake-ionic';
import { DeferredErrorHandler } from './deferred-error-handler';
import { StartScreenShown } from './start-up/start-screen-shown';

function setup() {
  const shown: ShownOverlay[] = [];
  const logged: string[] = [];
  vi.spyOn(console, 'error').mockImplementation((line: string) => void logged.push(line));
  TestBed.configureTestingModule({ providers: [...fakeIonic(shown), DeferredErrorHandler] });
  // Creating the handler already starts its `load`, which then waits for the start screen's paint.
  const handler = TestBed.inject(DeferredErrorHandler);
  const startScreenShown = () => TestBed.inject(StartScreenShown).shown();
  const toasts = () => shown.filter((o) => o.kind === 'toast').map((o) => o.options['message']);
  return { handler, logged, toasts, startScreenShown };
}

/** Time for the reporter's chunk to load: a dynamic import, slow on a busy machine. */
const LOADED = { timeout: 10_000 };

afterEach(() => vi.restoreAllMocks());

describe('DeferredErrorHandler', () => {
  it('keeps the errors raised before the start screen has painted and hands them over in order once the reporter has loaded', async () => {
    const { handler, logged, toasts, startScreenShown } = setup();
    handler.handleError(new Error('early 1'));
    // Time alone must not release the queue: after 50 ms nothing is logged yet.
    await new Promise((later) => setTimeout(later, 50));
    handler.handleError(new Error('early 2'));
    expect(logged).toEqual([]);
    startScreenShown();
    await vi.waitFor(() => expect(logged).toHaveLength(2), LOADED);
    expect(logged.map((line) => line.split('\n')[0])).toEqual(['Uncaught error: Error: early 1', 'Uncaught error: Error: early 2']);
    // Two errors, one toast. It also shows that the real reporter loaded, since the handler's
    // fallback only logs.
    await vi.waitFor(() => expect(toasts()).toEqual(['Ralat Sistem!']), LOADED);
  });

  it('hands an error over at once once the reporter has loaded', async () => {
    const { handler, logged, startScreenShown } = setup();
    handler.handleError(new Error('early'));
    startScreenShown();
    await vi.waitFor(() => expect(logged).toHaveLength(1), LOADED);
    handler.handleError(new Error('late'));
    // Checked without waiting, because a loaded reporter is called synchronously.
    expect(logged.map((line) => line.split('\n')[0])).toEqual(['Uncaught error: Error: early', 'Uncaught error: Error: late']);
  });
});
