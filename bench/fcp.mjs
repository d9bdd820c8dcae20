// First contentful paint of pages under CPU throttling, in a fresh context (cold cache) each load.
// The pages are sampled in turn, the order swapped every round (A B, B A, …), so that the machine's
// other work weighs on all of them alike.
import { VIEWPORT, median } from './chromium.mjs';

export const CPU_THROTTLE = 4;
export const FCP_RUNS = 9;

async function fcpOnce(browser, url, rate) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url, { waitUntil: 'load' });
    const handle = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
      undefined,
      { timeout: 30_000 },
    );
    return await handle.jsonValue();
  } finally {
    await context.close();
  }
}

/** `urls` maps a name to a page; answers the median and the samples of each name. */
export async function measureFcp(browser, urls, { runs = FCP_RUNS, rate = CPU_THROTTLE } = {}) {
  const names = Object.keys(urls);
  for (const name of names) await fcpOnce(browser, urls[name], rate); // warms the servers' file caches, not counted
  const samples = Object.fromEntries(names.map((name) => [name, []]));
  for (let round = 0; round < runs; round++) {
    const order = round % 2 ? [...names].reverse() : names;
    for (const name of order) samples[name].push(await fcpOnce(browser, urls[name], rate));
  }
  return Object.fromEntries(names.map((name) => [name, { median: median(samples[name]), samples: samples[name] }]));
}
