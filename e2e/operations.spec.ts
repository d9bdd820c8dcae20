/*
 * Covers the list of operations from its empty state through creation, ordering and start to the
 * change of officer. The tests enter through one helper that signs in and opens the list, then
 * create operations and read the rows back. Time matters throughout: an operation's code is built
 * from a second of the page's clock, so the tests move or freeze that clock to tell the opening of
 * a screen from the tap that saves, and to make two codes equal.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/test';
import { field, signIn } from './support/app';
import { advanceUntil, elapse } from './support/clock';
import { START_CLOSE_DELAY_MS, closeScreen, createOperation, startListed } from './support/operations';

/** A wait on the creation screen before "Wujud Kod", longer than a second. */
const WAIT_BEFORE_CREATING_MS = 5000;

const rows = (page: Page) => page.locator('page-opslist ion-item');

async function openList(page: Page): Promise<void> {
  await signIn(page);
  await page.getByRole('button', { name: 'Mula Operasi' }).click();
  await expect(page.getByText('senarai kod operasi')).toBeVisible();
}

test.describe('operation list and creation', () => {
  test('without operations the list says so and shows no footer', async ({ page }) => {
    await openList(page);
    await expect(page.getByText('Tiada kod operasi yang didaftarkan.')).toBeVisible();
    // Counting zero is meaningful here because the empty-list message above has already been seen,
    // so the list is rendered.
    await expect(page.getByText('Tap pilihan kod operasi')).toHaveCount(0);
  });

  test('the code is the time the creation screen opened, and is the one stored and listed', async ({ page }) => {
    await openList(page);
    await page.getByRole('button', { name: 'Tambah Operasi' }).click();
    await expect(page.getByTestId('ops-kod')).toHaveText(/^OPS-\d+$/);
    const shownCode = (await page.getByTestId('ops-kod').textContent())!.trim();
    const shownTime = (await page.getByTestId('ops-tarikh').textContent())!.trim();
    // Read after the code is on screen, so it can be a second later. With a code of 1000 and a
    // reading of 1001 the check is 1000 >= 1000 and still holds.
    const opened = await page.evaluate(() => Math.floor(Date.now() / 1000));
    expect(Number(shownCode.replace('OPS-', ''))).toBeGreaterThanOrEqual(opened - 1);
    expect(shownTime).toMatch(/^\d\d [A-Z]{3} \d{4} \d\d:\d\d:\d\d$/);

    // The five seconds separate opening from saving. A code taken again at the tap would be about
    // 5 higher than the one shown, and the comparison with the listed row would fail.
    await elapse(page, WAIT_BEFORE_CREATING_MS);
    await page.locator('textarea[placeholder="Masukkan deskripsi ringkas operasi (sebagai rujukan)"]').fill('  Operasi Putrajaya  ');
    await page.getByRole('button', { name: 'Wujud Kod' }).click();
    await expect(page.getByText('Kod Operasi berjaya ditambah.')).toBeVisible();

    await expect(rows(page)).toHaveCount(1);
    await expect(rows(page).locator('.ops-name')).toHaveText(shownCode);
    await expect(rows(page).locator('.ops-ts')).toHaveText(shownTime);
    await expect(rows(page).locator('.ops-desc')).toHaveText('Operasi Putrajaya');
    await expect(page.getByText('Tap pilihan kod operasi')).toBeVisible();
  });

  test('an operation without a description shows an empty third line', async ({ page }) => {
    await openList(page);
    await createOperation(page);
    await expect(rows(page).locator('.ops-desc')).toHaveText('');
  });

  test('two operations of the same second share their code and are listed in creation order, under newer ones', async ({ page }) => {
    await openList(page);
    const earlier = new Date('2026-03-02T01:31:00Z');
    const later = new Date('2026-03-02T01:35:00Z');
    // A fixed time stops the page's date but lets its timers run, so the screens still work while
    // creations share one second.
    await page.clock.setFixedTime(earlier);
    await createOperation(page, 'awal');
    await page.clock.setFixedTime(later);
    const first = await createOperation(page, 'pertama');
    // Made while the clock stands still, so it receives the same code as the one before. The code
    // alone therefore does not identify an operation.
    const second = await createOperation(page, 'kedua');
    expect(second).toBe(first);
    // Milliseconds divided by 1000 give whole seconds: 01:35:00 becomes OPS-1772415300, and
    // 01:31:00 becomes OPS-1772415060, which is 240 lower.
    expect(first).toBe(`OPS-${later.getTime() / 1000}`);
    // The newer second comes first, yet within it the creation order is kept. Simply reversing the
    // order of creation would put "kedua" above "pertama" and fail here.
    await expect(rows(page).locator('.ops-desc')).toHaveText(['pertama', 'kedua', 'awal']);
    await expect(rows(page).locator('.ops-name')).toHaveText([first, first, `OPS-${earlier.getTime() / 1000}`]);
  });

  test('"Batal" in the start dialog leaves the list open and no operation started', async ({ page }) => {
    await openList(page);
    const code = await createOperation(page);
    await rows(page).first().click();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText('Mula Operasi');
    await expect(dialog).toContainText(`Pasti untuk mulakan ${code} ?`);
    await dialog.getByRole('button', { name: 'Batal' }).click();
    // Starting an operation closes the list after a delay. Letting that delay pass first shows
    // that the list really stays, and is not merely still waiting to close.
    await elapse(page, START_CLOSE_DELAY_MS);
    await expect(page.getByText('senarai kod operasi')).toBeVisible();
    await closeScreen(page);
    await expect(page.getByRole('button', { name: 'Mula Operasi' })).toBeVisible();
    // The menu offers to start and not to close an operation, so the cancelled dialog left none
    // running.
    await expect(page.getByRole('button', { name: 'Tutup Operasi' })).toHaveCount(0);
  });

  test('"Ya" starts the operation: the main menu shows its name and the operation items', async ({ page }) => {
    await openList(page);
    const code = await createOperation(page, 'Operasi Putrajaya');
    // Picks the row by its code and confirms the dialog; the menu must then carry that same code.
    await startListed(page, code);
    await expect(page.locator('page-mainmenu .ops-name')).toHaveText(code);
    await expect(page.locator('page-mainmenu')).toContainText('Ringkasan');
    await expect(page.locator('page-mainmenu')).not.toContainText('Bercip');
  });

  test('a double tap on "Wujud Kod" adds one operation', async ({ page }) => {
    await openList(page);
    await page.getByRole('button', { name: 'Tambah Operasi' }).click();
    await page.getByRole('button', { name: 'Wujud Kod' }).dblclick();
    // Waiting for the creation screen to go lets the second tap take effect before the rows are
    // counted; counting too early could miss a duplicate.
    await expect(page.locator('page-opsmula')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(1);
  });

  test("another officer signed in on the same terminal does not see the first officer's operations", async ({ page }) => {
    await openList(page);
    await createOperation(page, 'milik Nurul');
    // The list has to be closed first, as signing out goes through the main menu beneath it.
    await closeScreen(page);

    await page.locator('ion-menu-button').click();
    await page.locator('ion-menu').getByText('Log Keluar').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Ya' }).click();
    await advanceUntil(page, field(page, 'Masukkan ID Pengguna'), 2000);
    await field(page, 'Masukkan ID Pengguna').fill('910718035584');
    await page.getByText('Katalaluan').click();
    // The password form has to hold the focus before the rest is filled in.
    await expect(field(page, 'Masukkan katalaluan')).toBeFocused({ timeout: 10_000 });
    await page.getByText('Apakah nama samaran zaman kanak-kanak anda?').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Apakah nama tengah anak bongsu anda?' }).click();
    await field(page, 'Masukkan katalaluan').fill('Kavé#1807');
    await field(page, "Masukkan 'Secret Word'").fill('Devi');
    await page.getByRole('button', { name: 'Log Masuk' }).click();
    await advanceUntil(page, page.getByText('KAVITHA A/P MURUGAN'), 10_000);

    await page.getByRole('button', { name: 'Mula Operasi' }).click();
    // The terminal still has the first officer's operation from a moment ago, so an empty list
    // here shows that the list is kept per officer.
    await expect(page.getByText('Tiada kod operasi yang didaftarkan.')).toBeVisible();
    await createOperation(page, 'milik Kavitha');
    // The exact one-item list shows that adding an operation for this officer does not bring the
    // other's back into view.
    await expect(rows(page).locator('.ops-desc')).toHaveText(['milik Kavitha']);
  });
});
