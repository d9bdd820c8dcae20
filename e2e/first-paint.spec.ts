/*
 * Compares the static start page in the HTML with the start screen that Angular puts in its place.
 * Scripts are held back until the texts and positions of the static page have been read; then they
 * are released and the same parts are read from the real screen. Equal boxes mean that nothing
 * jumps at the change.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/test';

const STATIC_PAGE = 'app-root > .kalv-start-paint';
const START_SCREEN = 'page-permulaan';
/**
 * Goes with `TEXTS` by index: the text at position i is looked for in the part at position i, so
 * both lists must keep the same order.
 */
const PARTS = ['.system', '.name', '.versi', '.msg', '.start-footer'];
const TEXTS = ['Tarvos', 'KALV', 'v0.2.3', 'Semakan versi ...', 'Corvane Berhad\u00a0\u00a0\u00a0\u25cf\u00a0\u00a0\u00a0Kevora'];

/** Holds back every script of the app until `release` is called. */
async function holdScripts(page: Page): Promise<() => void> {
  // The promise's executor runs at once, so `release` is set before the function returns; the `!`
  // tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/*.js', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

/** The browser's own paint entries (the page's clock is Playwright's, so they are read through an observer). */
const firstContentfulPaints = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve) =>
        new PerformanceObserver((list, observer) => {
          observer.disconnect();
          resolve(list.getEntriesByName('first-contentful-paint').map((entry) => entry.name));
        }).observe({ type: 'paint', buffered: true }),
      ),
  );

const boxes = (page: Page, root: string) =>
  page.evaluate(
    ([root, parts]) =>
      parts.map((part) => {
        const box = document.querySelector(`${root} ${part}`)!.getBoundingClientRect();
        // Whole pixels, so that fractions from layout do not count as a shift.
        return { part, x: Math.round(box.x), y: Math.round(box.y), width: Math.round(box.width), height: Math.round(box.height) };
      }),
    [root, PARTS] as const,
  );

test.describe('first paint', () => {
  test("paints the start screen's texts before any script has run, where the start screen shows them; Angular replaces them", async ({ page }) => {
    const release = await holdScripts(page);
    await page.goto('/', { waitUntil: 'commit' }); // the document's load waits for its scripts

    const staticPage = page.locator(STATIC_PAGE);
    for (const [i, text] of TEXTS.entries()) await expect(staticPage.locator(PARTS[i])).toHaveText(text);
    await expect(staticPage.getByText('Semakan versi ...')).toBeVisible();
    expect(await firstContentfulPaints(page)).toEqual(['first-contentful-paint']);
    await expect(page.locator('ion-app')).toHaveCount(0);
    // Has to be measured before `release()`, since Angular removes the static page.
    const painted = await boxes(page, STATIC_PAGE);

    release();
    const screen = page.locator(START_SCREEN);
    await expect(screen.getByText('Semakan versi ...', { exact: true })).toBeVisible();
    await expect(staticPage).toHaveCount(0);
    for (const [i, text] of TEXTS.entries()) await expect(screen.locator(PARTS[i])).toHaveText(text);
    expect(await boxes(page, START_SCREEN)).toEqual(painted);
  });
});
