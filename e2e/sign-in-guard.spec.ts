import type { Page } from '@playwright/test';
import { test, expect } from './support/test';
import { alertWith, field, openToSignIn, signIn } from './support/app';
import { elapse } from './support/clock';
import { menuButton, startOperation } from './support/operations';

/** Real time for a linked screen to load and come in, were it to open. */
const OPEN_MS = 1000;

const signInField = (page: Page) => field(page, 'Masukkan ID Pengguna');

async function follow(page: Page, segment: string): Promise<void> {
  await page.evaluate((s) => (location.hash = `#/${s}`), segment);
  await elapse(page, OPEN_MS);
}

test.describe('screens opened by link', () => {
  test('with nobody signed in, only the link-only screens open; every other leaves the sign-in screen showing', async ({ page }) => {
    await openToSignIn(page);
    for (const segment of ['mainmenu', 'opslist', 'opsmuatnaik', 'opssubjeklist', 'opsringkasan', 'tetapan', 'profile', 'peralatan', 'smkcip']) {
      await follow(page, segment);
      await expect(page.locator(`page-${segment}`), `#/${segment}`).toHaveCount(0);
      await expect(signInField(page)).toBeVisible();
    }
    // A link-only screen opens; a link from it to a screen that needs an officer falls back to the sign-in screen.
    await follow(page, 'loginkad');
    await expect(page.locator('page-loginkad')).toHaveCount(1);
    await follow(page, 'opsmuatnaik');
    await expect(page.locator('page-opsmuatnaik')).toHaveCount(0);
    await expect(page.locator('page-loginkad')).toHaveCount(0);
    await expect(signInField(page)).toBeVisible();
  });

  test('after a sign-out, #/mainmenu neither shows the operation left active nor lets it be closed', async ({ page }) => {
    await signIn(page);
    const code = await startOperation(page);
    await page.locator('ion-menu-button').click();
    await page.locator('ion-menu').getByText('Log Keluar').click();
    await alertWith(page, 'Pasti untuk log keluar ?').getByRole('button', { name: 'Ya' }).click();
    await expect(signInField(page)).toBeVisible({ timeout: 5000 });

    for (const segment of ['mainmenu', 'opssubjeklist', 'opsmuatnaik']) {
      await follow(page, segment);
      await expect(page.locator(`page-${segment}`)).toHaveCount(0);
      await expect(page.getByText(code)).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Tutup Operasi' })).toHaveCount(0);
    }
    // Signed in again, the operation left active is still the active one, as it is for any next officer.
    await page.getByText('Biometrik').click();
    await expect(menuButton(page, 'Muatnaik')).toBeVisible({ timeout: 10_000 });
  });
});
