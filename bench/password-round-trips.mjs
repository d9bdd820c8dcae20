// DOM nodes, listeners and JS heap after repeated opening and closing of the password screen.
import { VIEWPORT } from './chromium.mjs';

// The native inputs inside ion-input carry the placeholders too.
const ID_FIELD = 'page-loginbio input[placeholder="Masukkan ID Pengguna"]';
const PASSWORD_FIELD = 'page-login input[placeholder="Masukkan katalaluan"]';

async function counters(cdp) {
  // The inspector keeps every console line (the debug log writes there) while a debugger is attached;
  // the handset keeps none, so they are dropped before counting.
  await cdp.send('Runtime.discardConsoleEntries');
  // Twice: the first pass can leave finalizer-held objects for the second.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const heap = await cdp.send('Runtime.getHeapUsage');
  return { nodes: dom.nodes, listeners: dom.jsEventListeners, documents: dom.documents, heapUsed: heap.usedSize };
}

/** One trip: "Katalaluan" pushes the password screen (after 2021); `close` pops it again. */
async function roundTrip(page, close) {
  await page.getByText('Katalaluan', { exact: true }).click();
  await page.locator(PASSWORD_FIELD).waitFor({ state: 'visible', timeout: 15_000 });
  await close(page);
  await page.locator('page-login').waitFor({ state: 'detached', timeout: 15_000 });
  await page.locator(ID_FIELD).waitFor({ state: 'visible', timeout: 15_000 });
}

export const CLOSERS = {
  'back key': (page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton'))),
  'close icon': (page) => page.locator('page-login').getByRole('button', { name: 'Keluar' }).click(),
};

export async function measureRoundTrips(browser, base, { trips = 50, via = 'back key', settleMs = 1_500 } = {}) {
  const close = CLOSERS[via];
  const context = await browser.newContext({ viewport: VIEWPORT, baseURL: base });
  try {
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('dialog', (d) => void d.accept());
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await page.goto('/');
    await page.locator(ID_FIELD).waitFor({ state: 'visible', timeout: 30_000 });
    await page.waitForTimeout(settleMs); // the screen's own focus timer and first reader check
    const before = await counters(cdp);
    const half = Math.floor(trips / 2);
    let tripTime = 0;
    const tripsUpTo = async (from, to) => {
      const begun = Date.now();
      for (let i = from; i < to; i++) await roundTrip(page, close);
      tripTime += Date.now() - begun;
      await page.waitForTimeout(settleMs);
      return counters(cdp);
    };
    // Growth over the first half includes loading and compiling the password screen once;
    // a leak shows as growth over the second half too.
    const atHalf = await tripsUpTo(0, half);
    const after = await tripsUpTo(half, trips);
    return { via, trips, half, before, atHalf, after, tripMs: tripTime / trips, errors };
  } finally {
    await context.close();
  }
}
