// Tap to the next screen painted: from the tap's pointerdown to the first animation frame in which the
// screen it opens shows (Ionic fades and slides it in; the first frame with any of it counts), for three
// of the app's taps beside the bare shell's push of a lazily loaded page on ion-nav. Each tap is made
// TRANSITION_TAPS times, app and bare in turn; the screen is closed and gone before the next tap.
import { VIEWPORT, median } from './chromium.mjs';
import { interleaved } from './interleave.mjs';
import { signInByThumb, startOperation } from './upload-heap.mjs';

/** Taps of each kind per run: the median of nine stays put where a median of five moved by a frame. */
export const TRANSITION_TAPS = 9;

/** Runs in the page: from the next pointerdown, the time until `selector` first shows. */
function timeNextTap(selector) {
  window.__benchTap = null;
  document.addEventListener(
    'pointerdown',
    () => {
      const tapped = performance.now();
      const frame = () => {
        const el = document.querySelector(selector);
        if (el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) window.__benchTap = performance.now() - tapped;
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { capture: true, once: true },
  );
}

/**
 * One timed tap: `prepare()` (if any) brings up what is tapped, `tap()` makes the tap, `opens` is the
 * screen it opens, `close()` takes that screen away again.
 */
async function timedTap(page, { prepare, tap, opens, close }, trace) {
  if (prepare) await prepare();
  await page.evaluate(timeNextTap, opens);
  if (trace) await trace.start();
  await tap();
  const handle = await page.waitForFunction(() => window.__benchTap, undefined, { timeout: 15_000 });
  const ms = await handle.jsonValue();
  if (trace) await trace.stop();
  await close();
  await page.locator(opens).waitFor({ state: 'detached', timeout: 15_000 });
  return ms;
}

const keluar = (page, screen) => () => page.locator(screen).getByRole('button', { name: 'Keluar', exact: true }).click();
const subjectList = (page) => page.locator('page-opssubjeklist');

/** The app's three taps: what makes each, the screen it opens and how that screen is closed. */
const appTaps = (page) => ({
  menuToOperations: {
    tap: () => page.getByRole('button', { name: 'Mula Operasi' }).click(),
    opens: 'page-opslist',
    close: keluar(page, 'page-opslist'),
  },
  subjectsToAdd: {
    tap: () => subjectList(page).getByRole('button', { name: 'Tambah Subjek' }).click(),
    opens: 'page-opssubjekadd',
    close: keluar(page, 'page-opssubjekadd'),
  },
  subjectToCardCheck: {
    prepare: async () => {
      await subjectList(page).locator('.subject-row, ion-item').first().click();
      await page.locator('ion-action-sheet').getByText('Pilihan Proses Semakan:').waitFor();
    },
    tap: () => page.locator('ion-action-sheet').getByRole('button', { name: 'K - Semak Kad (Bercip)', exact: true }).click(),
    opens: 'page-opskad',
    close: keluar(page, 'page-opskad'),
  },
});

/** The taps of one app screen interleaved with as many bare pushes; answers the medians and samples. */
async function sideBySide(page, bare, tap, { taps, trace }) {
  const bareTap = {
    tap: () => bare.getByRole('button', { name: 'Seterusnya' }).click(),
    opens: 'page-last',
    close: () => bare.getByRole('button', { name: 'Kembali' }).click(),
  };
  const samples = await interleaved(['app', 'bare'], taps, (side) => (side === 'app' ? timedTap(page, tap, trace?.(side)) : timedTap(bare, bareTap, trace?.(side))));
  return { app: median(samples.app), bare: median(samples.bare), samples };
}

/**
 * `base` serves the app (the browser build: sign-in is by thumb), `bareBase` the bare shell.
 * `tracer(row, side, page)`, when given, answers `{ start, stop }` around each timed tap (profiling).
 */
export async function measureTransitions(browser, base, bareBase, { taps = TRANSITION_TAPS, tracer, cpuThrottle } = {}) {
  const appContext = await browser.newContext({ viewport: VIEWPORT, baseURL: base });
  const bareContext = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await appContext.newPage();
    page.on('dialog', (d) => void d.accept());
    const bare = await bareContext.newPage();
    await bare.goto(`${bareBase}/`);
    await bare.getByRole('button', { name: 'Seterusnya' }).waitFor({ timeout: 30_000 });
    if (cpuThrottle) {
      for (const p of [page, bare]) await (await p.context().newCDPSession(p)).send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
    }
    const app = appTaps(page);
    const side = (row) => ({ taps, trace: tracer && ((name) => tracer(row, name, name === 'app' ? page : bare)) });

    await signInByThumb(page);
    const rows = { 'main menu → operation list': await sideBySide(page, bare, app.menuToOperations, side('menu-to-operations')) };
    await startOperation(page);
    await page.locator('page-mainmenu ion-button', { hasText: /^\s*Semakan\s*Subjek\s*$/ }).click();
    await subjectList(page).getByRole('button', { name: 'Tambah Subjek' }).waitFor();
    rows['subject list → add subject'] = await sideBySide(page, bare, app.subjectsToAdd, side('subjects-to-add'));
    await app.subjectsToAdd.tap();
    await page.locator('page-opssubjekadd').getByRole('button', { name: 'Tambah Subjek' }).click();
    await page.locator('page-opssubjekadd').waitFor({ state: 'detached' });
    rows['subject → card check'] = await sideBySide(page, bare, app.subjectToCardCheck, side('subject-to-card-check'));
    return rows;
  } finally {
    await appContext.close();
    await bareContext.close();
  }
}

export function transitionRows(transitions) {
  return Object.entries(transitions)
    .filter(([key]) => key !== 'loadAvg')
    .map(([name, tr]) => `${name}: app ${tr.app.toFixed(1)} ms, bare ${tr.bare.toFixed(1)} ms, ${(tr.app / tr.bare).toFixed(2)}× (app ${tr.samples.app.map((v) => v.toFixed(0)).join('/')}, bare ${tr.samples.bare.map((v) => v.toFixed(0)).join('/')})`);
}

/**
 * `node bench/transitions.mjs [--taps N] [--no-build] [--www <dir>] [--cpu-throttle N] [--profile <dir>]` runs
 * this row alone:
 * builds the browser build and the bare shell (unless `--no-build`), starts a test-mode back-end serving
 * `www/` (or the build in `--www`, e.g. a copy of an earlier one) and a static server for the shell.
 * `--cpu-throttle` slows both pages' CPU that many times (the app's own work then weighs as on a slower
 * handheld; the table's row is not throttled). `--profile` writes, per timed tap, a Chromium trace and a CPU profile into
 * `<dir>` and prints where each tap's main-thread time went (`trace-summary.mjs`).
 */
if (import.meta.url === `file://${process.argv[1]}`) {
  const { mkdirSync, mkdtempSync, rmSync, writeFileSync } = await import('node:fs');
  const { tmpdir } = await import('node:os');
  const { join } = await import('node:path');
  const { launchChromium } = await import('./chromium.mjs');
  const { NG_BUILD, ROOT, freePort, runNode, startNode, stopAll } = await import('./processes.mjs');
  const { serveStatic } = await import('./static-server.mjs');
  const { withLoad, loadText } = await import('./load-average.mjs');
  const { summariseTap } = await import('./trace-summary.mjs');
  const arg = (name) => {
    const at = process.argv.indexOf(name);
    return at < 0 ? undefined : process.argv[at + 1];
  };
  const taps = Number(arg('--taps') ?? TRANSITION_TAPS);
  const profileDir = arg('--profile');
  const dbDir = mkdtempSync(join(tmpdir(), 'kalv-transitions-'));
  let browser;
  let shell;
  try {
    if (!process.argv.includes('--no-build')) {
      await runNode(['scripts/write-settings.mjs']);
      await runNode([NG_BUILD]);
      await runNode([NG_BUILD], { cwd: join(ROOT, 'bench/bare-shell') });
    }
    const backend = await startNode('back-end', ['--import', 'tsx', 'backend/src/server.ts'], {
      env: { KALV_MODE: 'test', HOST: '127.0.0.1', KALV_HASH_COST: '1024', KALV_STATIC_DIR: arg('--www') ?? join(ROOT, 'www'), KALV_DB: join(dbDir, 'kalv.db') },
      port: await freePort(),
      readyPath: '/kalv/download/kalv_app_update.xml',
    });
    shell = await serveStatic(join(ROOT, 'bench/out/bare-shell'), await freePort());
    browser = await launchChromium();
    let tracer;
    if (profileDir) {
      mkdirSync(profileDir, { recursive: true });
      const counts = {};
      tracer = (row, side, page) => {
        let cdp;
        return {
          start: async () => {
            cdp = await page.context().newCDPSession(page);
            await cdp.send('Profiler.enable');
            await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
            await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8', 'blink.user_timing'] });
            await cdp.send('Profiler.start');
          },
          stop: async () => {
            const { profile } = await cdp.send('Profiler.stop');
            const trace = JSON.parse((await browser.stopTracing()).toString());
            await cdp.detach();
            const n = (counts[`${row}-${side}`] = (counts[`${row}-${side}`] ?? 0) + 1);
            const base = join(profileDir, `${row}-${side}-${n}`);
            writeFileSync(`${base}.trace.json`, JSON.stringify(trace));
            writeFileSync(`${base}.cpuprofile`, JSON.stringify(profile));
            console.log(`\n## ${row}, ${side}, tap ${n}\n${summariseTap(trace, profile)}`);
          },
        };
      };
    }
    const transitions = await withLoad(() => measureTransitions(browser, backend.base, shell.base, { taps, tracer, cpuThrottle: Number(arg('--cpu-throttle') ?? 0) }));
    console.log('');
    for (const line of transitionRows(transitions)) console.log(line);
    console.log(`load average ${loadText(transitions.loadAvg)} (${transitions.loadAvg.cpus} CPUs)`);
  } finally {
    if (browser) await browser.close().catch(() => {});
    if (shell) await shell.close().catch(() => {});
    await stopAll();
    rmSync(dbDir, { recursive: true, force: true });
  }
}
