// Start screen shown → sign-in ID field visible, less the start screen's fixed delays and the two replies it waits on.
import { VIEWPORT, median } from './chromium.mjs';

/** 2000 (update check) + 1000 (start step) + 1000 (to 1020) + 2000 (to the sign-in screen). */
export const FIXED_DELAYS_MS = 6000;

/**
 * Both strings are matched as part of a resource's URL, so neither may occur in another request's
 * address.
 */
const DESCRIPTOR = 'kalv_app_update.xml';
const TXN_1020 = '/tarvosapi/POST/api/1020';

/** Runs in the page: notes on every frame when each screen first shows. */
function markScreens() {
  // Kept on window, where the later page calls read it. The function is sent to the page as source
  // text, so it can't use this module's constants.
  const marks = (window.__benchMarks = {});
  // An element that is in the document but hidden or fully transparent doesn't count as shown.
  const shown = (el) => !!el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  const frame = () => {
    if (marks.start == null) {
      const msg = document.querySelector('page-permulaan .msg');
      if (msg && msg.textContent.includes('Semakan versi') && shown(msg)) marks.start = performance.now();
    }
    if (marks.signIn == null && shown(document.querySelector('page-loginbio input[placeholder="Masukkan ID Pengguna"]'))) {
      marks.signIn = performance.now();
    }
    // The loop ends itself once the sign-in field is seen; each mark is set once and never moved.
    if (marks.signIn == null) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * A fresh context for each run starts with empty cache and storage, so no run profits from the one
 * before.
 */
async function timelineOnce(browser, base) {
  const context = await browser.newContext({ viewport: VIEWPORT, baseURL: base });
  try {
    const page = await context.newPage();
    // Has to be registered before goto, or the first frames would pass unmarked.
    await page.addInitScript(markScreens);
    await page.goto('/');
    try {
      await page.waitForFunction(() => window.__benchMarks?.signIn != null, undefined, { timeout: 30_000 });
    } catch (err) {
      // Gathers what the page was showing, so a timeout reports where the start got stuck.
      const state = await page.evaluate(() => ({
        marks: window.__benchMarks,
        screens: [...document.querySelectorAll('ion-nav > *')].map((e) => `${e.tagName.toLowerCase()}.${e.className}`),
        msg: document.querySelector('page-permulaan .msg')?.textContent,
      }));
      throw new Error(`sign-in screen not seen: ${JSON.stringify(state)}`, { cause: err });
    }
    return await page.evaluate(
      ([descriptor, txn]) => {
        // Exactly one match is required: with none there is nothing to subtract, and with several
        // the right one is unclear.
        const entries = performance.getEntriesByType('resource');
        const reply = (part) => {
          const found = entries.filter((e) => e.name.includes(part));
          if (found.length !== 1) throw new Error(`expected one request to ${part}, saw ${found.length}`);
          return found[0].responseEnd - found[0].startTime;
        };
        const { start, signIn } = window.__benchMarks;
        return { total: signIn - start, descriptor: reply(descriptor), txn1020: reply(txn) };
      },
      [DESCRIPTOR, TXN_1020],
    );
  } finally {
    await context.close();
  }
}

export async function measureStartTimeline(browser, base, { runs = 3 } = {}) {
  const samples = [];
  for (let i = 0; i < runs; i++) {
    const t = await timelineOnce(browser, base);
    // For example, a total of 6500 ms with replies of 40 and 60 ms leaves 6500 - 6000 - 40 - 60 =
    // 400 ms of overhead.
    samples.push({ ...t, overhead: t.total - FIXED_DELAYS_MS - t.descriptor - t.txn1020 });
  }
  // Each median is taken on its own, so the four may come from different runs and need not add up.
  const pick = (key) => median(samples.map((s) => s[key]));
  return { overhead: pick('overhead'), total: pick('total'), descriptor: pick('descriptor'), txn1020: pick('txn1020'), samples };
}
