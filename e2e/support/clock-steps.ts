import { Locator, Page } from '@playwright/test';

const STEP_MS = 250;

/**
 * Advances the page's installed clock step by step until the locator shows, so the app's fixed
 * delays pass while the network answers in between. Fails after `maxMs` of the page's time.
 */
export async function runUntilVisible(page: Page, locator: Locator, maxMs = 20_000): Promise<void> {
  for (let spent = 0; !(await locator.isVisible()); spent += STEP_MS) {
    if (spent > maxMs) throw new Error(`not shown after ${maxMs} ms of the page's clock`);
    await page.clock.runFor(STEP_MS);
  }
}
