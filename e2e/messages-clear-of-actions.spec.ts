/*
 * Drives the app on a 360×640 touch screen and measures whether a toast's box covers buttons, a
 * field at fault or text the officer came to read. One group plays out two flows step by step; the
 * second turns a table of cases into tests, each reaching a moment, settling, then checking toast,
 * content and overlap; the third does the same overlap check on the screens of each walk. Overlaps
 * come back as lists of names, so an empty list is the pass and a failure says what was covered.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/test';
import { alertWith, field, openToSignIn, signIn, topScreen } from './support/app';
import { seed } from './support/backend';
import { advanceUntil } from './support/clock';
import {
  BUTIRAN, ENTRY_SAVE_MS, SEARCH, addButiran, addSubject, createOperation, fillByPlaceholder, menuButton, openSubjects, outlastToasts, startListed,
  startOperation,
} from './support/operations';
import { openCheck, readCard } from './support/person-checks';
import { SCREEN_WALKS, settled } from './support/screen-walk';
import { underToast } from './support/toast-cover';

// The handheld's screen: at this height a toast at the bottom covered the add button and Simpan.
test.use({ viewport: { width: 360, height: 640 }, hasTouch: true });

/** The visible actions of the screen on top (the add button, the full-width buttons) that the toast's box overlaps, by their text. */
async function buttonsUnderToast(page: Page): Promise<string[]> {
  // Waiting first guarantees that the script below finds a toast to measure. The assertion is
  // strict, so it also fails if two toasts are on the page at once.
  await expect(page.locator('ion-toast')).toBeVisible();
  return page.evaluate(() => {
    const toast = [...document.querySelectorAll('ion-toast')].pop()!;
    // The drawn message is the wrapper inside the shadow root, and the host element's box need not
    // match it. The host is measured only when there is no wrapper.
    const box = (toast.shadowRoot?.querySelector('.toast-wrapper') ?? toast).getBoundingClientRect();
    // Earlier screens stay in the navigation stack with a hidden class, so the last one without it
    // is the screen on top.
    const screens = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
    const screen = screens[screens.length - 1];
    return [...screen.querySelectorAll('ion-fab-button, ion-button[expand="block"]')]
      .filter((button) => {
        const r = button.getBoundingClientRect();
        // Buttons with no size, or scrolled wholly above or below the window, cannot be covered.
        // With a height of 640, a button whose top is at 700 is left out even if a toast would
        // share its columns.
        const shown = r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
        // The comparisons are strict, so touching edges do not count: a button ending at 560 is
        // clear of a toast that starts at 560, while one ending at 561 is reported.
        return shown && r.left < box.right && r.right > box.left && r.top < box.bottom && r.bottom > box.top;
      })
      .map((button) => (button.getAttribute('aria-label') || button.textContent || button.tagName).trim());
  });
}

/** Records, in the page, every moment an alert with `text` shows while a loading overlay still does. */
async function watchAlertUnderSpinner(page: Page, text: string): Promise<() => Promise<number>> {
  // The observer and its counter live in the page, so they must be installed before the step being
  // watched and would be lost on a reload.
  await page.evaluate((message) => {
    // An overlay can be in the document without being on show; the class tells the two apart, so
    // presence alone is not counted.
    const shown = (el: Element) => !el.classList.contains('overlay-hidden');
    const w = window as unknown as { alertsUnderSpinner: number };
    w.alertsUnderSpinner = 0;
    new MutationObserver(() => {
      const alert = [...document.querySelectorAll('ion-alert')].some((a) => shown(a) && a.textContent?.includes(message));
      const spinner = [...document.querySelectorAll('ion-loading')].some(shown);
      // This counts batches of changes, not separate alerts, so only zero against more than zero
      // means anything. Class changes are observed too, because an overlay can hide or show
      // without being added or removed.
      if (alert && spinner) w.alertsUnderSpinner++;
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  }, text);
  // The caller gets a reader to run later, after the watched step, rather than a number taken now.
  return () => page.evaluate(() => (window as unknown as { alertsUnderSpinner: number }).alertsUnderSpinner);
}

test.describe('messages never hide the next step, at 360×640', () => {
  test('a notice toast stands clear of the add button', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Mula Operasi' }).click();
    await createOperation(page);
    await expect(page.getByText('Kod Operasi berjaya ditambah.')).toBeVisible();
    // Polled, since the toast and the button may still be moving into place when the text first
    // shows.
    await expect.poll(() => buttonsUnderToast(page), { timeout: 3000 }).toEqual([]);
  });

  test('a failed check on the search entry takes the officer to the field at fault, clear of its toast', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Mula Operasi' }).click();
    await startListed(page, await createOperation(page));
    await menuButton(page, 'Aktiviti Geledah').click();
    await page.getByRole('button', { name: 'Tambah Geledah' }).click();
    // Everything but the note, which stands at the bottom, below the first screenful.
    const { ['Masukkan catatan hasil geledah']: _note, ...allButNote } = SEARCH;
    await fillByPlaceholder(page, allButNote);
    await addButiran(page, BUTIRAN);
    // The toasts from adding the found item must be gone, or the strict toast lookups further down
    // could meet two at once.
    await outlastToasts(page);
    // Back at the top, the note is out of sight again. Without this, the viewport check below
    // could pass though the app had not scrolled to the field.
    await topScreen(page).locator('ion-content').evaluate((c: HTMLElement & { scrollToTop(ms: number): Promise<void> }) => c.scrollToTop(0));
    await page.getByRole('button', { name: 'Simpan Data' }).click();
    await expect(page.getByText('Sila masukkan catatan Hasil Geledah')).toBeVisible();
    const note = topScreen(page).locator('textarea[placeholder="Masukkan catatan hasil geledah"]');
    await expect(note).toBeFocused();
    // Focus alone does not prove that the officer can see the field, so its position is checked as
    // well.
    await expect(note).toBeInViewport();
    await expect.poll(() => buttonsUnderToast(page), { timeout: 3000 }).toEqual([]);
    // A DOMRect does not survive the trip out of the page as it is, hence toJSON.
    const toast = await page.locator('ion-toast').evaluate((t) => (t.shadowRoot?.querySelector('.toast-wrapper') ?? t).getBoundingClientRect().toJSON());
    const field = (await note.boundingBox())!;
    // Both boxes are in window coordinates. With a toast from 20 to 70, a field starting at 70
    // passes and one starting at 40 fails; only the vertical positions are compared.
    expect(field.y >= toast.bottom || field.y + field.height <= toast.top, 'the field at fault is not under the toast').toBe(true);

    // Then the save: its alert opens only once the loading overlay has gone.
    await note.fill('Dua dokumen palsu dirampas.');
    // The watch starts before the save is tapped, so that the whole life of the loading overlay
    // falls under it.
    const alertsUnderSpinner = await watchAlertUnderSpinner(page, 'Data berjaya disimpan.');
    await page.getByRole('button', { name: 'Simpan Data' }).click();
    await alertWith(page, 'Simpan Data').getByRole('button', { name: 'Ya' }).click();
    await advanceUntil(page, alertWith(page, 'Data berjaya disimpan.'), ENTRY_SAVE_MS + 1000);
    expect(await alertsUnderSpinner()).toBe(0);
  });
});

/**
 * One moment to test. The runner checks toast and gone only where they are set, but the reading
 * and overlap checks run for each case.
 */
interface ToastCase {
  name: string;
  /** Reaches the moment the officer reads the screen, a toast having been shown on the way. */
  reach: (page: Page, registry: Record<string, any>) => Promise<void>;
  /** What the officer came to read there: it shows, and no toast covers it. */
  read: (page: Page) => Locator[];
  /** The toast, if it is still to show (else it has closed with the screen it belonged to). */
  toast?: string;
  /** A toast of an earlier screen that must have closed with it. */
  gone?: string;
}

/**
 * Each entry becomes a test titled by its name, so names must differ. A case sets toast when the
 * message should still be showing, and gone when it should have closed on the change of screen.
 */
const TOAST_CASES: ToastCase[] = [
  {
    name: 'the reader code of a card read, then the card check result',
    reach: async (page) => {
      await openCheck(page, 'Bercip');
      await readCard(page, '760315105247');
      await expect(page.locator('page-smkcip2 .status-line')).toBeVisible({ timeout: 15_000 });
    },
    read: (page) => [page.locator('page-smkcip2 .status-line'), page.locator('page-smkcip2 .record-buttons').first()],
    gone: '[CBMSN]',
  },
  {
    name: 'a validation message of the wanted-status check, then its record',
    // The first enquiry is sent blank to raise the message; the second carries a number from the
    // seeded registry and moves on without waiting for that toast to expire.
    reach: async (page, registry) => {
      await openCheck(page, 'OYDS');
      await page.getByRole('button', { name: 'Hantar Pertanyaan' }).click();
      await expect(page.getByText('Sila masukkan Nombor Carian')).toBeVisible();
      await page.getByPlaceholder('Masukkan nombor carian').locator('input').fill(registry.oyds.with_case.no_dokumen);
      await page.getByRole('button', { name: 'Hantar Pertanyaan' }).click();
      // Waits for some non-blank text, because the status line could be present before its result
      // is filled in.
      await expect(page.locator('page-smkoyds2 .status-line')).toHaveText(/\S/, { timeout: 15_000 });
    },
    read: (page) => [page.locator('page-smkoyds2 .status-line')],
    gone: 'Sila masukkan Nombor Carian',
  },
  {
    name: 'a subject added, on the subject list',
    reach: async (page) => {
      await signIn(page);
      await startOperation(page);
      await openSubjects(page);
      await addSubject(page);
    },
    read: (page) => [page.locator('page-opssubjeklist .subject-row').first()],
    toast: 'Rekod Subjek berjaya ditambah.',
  },
  {
    name: 'an operation created, on the operation list',
    reach: async (page) => {
      await signIn(page);
      await page.getByRole('button', { name: 'Mula Operasi' }).click();
      await createOperation(page);
    },
    read: (page) => [page.locator('page-opslist ion-item').first()],
    toast: 'Kod Operasi berjaya ditambah.',
  },
  {
    name: 'a blank field of the search entry, at its label',
    reach: async (page) => {
      await signIn(page);
      await startOperation(page);
      await menuButton(page, 'Aktiviti Geledah').click();
      await page.getByRole('button', { name: 'Tambah Geledah' }).click();
      // Nothing has been filled in, so the check stops at the name of the premises, the first
      // field to be tested.
      await page.getByRole('button', { name: 'Simpan Data' }).click();
    },
    read: (page) => [page.locator('page-opsgeledahadd [data-field="nama_premis"] .field-label')],
    toast: 'Sila masukkan nama premis',
  },
  {
    name: 'a blank password, then the question sheet',
    reach: async (page) => {
      await openToSignIn(page);
      await field(page, 'Masukkan ID Pengguna').fill('850412105531');
      await page.getByText('Katalaluan').click();
      await expect(field(page, 'Masukkan katalaluan')).toBeVisible({ timeout: 10_000 });
      await page.getByRole('button', { name: 'Log Masuk' }).click();
      await expect(page.getByText('Sila masukkan katalaluan')).toBeVisible();
      // The sheet is opened straight after the toast appears, so that the two are on the screen
      // together.
      await page.locator('page-login ion-item[button]').click();
      await expect(page.locator('ion-action-sheet')).toBeVisible();
    },
    read: (page) => [page.locator('ion-action-sheet .action-sheet-button').first()],
    toast: 'Sila masukkan katalaluan',
  },
];

test.describe('a toast covers nothing the officer came to read, and leaves with its screen, at 360×640', () => {
  for (const c of TOAST_CASES) {
    test(c.name, async ({ page, request }) => {
      test.setTimeout(60_000);
      const { registry } = (await seed(request)) as { registry: Record<string, any> };
      await c.reach(page, registry);
      await settled(page);
      // Checked before the overlap: had the toast already expired, the overlap check would pass
      // without proving anything.
      if (c.toast) await expect(page.locator('ion-toast', { hasText: c.toast })).toBeVisible();
      if (c.gone) await expect(page.locator('ion-toast', { hasText: c.gone }), 'the toast left with its screen').toHaveCount(0);
      for (const shown of c.read(page)) await expect(shown).toBeInViewport();
      expect(await underToast(page), 'nothing under a toast').toEqual([]);
    });
  }
});

test.describe('no toast covers anything on any screen of the walk, at 360×640', () => {
  for (const walk of SCREEN_WALKS) {
    test(walk.title, async ({ page, request }) => {
      test.setTimeout(walk.timeout);
      // Findings are gathered over the whole walk and asserted once at the end, so one failure
      // names each covered screen instead of stopping at the first.
      const covered: string[] = [];
      // The steps share one page and run in the order given, so each starts from where the one
      // before it left the app.
      for (const [screen, reach] of await walk.prepare(page, request)) {
        await reach(page);
        await settled(page);
        covered.push(...(await underToast(page)).map((what) => `${screen}: ${what}`));
      }
      expect(covered).toEqual([]);
    });
  }
});
