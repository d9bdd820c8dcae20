import { keepBrowserBackInApp } from './browser-back';

/**
 * Takes a history step and waits for the `popstate` it fires, however long the traversal takes;
 * the kept entry's own listener, added first, has handled it by then.
 */
const stepped = (go: () => unknown) =>
  new Promise<void>((done) => {
    window.addEventListener('popstate', () => done(), { once: true });
    go();
  });

describe('keepBrowserBackInApp', () => {
  it('makes the browser back the back key, and a link within the page no back press; its entry stays on top', async () => {
    let presses = 0;
    document.addEventListener('backbutton', () => presses++);
    history.replaceState(null, '', '/');
    keepBrowserBackInApp(window);

    const steps: Array<[string, () => unknown]> = [
      ['back', () => history.back()],
      ['link', () => (location.hash = '#/loginkad')],
      ['back', () => history.back()],
    ];
    const seen: Array<[string, number, unknown]> = [];
    for (const [what, go] of steps) {
      await stepped(go);
      seen.push([what, presses, history.state]);
    }
    const kept = { kalvKeptEntry: true };
    expect(seen).toEqual([
      ['back', 1, kept],
      ['link', 1, kept],
      ['back', 2, kept],
    ]);
  });
});
