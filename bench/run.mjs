// npm run bench: one run, one table (and bench/out/latest.json). Prints numbers; asserts nothing.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { initialJsSize } from './bundle-size.mjs';
import { launchChromium } from './chromium.mjs';
import { CPU_THROTTLE, measureFirstFrames } from './fcp.mjs';
import { measure4030 } from './fingerprint-search.mjs';
import { measureRoundTrips } from './password-round-trips.mjs';
import { BENCH_LOOKUP_BUDGETS, NG_BUILD, ROOT, freePort, runNode, startNode, stopAll } from './processes.mjs';
import { measure3020 } from './registry-lookup.mjs';
import { table } from './report.mjs';
import { measureStartTimeline } from './start-timeline.mjs';
import { serveStatic } from './static-server.mjs';
import { measure2010 } from './throughput.mjs';
import { measureUpload } from './upload.mjs';
import { measureUploadFlood } from './upload-flood.mjs';
import { measureRetryDiskGrowth } from './retry-disk-growth.mjs';
import { measureHeldLock } from './held-lock.mjs';
import { measureSlowConnections } from './slow-connections.mjs';
import { measureSignInBurst } from './sign-in-burst.mjs';
import { measureUploadHeap } from './upload-heap.mjs';
import { SCREEN_HEAP_SUBJECTS, measureScreenHeap } from './screen-heap.mjs';
import { measureJournalSave } from './journal-save.mjs';
import { measureJournalRestore } from './journal-restore.mjs';
import { measureUploadEdge } from './upload-edge.mjs';
import { withLoad } from './load-average.mjs';
import { capacitorWebImplementations, measureUsableJs, scriptsLoadedWith } from './usable-js.mjs';
import { measureTransitions } from './transitions.mjs';
import { simulatorCodeInBuild } from '../scripts/simulator-code.mjs';

const OUT = join(ROOT, 'bench/out');
const APP_DIR = join(ROOT, 'www');
const BARE_SHELL_DIR = join(OUT, 'bare-shell');
// The handheld build (no terminal simulator): what the device downloads, and what the start rows measure.
const DEVICE_OUT = join(OUT, 'device');
/**
 * The build puts the served files in a subfolder, while stats.json stays in DEVICE_OUT, so the two
 * paths are not interchangeable.
 */
const DEVICE_DIR = join(DEVICE_OUT, 'browser');
const ID_FIELD = 'page-loginbio input[placeholder="Masukkan ID Pengguna"]';
// Each side gets 5 s, taken in two alternating windows so the machine's other work weighs on both alike.
const LOAD = { concurrency: 32, threads: 4, warmupMs: 1_000, durationMs: 5_000, rounds: 2, maxRequests: 2_000_000 };
const ROUND_TRIPS = 50;

const step = (text) => console.log(`· ${text}`);
// `npm run bench -- --front-end`: the bundle, paint, start and memory rows only, without the load rows.
const FRONT_END_ONLY = process.argv.includes('--front-end');
// `npm run bench -- --start-only`: the handheld build and the bare shell only, for the initial JS,
// JS-until-usable and first-frame rows.
const START_ONLY = process.argv.includes('--start-only');

/**
 * Builds, then takes the browser rows, then the load rows, one after another so that no
 * measurement competes with the next. A failure anywhere goes straight to the clean-up;
 * latest.json is written only once every measurement of the chosen mode is done.
 */
async function main() {
  const began = Date.now();
  const dbDir = mkdtempSync(join(tmpdir(), 'kalv-bench-'));
  // This and the shell server stay null until started and become null again once closed, which
  // tells the clean-up below what is still open.
  let browser = null;
  let bareShellServer = null;
  try {
    mkdirSync(OUT, { recursive: true });
    step('building the app for the browser and for the handheld, and the bare shell');
    await runNode(['scripts/write-settings.mjs']);
    // The browser build is skipped for --start-only, because nothing in that mode measures or
    // serves it.
    if (!START_ONLY) await runNode([NG_BUILD, '--stats-json']);
    // Cleared first, so files left by an earlier build cannot be served, measured or searched for
    // simulator code.
    rmSync(DEVICE_OUT, { recursive: true, force: true });
    await runNode([NG_BUILD, '--configuration', 'device', '--stats-json', '--output-path', DEVICE_OUT]);
    // The working directory selects the bare-shell project; the script's own path is absolute, so
    // it is still found from there.
    await runNode([NG_BUILD, '--stats-json'], { cwd: join(ROOT, 'bench/bare-shell') });
    await runNode([NG_BUILD, '--configuration', 'production,with-screens', '--stats-json'], { cwd: join(ROOT, 'bench/bare-shell') });
    // Checked before anything is measured: with simulator code inside, the sizes and start times
    // would not be those of the build the device gets. Either a matching input or a matching
    // marker stops the run.
    const simulatorCode = simulatorCodeInBuild(DEVICE_OUT);
    if (simulatorCode.inputs.length || simulatorCode.markers.length) {
      throw new Error(`the handheld build holds simulator code: ${JSON.stringify(simulatorCode)}`);
    }
    // Reading sizes needs no waiting, but going through withLoad gives this result a load average
    // like the others, which its table rows need.
    const bundle = await withLoad(async () => ({
      app: initialJsSize(DEVICE_DIR, join(DEVICE_OUT, 'stats.json')),
      bare: initialJsSize(BARE_SHELL_DIR),
      bareWithScreens: initialJsSize(join(OUT, 'bare-shell-screens'), join(OUT, 'bare-shell-screens/stats.json'), 'src/main-with-screens.ts'),
      browserBuild: START_ONLY ? null : initialJsSize(APP_DIR),
    }));

    // Test mode and the low hash cost serve the browser rows. The 3020 and retry rows do not use
    // this back-end: they start a production one of their own with productionBackendEnv.
    const backendEnv = { KALV_MODE: 'test', HOST: '127.0.0.1', KALV_HASH_COST: '1024', KALV_STATIC_DIR: APP_DIR, ...BENCH_LOOKUP_BUDGETS };
    step('starting the back-end, the bare Fastify route and the bare shell server');
    const backend = START_ONLY
      ? null
      : await startNode('back-end', ['--import', 'tsx', 'backend/src/server.ts'], {
          env: { ...backendEnv, KALV_DB: join(dbDir, 'kalv.db') },
          port: await freePort(),
          readyPath: '/kalv/download/kalv_app_update.xml',
        });
    // The later KALV_STATIC_DIR overrides the one in backendEnv, so the same server code delivers
    // the handheld build here. It has its own database file, so the two back-ends share no state.
    const device = await startNode('back-end (handheld build)', ['--import', 'tsx', 'backend/src/server.ts'], {
      env: { ...backendEnv, KALV_DB: join(dbDir, 'kalv-device.db'), KALV_STATIC_DIR: DEVICE_DIR },
      port: await freePort(),
      readyPath: '/kalv/download/kalv_app_update.xml',
    });
    // Stays up until the end of the run, because the load rows further down use it as their
    // yardstick.
    const bare = await startNode('bare Fastify', ['bench/bare-fastify.mjs'], { port: await freePort(), readyPath: '/' });
    bareShellServer = await serveStatic(BARE_SHELL_DIR, await freePort());

    browser = await launchChromium();
    step(`first paint and first Angular-rendered start page at ${CPU_THROTTLE}× CPU`);
    const fcp = await withLoad(async () => ({
      rate: CPU_THROTTLE,
      ...(await measureFirstFrames(browser, {
        app: { url: `${device.base}/`, rendered: 'page-permulaan .msg' },
        bare: { url: `${bareShellServer.base}/`, rendered: 'page-start .msg' },
      })),
    }));
    step('JS fetched until the sign-in screen answers a tap');
    // Both stats files come from the builds above. They are used to find which scripts a screen
    // brings in, looked up by source path, so moving one of the source files named below means
    // changing its path here too.
    const deviceStats = JSON.parse(readFileSync(join(DEVICE_OUT, 'stats.json'), 'utf8'));
    const bareStats = JSON.parse(readFileSync(join(BARE_SHELL_DIR, 'stats.json'), 'utf8'));
    const usable = await withLoad(() =>
      measureUsableJs(browser, {
        app: {
          url: `${device.base}/`,
          dir: DEVICE_DIR,
          usable: ID_FIELD,
          tap: 'Katalaluan',
          opens: 'page-login input[placeholder="Masukkan katalaluan"]',
          opened: scriptsLoadedWith(deviceStats, 'src/pages/login/login.page.ts'),
          menu: scriptsLoadedWith(deviceStats, 'src/app/side-menu/side-menu.component.ts'),
          webOnly: capacitorWebImplementations(deviceStats),
        },
        bare: {
          url: `${bareShellServer.base}/`,
          dir: BARE_SHELL_DIR,
          usable: 'page-next ion-button',
          tap: 'Seterusnya',
          opens: 'page-last .msg',
          opened: scriptsLoadedWith(bareStats, 'src/last.page.ts'),
          menu: scriptsLoadedWith(bareStats, 'src/side-menu.component.ts'),
        },
      }),
    );
    // The result has no `transitions`, and that absence is what makes rows() stop after the start
    // rows. The return still passes through the clean-up in `finally`.
    if (START_ONLY) {
      const result = { at: new Date().toISOString(), seconds: (Date.now() - began) / 1000, bundle, fcp, usable };
      writeFileSync(join(OUT, 'latest.json'), JSON.stringify(result, null, 2) + '\n');
      console.log('');
      console.log(table(result));
      return;
    }
    step('start screen to sign-in screen');
    const timeline = await withLoad(() => measureStartTimeline(browser, device.base));
    const roundTrips = [];
    // Each string must be a key of CLOSERS, which supplies the closing action. Every pass opens a
    // new browser context, so the second does not inherit the first one's page or heap.
    for (const via of ['back key', 'close icon']) {
      step(`${ROUND_TRIPS} password screen round trips, closed by the ${via}`);
      roundTrips.push(await withLoad(() => measureRoundTrips(browser, device.base, { trips: ROUND_TRIPS, via })));
    }
    // Biometric sign-in and the camera need the terminal simulator: these rows run on the browser build.
    step('tap to the next screen painted, beside the bare ion-nav push');
    // `backend` is null only for --start-only, which has returned by now, so its address can be
    // read from here on.
    const transitions = await withLoad(() => measureTransitions(browser, backend.base, bareShellServer.base));
    step(`the app's heap around an upload of 50 subjects × 4 photos`);
    const uploadHeap = await withLoad(() => measureUploadHeap(browser, backend.base));
    step(`the app's heap after ${SCREEN_HEAP_SUBJECTS} subjects × 4 photos made on the screens (real clock, about 13 minutes)`);
    const screenHeap = await withLoad(() => measureScreenHeap(backend.base));
    step(`the journal: saves of 50 subjects × 4 photos, and the start that restores them`);
    // The properties are awaited in order, so the restore is measured only after the saves have
    // finished, and each keeps its own load average.
    const journal = {
      save: await withLoad(() => measureJournalSave(browser, backend.base)),
      restore: await withLoad(() => measureJournalRestore(browser, backend.base)),
    };
    step('an upload of 10 subjects × 4 photos and of the largest record on emulated EDGE');
    const uploadEdge = await withLoad(() => measureUploadEdge(browser, backend.base));
    // The browser and the shell server are closed before the load rows so they take no processor
    // time from them. Setting both to null keeps the clean-up from closing them a second time.
    await browser.close();
    browser = null;
    await bareShellServer.close();
    bareShellServer = null;

    // These stay null for --front-end, and the report takes a null load2010 as the sign that the
    // load rows were not run.
    let load2010 = null;
    let load3020 = null;
    let search4030 = null;
    let upload = null;
    let uploadFlood = null;
    let storage = null;
    let slowConnections = null;
    let signInBurst = null;
    if (!FRONT_END_ONLY) {
      step('2010 against the bare route');
      load2010 = await withLoad(() => measure2010({ dbDir, bare, load: LOAD }));
      step('3020 on a generated registry');
      // No dbPath is passed, so this generates registry.db in dbDir. It has to come before the
      // slow-connection row below, which is given that same file.
      load3020 = await withLoad(() => measure3020({ dbDir, bare, load: LOAD }));
      step('4030 1:N fingerprint search on the same registry');
      search4030 = await withLoad(() => measure4030({ dbDir }));
      step('4050: one operation of 50 subjects with four photos each');
      upload = await withLoad(() => measureUpload({ dbDir, bare }));
      step('3020 beside floods of 4050 uploads');
      uploadFlood = await withLoad(() => measureUploadFlood({ dbDir, load: LOAD }));
      step('20 identical retries of one 4050, and replies while another connection holds the write lock');
      // The two measurements run one after the other, and their keys become top-level fields of
      // the result. When the block is skipped, `storage` stays null, and spreading null adds no
      // fields.
      storage = { retryGrowth: await withLoad(() => measureRetryDiskGrowth({ dbDir })), heldLock: await withLoad(() => measureHeldLock({ dbDir })) };
      step('3020 while one address tries to hold 1 200 slow connections; genuine 2020 during a failed-sign-in burst');
      slowConnections = await withLoad(() => measureSlowConnections({ dbDir, load: LOAD, dbPath: join(dbDir, 'registry.db') }));
      signInBurst = await withLoad(() => measureSignInBurst({ dbDir }));
    }

    const result = { at: new Date().toISOString(), seconds: (Date.now() - began) / 1000, bundle, fcp, usable, transitions, timeline, roundTrips, load2010, load3020, search4030, upload, uploadFlood, ...storage, slowConnections, signInBurst, uploadHeap, screenHeap, journal, uploadEdge, load: LOAD };
    // Written before the table is built, so the numbers are kept even if formatting them fails.
    // Each run replaces the previous file.
    writeFileSync(join(OUT, 'latest.json'), JSON.stringify(result, null, 2) + '\n');
    console.log('');
    console.log(table(result));
    console.log(`\n(${result.seconds.toFixed(0)} s; bench/out/latest.json)`);
  } finally {
    // A failed close is ignored here, so that it neither hides the error that ended the run nor
    // keeps the steps below from running.
    if (browser) await browser.close().catch(() => {});
    if (bareShellServer) await bareShellServer.close().catch(() => {});
    // The children go first, because the back-ends have their databases open in the folder removed
    // next.
    await stopAll();
    rmSync(dbDir, { recursive: true, force: true });
  }
}

// A signal would otherwise end the process without reaching `finally` and leave the children
// running. stop() may wait 5 s before it kills a child; since the handler is registered with
// `once`, repeating the same signal in that time ends the process at once.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    stopAll().finally(() => process.exit(130));
  });
}

// Sets the exit code instead of calling process.exit, so output still being written is not cut
// off; node ends by itself when nothing is left to do.
main().catch((err) => {
  console.error(`bench failed: ${err?.stack ?? err}`);
  process.exitCode = 1;
});
