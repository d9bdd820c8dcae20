// The JavaScript a page has fetched by the time its first screen past the start answers a tap: every
// script Resource Timing lists as begun before the first animation frame in which that screen's
// control shows, each sized as its file in the build (Brotli q11, as the initial JS row). The tap is
// then made, and the screen it opens must show, so the count stops at a screen that really answers.
// A side may name files the device it is built for never fetches (`webOnly`): the web implementations
// of Capacitor plug-ins, which Capacitor loads only when the page runs in a browser. They are counted
// apart.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { compressedSizes } from './bundle-size.mjs';
import { VIEWPORT, median } from './chromium.mjs';
import { firstVisible, markFirstVisible } from './first-visible.mjs';
import { interleaved } from './interleave.mjs';

export const USABLE_RUNS = 3;

async function usableOnce(browser, side, sizeOf) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.addInitScript(markFirstVisible, [side.usable]);
    await page.goto(side.url);
    const usableAt = await firstVisible(page, side.usable);
    const scripts = await page.evaluate(
      (at) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.startTime <= at && new URL(e.name).pathname.endsWith('.js'))
          .map((e) => new URL(e.name).pathname.replace(/^\//, '')),
      usableAt,
    );
    await page.getByText(side.tap, { exact: true }).click();
    await page.locator(side.opens).waitFor({ state: 'visible', timeout: 15_000 });
    const webOnly = scripts.filter((file) => side.webOnly?.has(file));
    const fetched = scripts.filter((file) => !side.webOnly?.has(file));
    const sum = (files) => files.reduce((total, file) => total + sizeOf(file), 0);
    return { scripts: fetched.length, brotli: sum(fetched), webOnlyScripts: webOnly.length, webOnlyBrotli: sum(webOnly) };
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
      .map(([file]) => file.replace(/^browser\//, '')),
  );
}

/**
 * `sides` maps a name to `{ url, dir, usable, tap, opens, webOnly? }`: the page, its build folder, the
 * selector of the control that shows the screen is up, the text to tap there, the selector of what it
 * opens, and the files counted apart.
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
  return Object.fromEntries(
    names.map((name) => {
      const of = (key) => median(samples[name].map((s) => s[key]));
      return [name, { brotli: of('brotli'), scripts: of('scripts'), webOnlyBrotli: of('webOnlyBrotli'), webOnlyScripts: of('webOnlyScripts'), samples: samples[name] }];
    }),
  );
}
