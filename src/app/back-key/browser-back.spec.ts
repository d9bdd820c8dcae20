/*
 * Runs `keepBrowserBackInApp` on the test page's own history, in real time, and counts the
 * `backbutton` events it sends.
 */
import { keepBrowserBackInApp } from './browser-back';

/** Waits for the history traversal or fragment navigation just started to have fired its events. */
const settled = () => new Promise((done) => setTimeout(done, 50));

describe('keepBrowserBackInApp', () => {
  it('makes the browser back the back key, and a link within the page no back press; its entry stays on top', async () => {
    let presses = 0;
    document.addEventListener('backbutton', () => presses++);
    history.replaceState(null, '', '/');
    keepBrowserBackInApp(window);
    await settled();

    const steps: Array<[string, () => unknown]> = [
      ['back', () => history.back()],
      ['link', () => (location.hash = '#/loginkad')],
      ['back', () => history.back()],
    ];
    const seen: Array<[string, number, unknown]> = [];
    for (const [what, go] of steps) {
      go();
      await settled();
      // The state shows whether the kept entry is on top again after each step.
      seen.push([what, presses, history.state]);
    }
    const kept = { kalvKeptEntry: true };
    // The count goes 1, 1, 2: the link lands on a new address, so it adds no press.
    expect(seen).toEqual([
      ['back', 1, kept],
      ['link', 1, kept],
      ['back', 2, kept],
    ]);
  });
});
