import { Locator, Page, expect } from '@playwright/test';

/**
 * The time every page starts at. The clock runs on from there in real time, and the helpers advance it
 * through the app's fixed delays (`page.clock.runFor`), so no test waits on a delay in real time.
 */
export const START_TIME = new Date('2026-03-02T01:30:00Z');

/** Step by which `advanceUntil` moves the page's clock. */
const CLOCK_STEP_MS = 50;

/**
 * Moves the page's clock on in small steps until `target` shows, at most `maxMs` of page time, then
 * waits for it as usual. Every timer on the way fires in its order and none early; while a request
 * of the page is open the clock is not moved, so a reply takes no more page time than real time.
 */
export async function advanceUntil(page: Page, target: Locator, maxMs: number): Promise<void> {
  for (let advanced = 0; advanced < maxMs; ) {
    if (await target.isVisible()) return;
    if (openRequests(page) > 0) {
      await page.waitForTimeout(5);
      continue;
    }
    await page.clock.runFor(CLOCK_STEP_MS);
    advanced += CLOCK_STEP_MS;
  }
  await expect(target).toBeVisible();
}

const open = new WeakMap<Page, Set<unknown>>();

/** Starts counting the requests of the page that have not finished yet (the fixture calls it). */
export function trackOpenRequests(page: Page): void {
  const pending = new Set<unknown>();
  open.set(page, pending);
  page.on('request', (request) => pending.add(request));
  page.on('requestfinished', (request) => pending.delete(request));
  page.on('requestfailed', (request) => pending.delete(request));
}

const openRequests = (page: Page) => open.get(page)?.size ?? 0;


/** Real time given to what the fired timers started (a request, a render) before a test looks. */
const SETTLE_MS = 100;

/**
 * Lets `ms` of page time pass at once: every timer due within it fires, in order. Used to prove that
 * nothing happens within a delay of the app (the test names the delay it proves).
 */
export async function elapse(page: Page, ms: number): Promise<void> {
  await page.clock.runFor(ms);
  await page.waitForTimeout(SETTLE_MS);
}
