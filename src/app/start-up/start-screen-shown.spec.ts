/*
 * Checks that `painted` stays pending until `shown()` is called, and even then lets a frame go by
 * first.
 */
import { TestBed } from '@angular/core/testing';
import { StartScreenShown } from './start-screen-shown';

describe('StartScreenShown', () => {
  it('settles only after the start screen has said it is shown, and after the next frame', async () => {
    const startScreen = TestBed.inject(StartScreenShown);
    const events: string[] = [];
    void startScreen.painted.then(() => events.push('painted'));
    await new Promise((later) => setTimeout(later, 50));
    expect(events).toEqual([]);
    startScreen.shown();
    // Requested after `shown()`, so 'frame' coming ahead of 'painted' proves the promise did not
    // settle straight away.
    requestAnimationFrame(() => events.push('frame'));
    await startScreen.painted;
    expect(events).toEqual(['frame', 'painted']);
  });
});
