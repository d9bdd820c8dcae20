// First contentful paint of a page under CPU throttling, in a fresh context (cold cache) each run.
import { VIEWPORT, median } from './chromium.mjs';

export const CPU_THROTTLE = 4;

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

export async function measureFcp(browser, url, { runs = 5, rate = CPU_THROTTLE } = {}) {
  await fcpOnce(browser, url, rate); // warms the server's file cache, not counted
  const samples = [];
  for (let i = 0; i < runs; i++) samples.push(await fcpOnce(browser, url, rate));
  return { median: median(samples), samples };
}
