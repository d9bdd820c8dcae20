import { Page, expect } from '@playwright/test';
import { advanceUntil } from './clock';

/** The list screen closes this much after "Ya" of the start dialog. */
export const START_CLOSE_DELAY_MS = 200;

/** A main-menu button by its whole text (lines joined by a space: "Semakan Subjek", "Ringkasan"). */
export const menuButton = (page: Page, text: string) =>
  page.locator('page-mainmenu ion-button', { hasText: new RegExp(`^\\s*${text.replace(/ /g, '\\s*')}\\s*$`) });

/** The close icon of the screen on top. */
export async function closeScreen(page: Page): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden)').last().getByRole('button', { name: 'Keluar', exact: true }).click();
}

/**
 * On the operation list: creates an operation (with the description, if given) and returns its code
 * as the creation screen showed it; the list shows again.
 */
export async function createOperation(page: Page, description = ''): Promise<string> {
  await page.getByRole('button', { name: 'Tambah Operasi' }).click();
  await expect(page.getByText('wujud kod operasi')).toBeVisible();
  await expect(page.getByTestId('ops-kod')).toHaveText(/^OPS-\d+$/);
  const code = (await page.getByTestId('ops-kod').textContent())!.trim();
  if (description) await page.locator('textarea[placeholder="Masukkan deskripsi ringkas operasi (sebagai rujukan)"]').fill(description);
  await page.getByRole('button', { name: 'Wujud Kod' }).click();
  await expect(page.locator('page-opsmula')).toHaveCount(0);
  return code;
}

/** On the operation list: starts the operation of that code ("Ya") and waits for the main menu's operation set. */
export async function startListed(page: Page, code: string): Promise<void> {
  await page.locator('page-opslist ion-item', { hasText: code }).first().click();
  await page.locator('ion-alert').getByRole('button', { name: 'Ya' }).click();
  await advanceUntil(page, page.getByRole('button', { name: 'Tutup Operasi' }), START_CLOSE_DELAY_MS + 1000);
}

/**
 * From the main menu with no operation active: opens "Mula Operasi", creates an operation and starts it.
 * Returns the operation's code (its name too).
 */
export async function startOperation(page: Page, description = ''): Promise<string> {
  await page.getByRole('button', { name: 'Mula Operasi' }).click();
  await expect(page.getByText('senarai kod operasi')).toBeVisible();
  const code = await createOperation(page, description);
  await startListed(page, code);
  return code;
}

/** From the main menu: closes the active operation ("Ya", then "OK" of the notice). */
export async function closeOperation(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Tutup Operasi' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Ya' }).click();
  const ok = page.locator('ion-alert', { hasText: 'diset Tutup.' }).getByRole('button', { name: 'OK' });
  await advanceUntil(page, ok, 1000);
  await ok.click();
  await expect(page.getByRole('button', { name: 'Mula Operasi' })).toBeVisible();
}

/** The subjects of the operation of that code, as the store holds them (development builds expose a copy). */
export async function storedSubjects(page: Page, opscode: string): Promise<any[]> {
  return page.evaluate((code) => {
    const list = (window as unknown as { kalvOperations?: () => any[] }).kalvOperations?.() ?? [];
    return list.find((entry) => entry.opscode === code)?.sabjek ?? [];
  }, opscode);
}
