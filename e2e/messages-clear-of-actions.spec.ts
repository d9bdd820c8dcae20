/*
 * Checks, on a small touch screen, that toasts and alerts leave the next action within reach. One
 * helper measures in the page which buttons of the top screen the newest toast overlaps; the other
 * plants an observer that counts moments when an alert shows together with a loading overlay. The
 * tests drive the app to a message and then ask these helpers for an empty list or a zero. The
 * observer has to be planted before the action it watches, because it sees only later changes.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/test';
import { alertWith, signIn, topScreen } from './support/app';
import { advanceUntil } from './support/clock';
import {
  BUTIRAN, ENTRY_SAVE_MS, SEARCH, addButiran, createOperation, fillByPlaceholder, menuButton, outlastToasts, startListed,
} from './support/operations';

// The handheld's screen: at this height a toast at the bottom covered the add button and Simpan.
test.use({ viewport: { width: 360, height: 640 }, hasTouch: true });

/** The visible actions of the screen on top (the add button, the full-width buttons) that the toast's box overlaps, by their text. */
async function buttonsUnderToast(page: Page): Promise<string[]> {
  // The measurement below takes a toast for granted, so it must be on screen first; otherwise
  // `pop()` would give undefined.
  await expect(page.locator('ion-toast')).toBeVisible();
  return page.evaluate(() => {
    const toast = [...document.querySelectorAll('ion-toast')].pop()!;
    // The visible box is the wrapper inside the shadow root. The host element is measured only
    // when that wrapper is absent.
    const box = (toast.shadowRoot?.querySelector('.toast-wrapper') ?? toast).getBoundingClientRect();
    const screens = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
    // Screens stack in document order, so the last one not hidden is the one on top. Buttons of
    // the screens beneath it are left out.
    const screen = screens[screens.length - 1];
    return [...screen.querySelectorAll('ion-fab-button, ion-button[expand="block"]')]
      .filter((button) => {
        const r = button.getBoundingClientRect();
        const shown = r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
        // The comparisons are strict, so touching edges do not count: a button ending at 560 under
        // a toast starting at 560 gives 560 > 560, which is false, and is not reported.
        return shown && r.left < box.right && r.right > box.left && r.top < box.bottom && r.bottom > box.top;
      })
      .map((button) => (button.getAttribute('aria-label') || button.textContent || button.tagName).trim());
  });
}

/** Records, in the page, every moment an alert with `text` shows while a loading overlay still does. */
async function watchAlertUnderSpinner(page: Page, text: string): Promise<() => Promise<number>> {
  await page.evaluate((message) => {
    const shown = (el: Element) => !el.classList.contains('overlay-hidden');
    const w = window as unknown as { alertsUnderSpinner: number };
    w.alertsUnderSpinner = 0;
    // Overlays are added, removed or switched by class, hence both child and class changes are
    // watched. The callback runs once per batch of changes, so the count is of batches and not of
    // alerts; only zero has an exact meaning.
    new MutationObserver(() => {
      const alert = [...document.querySelectorAll('ion-alert')].some((a) => shown(a) && a.textContent?.includes(message));
      const spinner = [...document.querySelectorAll('ion-loading')].some(shown);
      if (alert && spinner) w.alertsUnderSpinner++;
    }).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
  }, text);
  // The count lives on the page's window, so the caller gets a function that reads it at the
  // moment of asking. A reload would lose it.
  return () => page.evaluate(() => (window as unknown as { alertsUnderSpinner: number }).alertsUnderSpinner);
}

test.describe('messages never hide the next step, at 360×640', () => {
  test('a notice toast stands clear of the add button', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Mula Operasi' }).click();
    await createOperation(page);
    await expect(page.getByText('Kod Operasi berjaya ditambah.')).toBeVisible();
    // Polled because the toast may still be sliding into place when it first counts as visible.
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
    // Earlier toasts have to be gone, as the plain `ion-toast` locators further down fail when
    // they match more than one element.
    await outlastToasts(page);
    // Back at the top the note is off screen, so finding it in the viewport later shows that the
    // failed check brought it there.
    await topScreen(page).locator('ion-content').evaluate((c: HTMLElement & { scrollToTop(ms: number): Promise<void> }) => c.scrollToTop(0));
    await page.getByRole('button', { name: 'Simpan Data' }).click();
    await expect(page.getByText('Sila masukkan catatan Hasil Geledah')).toBeVisible();
    const note = topScreen(page).locator('textarea[placeholder="Masukkan catatan hasil geledah"]');
    await expect(note).toBeFocused();
    await expect(note).toBeInViewport();
    await expect.poll(() => buttonsUnderToast(page), { timeout: 3000 }).toEqual([]);
    // `toJSON` turns the rectangle into a plain object, which can be passed from the page to the
    // test with its numbers intact.
    const toast = await page.locator('ion-toast').evaluate((t) => (t.shadowRoot?.querySelector('.toast-wrapper') ?? t).getBoundingClientRect().toJSON());
    const field = (await note.boundingBox())!;
    // Clear means wholly below or wholly above. With a toast from 10 to 60, a field at y 60
    // passes, and so does one ending at 10, while one from 50 to 90 fails both halves.
    expect(field.y >= toast.bottom || field.y + field.height <= toast.top, 'the field at fault is not under the toast').toBe(true);

    // Then the save: its alert opens only once the loading overlay has gone.
    await note.fill('Dua dokumen palsu dirampas.');
    // Planted before the tap on save, so that the whole stretch from loading overlay to alert is
    // observed.
    const alertsUnderSpinner = await watchAlertUnderSpinner(page, 'Data berjaya disimpan.');
    await page.getByRole('button', { name: 'Simpan Data' }).click();
    await alertWith(page, 'Simpan Data').getByRole('button', { name: 'Ya' }).click();
    await advanceUntil(page, alertWith(page, 'Data berjaya disimpan.'), ENTRY_SAVE_MS + 1000);
    expect(await alertsUnderSpinner()).toBe(0);
  });
});
