/*
 * Checks the app's frame around its screens: what the back key does, when the side menu can be
 * used, and how signing out from it runs. Most side menu tests sign in, open the menu through
 * openSideMenu and tap an entry; a sign-out also needs its confirmation alert answered. Where sent
 * transactions matter, recordTransactions starts before the sign-in and its list is read at the
 * end. Screen changes are waited for on the page clock with elapse or advanceUntil. Faults set in
 * the back-end are cleared after each side menu test.
 */
import { test, expect } from './support/test';
import { START_SCREEN_MS, alertWith, field, openToSignIn, pressBackKey, recordTransactions, signIn } from './support/app';
import { clearFaults, fault, unreachable } from './support/backend';
import { advanceUntil, elapse } from './support/clock';
import { settled } from './support/screen-walk';

/** Time a screen change takes. */
const SCREEN_CHANGE_MS = 500;
/** The sign-out request goes out this much after "Ya". */
const SIGN_OUT_DELAY_MS = 200;

/**
 * Taps the menu button and returns once the menu carries its show-menu class. The slide may still
 * be running then, so a caller that closes the menu from one of its entries waits for settled
 * first.
 */
async function openSideMenu(page: import('@playwright/test').Page): Promise<void> {
  await page.locator('ion-menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

test.describe('back key', () => {
  test('is ignored on the start screen, the fingerprint sign-in and the main menu', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Semakan versi ...', { exact: true })).toBeVisible();
    await pressBackKey(page);
    await advanceUntil(page, field(page, 'Masukkan ID Pengguna'), START_SCREEN_MS + 1000);
    await pressBackKey(page);
    // Visibility alone would pass before a wrong screen change had time to happen, so the clock
    // first moves 500 ms past the key press.
    await elapse(page, SCREEN_CHANGE_MS);
    await expect(field(page, 'Masukkan ID Pengguna')).toBeVisible();
    await page.getByText('Biometrik').click();
    await advanceUntil(page, page.getByText('salam sejahtera,'), 10_000);
    await pressBackKey(page);
    await elapse(page, SCREEN_CHANGE_MS);
    await expect(page.getByText('salam sejahtera,')).toBeVisible();
  });

  test('returns from a pushed screen to the one below', async ({ page }) => {
    await openToSignIn(page);
    await page.getByText('Katalaluan').click();
    await expect(page.getByText('pengesahan katalaluan')).toBeVisible({ timeout: 10_000 });
    await pressBackKey(page);
    await expect(page.locator('page-login')).toHaveCount(0);
    await expect(field(page, 'Masukkan ID Pengguna')).toBeVisible();
  });
});

test.describe('side menu', () => {
  test.afterEach(async ({ request }) => clearFaults(request));

  test('is disabled on the start screen and the fingerprint sign-in, and enabled on the main menu', async ({ page }) => {
    // Reads the live disabled property, not the attribute. The ?? replaces a missing element or
    // property with 'absent' but keeps false, so an enabled menu is not reported as absent.
    const menuDisabled = () => page.evaluate(() => document.querySelector<HTMLElement & { disabled: boolean }>('ion-menu')?.disabled ?? 'absent');
    await page.goto('/');
    await expect(page.getByText('Semakan versi ...', { exact: true })).toBeVisible();
    expect([true, 'absent']).toContain(await menuDisabled());
    await advanceUntil(page, field(page, 'Masukkan ID Pengguna'), START_SCREEN_MS + 1000);
    expect([true, 'absent']).toContain(await menuDisabled());
    await page.getByText('Biometrik').click();
    await advanceUntil(page, page.getByText('salam sejahtera,'), 10_000);
    // The menu may be enabled a moment after the greeting shows; the function reads once per call,
    // so it is polled.
    await expect.poll(menuDisabled).toBe(false);
  });

  test('shows the system and application names and the version, with its five entries', async ({ page }) => {
    await signIn(page);
    await openSideMenu(page);
    const menu = page.locator('ion-menu');
    await expect(menu).toContainText('Tarvos\u00a0KALV');
    await expect(menu).toContainText('versi 0.2.3');
    // An array makes toHaveText check the number and order of the entries as well as their texts.
    await expect(menu.locator('ion-item')).toHaveText(['Menu Utama', 'Info Peralatan', 'Profil Pengguna', 'Tetapan', 'Log Keluar']);
    // The menu drops a close asked while it is still sliding in: the tap comes once it stands open.
    await settled(page);
    await menu.getByText('Menu Utama').click();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expect(page.getByText('salam sejahtera,')).toBeVisible();
  });

  test('"Batal" in the sign-out confirmation leaves the officer signed in and sends nothing', async ({ page }) => {
    const sent = recordTransactions(page);
    await signIn(page);
    await openSideMenu(page);
    await page.locator('ion-menu').getByText('Log Keluar').click();
    const confirm = alertWith(page, 'Pasti untuk log keluar ?');
    await expect(confirm).toContainText('Log Keluar');
    await confirm.getByRole('button', { name: 'Batal' }).click();
    // A sign-out request would leave 200 ms after the answer; the clock passes that point before
    // the empty list is checked.
    await elapse(page, SIGN_OUT_DELAY_MS);
    await expect(page.getByText('salam sejahtera,')).toBeVisible();
    expect(sent.filter((s) => s.code === '2090')).toEqual([]);
  });

  test('"Ya" signs out: 2090 carries the officer, then the fingerprint sign-in and the toast', async ({ page }) => {
    const sent = recordTransactions(page);
    await signIn(page);
    await openSideMenu(page);
    await page.locator('ion-menu').getByText('Log Keluar').click();
    await alertWith(page, 'Pasti untuk log keluar ?').getByRole('button', { name: 'Ya' }).click();
    await expect(page.getByText('Log Keluar berjaya.')).toBeVisible({ timeout: 5000 });
    await expect(field(page, 'Masukkan ID Pengguna')).toBeVisible();
    await expect.poll(() => sent.filter((s) => s.code === '2090').length).toBe(1);
    const body = sent.find((s) => s.code === '2090')!.body;
    // Comparing the key lists with toEqual checks their order too; toMatchObject below then checks
    // the values and leaves server_ts out.
    expect(Object.keys(body)).toEqual(['server_ts', 'mtuSN', 'usr_id', 'mode']);
    expect(body).toMatchObject({ mtuSN: '2026000001', usr_id: '850412105531', mode: 9 });
    await expect(page.locator('ion-menu-button')).toHaveCount(0);
  });

  test('signs out even with the back-end down, and shows the failure as well', async ({ page, request }) => {
    await signIn(page);
    // Set after the sign-in, and for 2090 only, so the officer gets in normally and just the
    // sign-out request fails.
    await fault(request, unreachable('2090'));
    await openSideMenu(page);
    await page.locator('ion-menu').getByText('Log Keluar').click();
    await alertWith(page, 'Pasti untuk log keluar ?').getByRole('button', { name: 'Ya' }).click();
    await expect(page.getByText('Log Keluar berjaya.')).toBeVisible({ timeout: 5000 });
    await expect(field(page, 'Masukkan ID Pengguna')).toBeVisible();
    const prompt = alertWith(page, '[-3] Ralat Komunikasi (2090)');
    await expect(prompt).toBeVisible({ timeout: 10_000 });
    await prompt.getByRole('button', { name: 'OK' }).click();
    await expect(alertWith(page, '[-3] Ralat!')).toContainText('Gagal berhubung dengan server.');
  });
});
