/*
 * Checks when onFirstUse runs its loader: not before the first create, once for overlapping
 * creates, and again after a load that failed. The loader is a local function that counts its
 * calls and returns a recording class, which the test injector resolves as a root singleton.
 */
import { Injectable, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { onFirstUse } from './overlay-controllers';

@Injectable({ providedIn: 'root' })
class RecordingController {
  readonly created: unknown[] = [];
  async create(options: { message: string }) {
    this.created.push(options);
    return { message: options.message };
  }
}

describe('overlay controllers loaded on first use', () => {
  it('loads the controller once, on the first create, and hands every create to it', async () => {
    let loads = 0;
    const controller = onFirstUse(TestBed.inject(Injector), async () => {
      loads++;
      return RecordingController;
    });
    expect(loads).toBe(0);
    // Both creates start before the load settles, so the second must reuse the pending promise; a
    // separate load would make the count 2.
    const [first, second] = await Promise.all([controller.create({ message: 'satu' }), controller.create({ message: 'dua' })]);
    expect([first, second]).toEqual([{ message: 'satu' }, { message: 'dua' }]);
    expect(loads).toBe(1);
    expect(TestBed.inject(RecordingController).created).toEqual([{ message: 'satu' }, { message: 'dua' }]);
  });

  it('tries the load again on the next create after a failed one', async () => {
    let loads = 0;
    const controller = onFirstUse(TestBed.inject(Injector), async () => {
      // The counter is 0 only on the first call, so the retry succeeds.
      if (loads++ === 0) throw new Error('chunk not reachable');
      return RecordingController;
    });
    await expect(controller.create({ message: 'satu' })).rejects.toThrow('chunk not reachable');
    await expect(controller.create({ message: 'dua' })).resolves.toEqual({ message: 'dua' });
  });
});
