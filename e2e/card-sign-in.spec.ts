/*
 * Walks through the card and officer-ID matching screens, reaching each from the sign-in screen by
 * a change of the URL hash. On the card screen the first read only shows a toast and the second
 * opens the matching screen after a delay. Both matching screens go from scanning to failure, so
 * one shared helper checks that cycle for either. Where a screen must not open, the tests let the
 * delay pass before they look for it.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/test';
import { openAlert, openToSignIn, pressBackKey, recordTransactions } from './support/app';
import { elapse } from './support/clock';

/** After a read, the matching screen opens this much later. */
const MATCH_SCREEN_DELAY_MS = 1400;

/**
 * Changing only the hash leaves the document loaded, so the app keeps its state and its router
 * opens the screen: 'loginkad' becomes '#/loginkad'.
 */
async function openLink(page: Page, segment: string): Promise<void> {
  await page.evaluate((s) => (location.hash = `#/${s}`), segment);
}

/** "Imbas Semula" goes back to scanning, then fails again. */
async function expectMatchingCycle(page: Page, retry: () => Promise<void>): Promise<void> {
  const scanning = page.getByText('Sedang mengimbas ...');
  const failed = page.getByText('PADANAN GAGAL');
  await expect(scanning).toBeVisible();
  await expect(failed).toBeVisible({ timeout: 5000 });
  await expect(scanning).toHaveCount(0);
  // Two rounds show that a retry works after a retry too; with the first scan, three failures are
  // seen in all.
  for (let round = 0; round < 2; round++) {
    await retry();
    await expect(scanning).toBeVisible();
    // The old failure text has to go first, or the next line would pass on the previous round's
    // result.
    await expect(failed).toHaveCount(0);
    await expect(failed).toBeVisible({ timeout: 5000 });
  }
}

test.describe('card sign-in demonstration', () => {
  test('the first "Baca Kad" only shows the toast; the second opens the matching screen, which always fails', async ({ page }) => {
    const sent = recordTransactions(page);
    await openToSignIn(page);
    // Emptied in place, because the recorder goes on adding to this same array. What the app sent
    // while opening is dropped, so the empty list expected at the end covers the demonstration
    // alone.
    sent.length = 0;
    await openLink(page, 'loginkad');
    await expect(page.getByText('PENGESAHAN BIOMETRIK (Selvan)')).toBeVisible();
    await expect(page.getByText('000000000000')).toBeVisible();
    await expect(page.getByText('P001 ● JHR ● v0.04 (demo)')).toBeVisible();

    await page.getByRole('button', { name: 'Baca Kad' }).click();
    await expect(page.getByText('Baca gagal dibaca. Sila cuba sekali lagi.')).toBeVisible();
    // A check straight after the toast would pass even with the screen still on its way; only
    // after the full delay does its absence mean something.
    await elapse(page, MATCH_SCREEN_DELAY_MS);
    await expect(page.locator('page-loginkadpadanan')).toHaveCount(0);

    await page.getByRole('button', { name: 'Baca Kad' }).click();
    await expect(page.getByText('Please wait...')).toBeVisible();
    await expect(page.getByText('pengesahan biometrik (selvan)')).toBeVisible({ timeout: 5000 });
    await expect(page.locator('page-loginkadpadanan')).toHaveCount(1);
    await expectMatchingCycle(page, () => page.getByText('Imbas Semula').click());

    // Back on the card screen the count starts again: the next tap only shows the toast.
    await page.getByRole('button', { name: 'Keluar', exact: true }).click();
    // Waits for the matching screen to leave the page, so the count of 0 further down can't be
    // confused with this one closing.
    await expect(page.locator('page-loginkadpadanan')).toHaveCount(0);
    await page.getByRole('button', { name: 'Baca Kad' }).click();
    await expect(page.getByText('Baca gagal dibaca. Sila cuba sekali lagi.')).toBeVisible();
    await elapse(page, MATCH_SCREEN_DELAY_MS);
    await expect(page.locator('page-loginkadpadanan')).toHaveCount(0);

    await expect(page.getByText('salam sejahtera,')).toHaveCount(0);
    expect(sent).toEqual([]);
  });

  test('tapping the card picture shows the offline read alert', async ({ page }) => {
    await openToSignIn(page);
    await openLink(page, 'loginkad');
    await page.getByRole('img', { name: 'pembaca kad' }).click();
    await expect(openAlert(page)).toContainText('[E9999A] Ralat!');
    await expect(openAlert(page)).toContainText('Gagal baca Kad atau Gagal baca data pengguna (offline).');
  });

  // Two reads are needed here, since the first one opens nothing and would leave nothing to
  // cancel.
  test('leaving the card screen before the matching screen opens cancels it', async ({ page }) => {
    await openToSignIn(page);
    await openLink(page, 'loginkad');
    await page.getByRole('button', { name: 'Baca Kad' }).click();
    await page.getByRole('button', { name: 'Baca Kad' }).click();
    // The back key waits under the read's overlay; a screen opened over the card screen leaves it.
    await pressBackKey(page);
    await openLink(page, 'testmtu');
    await elapse(page, MATCH_SCREEN_DELAY_MS);
    await expect(page.locator('page-testmtu')).toHaveCount(1);
    // The card screen is still on the stack beneath the new one, so it is being covered, not being
    // removed, that stops the matching screen.
    await expect(page.locator('page-loginkad')).toHaveCount(1);
    await expect(page.locator('page-loginkadpadanan')).toHaveCount(0);
  });

  test('the matching by officer ID cycles between scanning and failure', async ({ page }) => {
    await openToSignIn(page);
    await openLink(page, 'loginbiopadanan');
    await expect(page.getByText('pengesahan biometrik', { exact: true })).toBeVisible();
    await expect(page.getByText('Sila letakkan ibu jari di pengimbas.')).toBeVisible();
    await expectMatchingCycle(page, () => page.getByRole('button', { name: 'Imbas Semula' }).click());
    await page.getByRole('button', { name: 'Keluar', exact: true }).click();
    await expect(page.locator('page-loginbiopadanan')).toHaveCount(0);
    await expect(page.locator('input[placeholder="Masukkan ID Pengguna"]')).toBeVisible();
  });
});
