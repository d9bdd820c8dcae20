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

/** From the main menu of an active operation: opens an operation item by its text ("Aktiviti Geledah", "Muatnaik"). */
export async function openMenuItem(page: Page, text: string): Promise<void> {
  await menuButton(page, text).click();
}

/** The loading overlay of a search or impound save after "Ya", then its write; the saved alert follows. */
const ENTRY_SAVE_MS = 750 + 200;

/** On a search or impound entry screen: "Simpan Data", "Ya", "OK" of the saved alert and "Tidak" to printing. */
export async function saveEntry(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Simpan Data' }).click();
  await page.locator('ion-alert', { hasText: 'Pasti untuk simpan data' }).getByRole('button', { name: 'Ya' }).click();
  const ok = page.locator('ion-alert', { hasText: 'Data berjaya disimpan.' }).getByRole('button', { name: 'OK' });
  await advanceUntil(page, ok, ENTRY_SAVE_MS + 1000);
  await ok.click();
  await page.locator('ion-alert', { hasText: 'Cetak ' }).getByRole('button', { name: 'Tidak' }).click();
  await expect(page.getByRole('button', { name: 'Simpan Data' })).toHaveCount(0);
}

const entryField = (page: Page, placeholder: string) =>
  page.locator(`input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`).first();

/** On the search list: adds a search of these premises with one found item, without photos. */
export async function addSearch(page: Page, premis: string, catatan = 'Geledah selesai.'): Promise<void> {
  await page.getByRole('button', { name: 'Tambah Geledah' }).click();
  await entryField(page, 'Masukkan nama premis').fill(premis);
  await entryField(page, 'Masukkan alamat premis').fill('No. 1, Jalan Satu, Putrajaya');
  await entryField(page, 'Masukkan nama pemilik pertama').fill('AHMAD BIN ALI');
  await entryField(page, 'Masukkan no. pengenalan pemilik pertama').fill('700101015555');
  await page.getByRole('button', { name: 'Kemasukan Butiran' }).click();
  const dialog = page.locator('ion-alert', { hasText: 'Kemasukan Butiran' });
  await dialog.locator('input[placeholder="Barangan/dokumen yang diambil"]').fill('Kad pengenalan');
  await dialog.locator('input[placeholder="Tempat dijumpai"]').fill('Laci kaunter');
  await dialog.locator('input[placeholder="Barangan bukti (exhibits)"]').fill('B1');
  await dialog.getByRole('button', { name: 'Simpan' }).click();
  await expect(page.locator('table.butiran tbody tr')).not.toHaveCount(0);
  await entryField(page, 'Masukkan catatan hasil geledah').fill(catatan);
  await saveEntry(page);
}

/** On the impound list: adds an impound of this owner's document, without photos. */
export async function addImpound(page: Page, owner: string, catatan = 'Dokumen ditahan.'): Promise<void> {
  await page.getByRole('button', { name: 'Tambah Impaun' }).click();
  await entryField(page, 'Masukkan nama pemilik').fill(owner);
  await entryField(page, 'Masukkan no. pengenalan pemilik').fill('900202025555');
  await entryField(page, 'Masukkan no. dokumen').fill('A1234567');
  await entryField(page, 'Masukkan jenis dokumen').fill('Pasport');
  await entryField(page, 'Masukkan tarikh lahir').fill('02-02-1990');
  await entryField(page, 'Masukkan tempat lahir').fill('Kuantan');
  await entryField(page, 'Masukkan tarikh hadir').fill('01-02-2026');
  await entryField(page, 'Masukkan catatan hasil impaun').fill(catatan);
  await saveEntry(page);
}
