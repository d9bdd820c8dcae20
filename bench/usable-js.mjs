// The JavaScript a page has fetched by the time its first screen past the start has answered a tap:
// every script Resource Timing lists as begun before the first animation frame in which the screen
// the tap opens shows, less that screen's own code (its script and the scripts it imports, where the
// tap is what fetched them), each sized as its file in the build (Brotli q11,
// as the initial JS row). The tap is made once the page has gone quiet after the screen showed, so
// what the page loads at idle (the side menu, code the screen's taps send with) has loaded and is
// counted, as it is on a handheld by the time an officer taps, and so is whatever the tap itself
// waits for. A side may name files the device it is built for never fetches (`webOnly`): the web
// implementations of Capacitor plug-ins, which Capacitor loads only when the page runs in a browser.
// They are counted apart.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { compressedSizes } from './bundle-size.mjs';
import { VIEWPORT, median } from './chromium.mjs';
import { firstVisible, markFirstVisible } from './first-visible.mjs';
import { interleaved } from './interleave.mjs';

export const USABLE_RUNS = 3;
// The page counts as quiet once it has begun no script for this long after its menu came in.
const QUIET_MS = 500;

/** Waits until the page has its side menu and has begun no script for `QUIET_MS`. */
async function quiet(page) {
  await page.locator('ion-menu').waitFor({ state: 'attached', timeout: 30_000 });
  await page.waitForFunction(
    (quietMs) => {
      const scripts = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.endsWith('.js'));
      const last = Math.max(0, ...scripts.map((e) => e.startTime));
      return performance.now() - last >= quietMs;
    },
    QUIET_MS,
    { timeout: 30_000, polling: 100 },
  );
}

async function usableOnce(browser, side, sizeOf) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript(markFirstVisible, [side.usable, side.opens]);
    await page.goto(side.url);
    const usableAt = await firstVisible(page, side.usable);
    await quiet(page);
    const tappedAt = await page.evaluate(() => performance.now());
    await page.getByText(side.tap, { exact: true }).click();
    const openedAt = await firstVisible(page, side.opens);
    const begun = await page.evaluate(
      (at) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= at && new URL(e.name).pathname.endsWith('.js'))
          .map((e) => ({ file: new URL(e.name).pathname.replace(/^\//, ''), at: e.startTime })),
      openedAt,
    );
    // The opened screen's code: its script and what that imports, where not fetched before the tap.
    const openedScreen = ({ file, at }) => at > tappedAt && side.opened.has(file);
    const counted = begun.filter((entry) => !side.webOnly?.has(entry.file) && !openedScreen(entry));
    const webOnly = begun.filter(({ file }) => side.webOnly?.has(file));
    const sum = (entries) => entries.reduce((total, { file }) => total + sizeOf(file), 0);
    return {
      scripts: counted.length,
      brotli: sum(counted),
      // The parts of `brotli`: begun by the frame the screen showed in, at idle after it (of which the
      // side menu), and after the tap.
      atUsable: sum(counted.filter(({ at }) => at <= usableAt)),
      atIdle: sum(counted.filter(({ at }) => at > usableAt && at <= tappedAt)),
      menu: sum(counted.filter(({ file, at }) => at > usableAt && side.menu.has(file))),
      byTap: sum(counted.filter(({ at }) => at > tappedAt)),
      webOnlyScripts: webOnly.length,
      webOnlyBrotli: sum(webOnly),
    };
  } finally {
    await context.close();
  }
}

/** The scripts of a build (its `--stats-json` metafile) that are a Capacitor plug-in's web implementation. */
export function capacitorWebImplementations(metafile) {
  const webImplementation = (input) => /(^|\/)node_modules\/@capacitor\/[^/]+\/dist\/esm\/web\.js$/.test(input);
  return new Set(
    Object.entries(metafile.outputs)
      // esbuild's metafile names a lazy chunk's entry point; the chunk optimizer's names only its inputs.
      .filter(([, output]) => {
        const inputs = Object.keys(output.inputs);
        return webImplementation(output.entryPoint ?? '') || (inputs.length > 0 && inputs.every(webImplementation));
      })
      .map(([file]) => outputName(file)),
  );
}

/** The scripts that hold the module `input` and every script they import statically, however deep. */
export function scriptsLoadedWith(metafile, input) {
  const seen = new Set();
  const queue = Object.keys(metafile.outputs).filter((file) => file.endsWith('.js') && input in metafile.outputs[file].inputs);
  if (queue.length === 0) throw new Error(`no script of the build holds ${input}`);
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    for (const { path, kind } of metafile.outputs[file].imports ?? []) if (kind === 'import-statement') queue.push(path);
  }
  return new Set([...seen].map(outputName));
}

const outputName = (file) => file.replace(/^browser\//, '');

/**
 * `sides` maps a name to `{ url, dir, usable, tap, opens, opened, menu, webOnly? }`: the page, its
 * build folder, the selector of the control that shows the screen is up, the text to tap there, the
 * selector of what it opens, the scripts of the screen it opens (`scriptsLoadedWith`; left out where
 * the tap fetched them), the scripts of the side menu (`scriptsLoadedWith`; counted, and what of them
 * loads after the screen shows reported apart) and the files counted apart.
 * Loads alternate between the sides; answers per side the median and samples.
 */
export async function measureUsableJs(browser, sides, { runs = USABLE_RUNS } = {}) {
  const names = Object.keys(sides);
  const sizes = new Map();
  const sizeOf = (dir) => (file) => {
    const key = join(dir, file);
    if (!sizes.has(key)) sizes.set(key, compressedSizes(readFileSync(key)).brotli);
    return sizes.get(key);
  };
  const samples = await interleaved(names, runs, (name) => usableOnce(browser, sides[name], sizeOf(sides[name].dir)));
  const keys = ['brotli', 'scripts', 'atUsable', 'atIdle', 'menu', 'byTap', 'webOnlyBrotli', 'webOnlyScripts'];
  return Object.fromEntries(
    names.map((name) => [name, { ...Object.fromEntries(keys.map((key) => [key, median(samples[name].map((s) => s[key]))])), samples: samples[name] }]),
  );
}
