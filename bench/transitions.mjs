// Tap to the next screen painted: from the tap's pointerdown to the first animation frame in which the
// screen it opens shows (Ionic fades and slides it in; the first frame with any of it counts), for three
// of the app's taps beside the bare shell's push of a lazily loaded page on ion-nav. Each tap is made
// TRANSITION_TAPS times, app and bare in turn; the screen is closed and gone before the next tap.
import { VIEWPORT, median } from './chromium.mjs';
import { interleaved } from './interleave.mjs';
import { signInByThumb, startOperation } from './upload-heap.mjs';

export const TRANSITION_TAPS = 5;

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
async function timedTap(page, { prepare, tap, opens, close }) {
  if (prepare) await prepare();
  await page.evaluate(timeNextTap, opens);
  await tap();
  const handle = await page.waitForFunction(() => window.__benchTap, undefined, { timeout: 15_000 });
  const ms = await handle.jsonValue();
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
      await subjectList(page).locator('ion-item').first().click();
      await page.locator('ion-action-sheet').getByText('Pilihan Proses Semakan:').waitFor();
    },
    tap: () => page.locator('ion-action-sheet').getByRole('button', { name: 'K - Semak Kad (Bercip)', exact: true }).click(),
    opens: 'page-opskad',
    close: keluar(page, 'page-opskad'),
  },
});

/** The taps of one app screen interleaved with as many bare pushes; answers the medians and samples. */
async function sideBySide(page, bare, tap) {
  const bareTap = {
    tap: () => bare.getByRole('button', { name: 'Seterusnya' }).click(),
    opens: 'page-last',
    close: () => bare.getByRole('button', { name: 'Kembali' }).click(),
  };
  const samples = await interleaved(['app', 'bare'], TRANSITION_TAPS, (side) => (side === 'app' ? timedTap(page, tap) : timedTap(bare, bareTap)));
  return { app: median(samples.app), bare: median(samples.bare), samples };
}

/** `base` serves the app (the browser build: sign-in is by thumb), `bareBase` the bare shell. */
export async function measureTransitions(browser, base, bareBase) {
  const appContext = await browser.newContext({ viewport: VIEWPORT, baseURL: base });
  const bareContext = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await appContext.newPage();
    page.on('dialog', (d) => void d.accept());
    const bare = await bareContext.newPage();
    await bare.goto(`${bareBase}/`);
    await bare.getByRole('button', { name: 'Seterusnya' }).waitFor({ timeout: 30_000 });
    const taps = appTaps(page);

    await signInByThumb(page);
    const rows = { 'main menu → operation list': await sideBySide(page, bare, taps.menuToOperations) };
    await startOperation(page);
    await page.locator('page-mainmenu ion-button', { hasText: /^\s*Semakan\s*Subjek\s*$/ }).click();
    await subjectList(page).getByRole('button', { name: 'Tambah Subjek' }).waitFor();
    rows['subject list → add subject'] = await sideBySide(page, bare, taps.subjectsToAdd);
    await taps.subjectsToAdd.tap();
    await page.locator('page-opssubjekadd').getByRole('button', { name: 'Tambah Subjek' }).click();
    await page.locator('page-opssubjekadd').waitFor({ state: 'detached' });
    rows['subject → card check'] = await sideBySide(page, bare, taps.subjectToCardCheck);
    return rows;
  } finally {
    await appContext.close();
    await bareContext.close();
  }
}
