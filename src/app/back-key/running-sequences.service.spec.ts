/*
 * Checks, on a faked clock, that being busy follows a count of running sequences, so the end of
 * one does not hide another.
 */
import { TestBed } from '@angular/core/testing';
import { RunningSequences } from './running-sequences.service';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const after = (ms: number, fails = false) =>
  new Promise<string>((done, failed) => setTimeout(() => (fails ? failed(new Error('stopped')) : done('sent')), ms));

describe('RunningSequences', () => {
  it('is busy while any sequence runs, overlapping ones included, and free once all have settled', async () => {
    const running = TestBed.inject(RunningSequences);
    const upload = running.hold(() => after(300));
    // Caught straight away, so the failure at 100 ms is not reported as unhandled.
    const print = running.hold(() => after(100, true)).catch((e: Error) => e.message);
    expect(running.busy()).toBe(true);
    // The count drops from 2 to 1 here, and to 0 at 300 ms.
    await vi.advanceTimersByTimeAsync(100);
    expect(await print).toBe('stopped');
    expect(running.busy()).toBe(true);
    await vi.advanceTimersByTimeAsync(200);
    expect(await upload).toBe('sent');
    expect(running.busy()).toBe(false);
  });
});
