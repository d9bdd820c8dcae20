// First frames of pages under CPU throttling, in a fresh context (cold cache) each load: the first
// contentful paint, and the first frame in which the page's own Angular-rendered start page shows.
// The pages are sampled interleaved.
import { VIEWPORT, median } from './chromium.mjs';
import { firstVisible, markFirstVisible } from './first-visible.mjs';
import { interleaved } from './interleave.mjs';

export const CPU_THROTTLE = 4;
// Loads at 4× spread by ±40 %; 15 of each keep the median within a few per cent from run to run.
export const FCP_RUNS = 15;

async function framesOnce(browser, { url, rendered }, rate) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.addInitScript(markFirstVisible, [rendered]);
    await page.goto(url, { waitUntil: 'load' });
    const renderedAt = await firstVisible(page, rendered);
    const fcp = await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, undefined, { timeout: 30_000 });
    return { fcp: await fcp.jsonValue(), rendered: renderedAt };
  } finally {
    await context.close();
  }
}

const summary = (values) => ({ median: median(values), samples: values });

/**
 * `pages` maps a name to `{ url, rendered }`, `rendered` the selector of an element of the page's
 * Angular-rendered start page; answers per name the median and samples of `fcp` and `rendered`.
 */
export async function measureFirstFrames(browser, pages, { runs = FCP_RUNS, rate = CPU_THROTTLE } = {}) {
  const names = Object.keys(pages);
  for (const name of names) await framesOnce(browser, pages[name], rate); // warms the servers' file caches, not counted
  const samples = await interleaved(names, runs, (name) => framesOnce(browser, pages[name], rate));
  return Object.fromEntries(
    names.map((name) => [name, { fcp: summary(samples[name].map((s) => s.fcp)), rendered: summary(samples[name].map((s) => s.rendered)) }]),
  );
}
