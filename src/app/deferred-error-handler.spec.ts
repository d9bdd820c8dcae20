import { TestBed } from '@angular/core/testing';
import { ShownOverlay, fakeIonic } from '../testing/fake-ionic';
import { DeferredErrorHandler } from './deferred-error-handler';

function setup() {
  const shown: ShownOverlay[] = [];
  const logged: string[] = [];
  vi.spyOn(console, 'error').mockImplementation((line: string) => void logged.push(line));
  TestBed.configureTestingModule({ providers: [...fakeIonic(shown), DeferredErrorHandler] });
  const handler = TestBed.inject(DeferredErrorHandler);
  const toasts = () => shown.filter((o) => o.kind === 'toast').map((o) => o.options['message']);
  return { handler, logged, toasts };
}

afterEach(() => vi.restoreAllMocks());

describe('DeferredErrorHandler', () => {
  it('keeps the errors raised before the reporter has loaded and hands them over in order', async () => {
    const { handler, logged, toasts } = setup();
    handler.handleError(new Error('early 1'));
    handler.handleError(new Error('early 2'));
    expect(logged).toEqual([]);
    await vi.waitFor(() => expect(logged).toHaveLength(2));
    expect(logged.map((line) => line.split('\n')[0])).toEqual(['Uncaught error: Error: early 1', 'Uncaught error: Error: early 2']);
    await vi.waitFor(() => expect(toasts()).toEqual(['Ralat Sistem!']));
  });

  it('hands an error over at once once the reporter has loaded', async () => {
    const { handler, logged } = setup();
    handler.handleError(new Error('early'));
    await vi.waitFor(() => expect(logged).toHaveLength(1));
    handler.handleError(new Error('late'));
    expect(logged.map((line) => line.split('\n')[0])).toEqual(['Uncaught error: Error: early', 'Uncaught error: Error: late']);
  });
});
