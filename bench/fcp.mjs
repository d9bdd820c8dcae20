// First frames of pages under CPU throttling, in a fresh context (cold cache) each load: the first
// contentful paint, and when the page's own Angular-rendered start page shows, read two ways: the
// first animation frame in which it is visible, and the paint time Element Timing gives its element.
// The pages are sampled interleaved.
import { VIEWPORT, median } from './chromium.mjs';
import { firstVisible, markFirstVisible } from './first-visible.mjs';
import { interleaved } from './interleave.mjs';

export const CPU_THROTTLE = 4;
// Loads at 4× spread by ±40 %; 15 of each keep the median within a few per cent from run to run.
export const FCP_RUNS = 15;

const PAINTED = 'bench-rendered';

/**
 * Runs in the page (as an init script): gives the first element matching `selector` the
 * `elementtiming` attribute as it comes into the document, before it is painted, and notes the
 * render time of its Element Timing entry.
 */
function markElementTiming([selector, identifier]) {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === identifier && window.__benchPainted == null) window.__benchPainted = entry.renderTime || entry.loadTime;
    }
  }).observe({ type: 'element', buffered: true });
  const mark = () => {
    const el = document.querySelector(selector);
    if (!el) return false;
    el.setAttribute('elementtiming', identifier);
    return true;
  };
  const observer = new MutationObserver(() => mark() && observer.disconnect());
  observer.observe(document, { childList: true, subtree: true });
}

async function framesOnce(browser, { url, rendered }, rate) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript(markFirstVisible, [rendered]);
    await page.addInitScript(markElementTiming, [rendered, PAINTED]);
    await page.goto(url, { waitUntil: 'load' });
    const renderedAt = await firstVisible(page, rendered);
    const fcp = await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, undefined, { timeout: 30_000 });
    const painted = await page.waitForFunction(() => window.__benchPainted, undefined, { timeout: 30_000 });
    return { fcp: await fcp.jsonValue(), rendered: renderedAt, painted: await painted.jsonValue() };
  } finally {
    await context.close();
  }
}

const summary = (values) => ({ median: median(values), samples: values });

/**
 * `pages` maps a name to `{ url, rendered }`, `rendered` the selector of an element of the page's
 * Angular-rendered start page; answers per name the median and samples of `fcp`, `rendered` (its
 * first visible frame) and `painted` (its Element Timing render time).
 */
export async function measureFirstFrames(browser, pages, { runs = FCP_RUNS, rate = CPU_THROTTLE } = {}) {
  const names = Object.keys(pages);
  for (const name of names) await framesOnce(browser, pages[name], rate); // warms the servers' file caches, not counted
  const samples = await interleaved(names, runs, (name) => framesOnce(browser, pages[name], rate));
  return Object.fromEntries(
    names.map((name) => [name, Object.fromEntries(['fcp', 'rendered', 'painted'].map((key) => [key, summary(samples[name].map((s) => s[key]))]))]),
  );
}
