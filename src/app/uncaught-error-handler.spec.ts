/*
 * Drives the uncaught error handler through a fake Ionic that records overlays and a spied console
 * that records log lines. A setup helper builds both recorders and registers a secret for masking
 * before any error is raised. The cases then check masking, one toast per burst, errors raised by
 * the toast itself, and values that cannot become text.
 */
import { TestBed } from '@angular/core/testing';
import { SharedFuncProvider } from '../services/shared-func.provider';
import { ShownOverlay, fakeIonic, flushPromises } from '../testing/fake-ionic';
import { DebugLog } from './debug-log.service';
import { UncaughtErrorHandler } from './uncaught-error-handler';

/**
 * Registered for masking and also planted in the table's errors, so finding it in a log line means
 * masking failed.
 */
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.c2VjcmV0LXRva2Vu.sig';

function setup() {
  const shown: ShownOverlay[] = [];
  const logged: string[] = [];
  vi.spyOn(console, 'error').mockImplementation((line: string) => void logged.push(line));
  TestBed.configureTestingModule({ providers: [...fakeIonic(shown), UncaughtErrorHandler] });
  TestBed.inject(DebugLog).protect(TOKEN);
  const handler = TestBed.inject(UncaughtErrorHandler);
  // Read on demand, because toasts are added to the list after setup has returned.
  const toasts = () => shown.filter((o) => o.kind === 'toast').map((o) => o.options);
  return { handler, logged, toasts };
}

// Fake timers must be in place before an error is handled, or the handler's 5000 ms timeout would
// run on the real clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('UncaughtErrorHandler', () => {
  it.each([
    ['an Error', new TypeError(`Cannot read properties of undefined (Bearer ${TOKEN})`), 'TypeError: Cannot read properties of undefined'],
    ['a rejected value', { status: 401, error: `token ${TOKEN} expired` }, '"status":401'],
    ['a text', `Authorization: Bearer ${TOKEN}`, 'Authorization: Bearer ***'],
  ])('logs %s masked and shows "Ralat Sistem!" for 5000 ms', async (_kind, error, expected) => {
    const { handler, logged, toasts } = setup();
    handler.handleError(error);
    await flushPromises();
    expect(logged).toHaveLength(1);
    expect(logged[0]).toContain('Uncaught error:');
    expect(logged[0]).toContain(expected);
    expect(logged[0]).not.toContain(TOKEN);
    expect(toasts()).toEqual([{ message: 'Ralat Sistem!', duration: 5000, position: 'bottom' }]);
  });

  it('shows one toast for a burst of errors, and a new one once it has gone', async () => {
    const { handler, logged, toasts } = setup();
    for (const n of [1, 2, 3]) handler.handleError(new Error(`fault ${n}`));
    // The first fault starts the 5000 ms timeout, so at 4999 ms fault 4 is logged without a toast;
    // one more millisecond reopens the way for fault 5.
    await vi.advanceTimersByTimeAsync(4999);
    handler.handleError(new Error('fault 4'));
    await flushPromises();
    expect(logged).toHaveLength(4);
    expect(toasts()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    handler.handleError(new Error('fault 5'));
    await flushPromises();
    expect(toasts()).toHaveLength(2);
  });

  it('does not feed itself when the toast fails', async () => {
    const { handler, logged, toasts } = setup();
    const shared = TestBed.inject(SharedFuncProvider);
    let raised = 0;
    vi.spyOn(shared, 'presentErrorToast').mockImplementation(() => {
      raised++;
      // The toast's own failure reaches the handler again, as an uncaught error would.
      handler.handleError(new Error('toast broke'));
      throw new Error('toast broke too');
    });
    expect(() => handler.handleError(new Error('first'))).not.toThrow();
    // The flag is set before the toast is presented, so the nested error stops after logging
    // instead of presenting again.
    expect(raised).toBe(1);
    // Stack traces follow the message on later lines, so the first line of each entry is compared.
    expect(logged.map((l) => l.split('\n')[0])).toEqual([
      'Uncaught error: Error: first',
      'Uncaught error: Error: toast broke',
      'Uncaught error toast failed: Error: toast broke too',
    ]);
    expect(toasts()).toEqual([]);
  });

  it('survives a value that cannot be printed', () => {
    const { handler, logged } = setup();
    const unprintable = Object.create(null);
    // With no prototype there is no toString, and the self-reference makes JSON.stringify throw.
    unprintable.self = unprintable;
    expect(() => handler.handleError(unprintable)).not.toThrow();
    expect(logged).toEqual(['Uncaught error: (not printable)']);
  });
});
