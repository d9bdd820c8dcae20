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

/** The notice toast's duration: once it has passed, the toast no longer covers the buttons under it. */
export const TOAST_MS = 3500;

/** Moves the page's clock on until no toast shows (a toast's time starts once it has come in). */
export async function outlastToasts(page: Page): Promise<void> {
  const toasts = page.locator('ion-toast');
  for (let advanced = 0; advanced <= TOAST_MS + 1000 && (await toasts.count()) > 0; advanced += 100) {
    await page.clock.runFor(100);
  }
  await expect(toasts).toHaveCount(0);
}

/** The entry screens' save overlay: the store is written and the saved alert shows within this. */
export const ENTRY_SAVE_MS = 750;

/**
 * The operation's records as the store holds them, read off the store's debug dump (the main menu
 * writes one each time it shows): `latest('opsGeledah')` is the search list of the newest dump.
 */
export function storeDumps(page: Page): { latest(field: 'opsGeledah' | 'opsImpaun' | 'opsSubjek'): any[] } {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug' && /^ops(Geledah|Impaun|Subjek): /.test(message.text())) lines.push(message.text());
  });
  return {
    latest(field) {
      const line = [...lines].reverse().find((l) => l.startsWith(`${field}: `));
      return line ? JSON.parse(line.slice(field.length + 2)) : [];
    },
  };
}

/** Fills text inputs (single or multi-line) of the screen on top by their placeholders. */
export async function fillByPlaceholder(page: Page, values: Record<string, string>): Promise<void> {
  const top = page.locator('.ion-page:not(.ion-page-hidden)').last();
  for (const [placeholder, value] of Object.entries(values)) {
    await top.locator(`input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`).fill(value);
  }
}

/** On a search entry screen: the found-item dialog filled with the three values and "Simpan". */
export async function addButiran(page: Page, item: { barang: string; tempat: string; bukti: string }): Promise<void> {
  await page.getByRole('button', { name: 'Kemasukan Butiran' }).click();
  const dialog = page.locator('ion-alert', { hasText: 'Kemasukan Butiran' });
  await dialog.locator('input[placeholder="Barangan/dokumen yang diambil"]').fill(item.barang);
  await dialog.locator('input[placeholder="Tempat dijumpai"]').fill(item.tempat);
  await dialog.locator('input[placeholder="Barangan bukti (exhibits)"]').fill(item.bukti);
  await dialog.getByRole('button', { name: 'Simpan' }).click();
  await expect(dialog).toHaveCount(0);
}

/**
 * On a search or impound entry screen: "Simpan Data", "Ya", "OK" of the saved alert, then the print
 * question answered with `print` ("Tidak" back to the list, "Ya" to the print screen).
 */
export async function saveEntry(page: Page, print: 'Tidak' | 'Ya' = 'Tidak'): Promise<void> {
  await page.getByRole('button', { name: 'Simpan Data' }).click();
  await page.locator('ion-alert', { hasText: 'Simpan Data' }).getByRole('button', { name: 'Ya' }).click();
  const saved = page.locator('ion-alert', { hasText: 'Data berjaya disimpan.' });
  await advanceUntil(page, saved, ENTRY_SAVE_MS + 500);
  await saved.getByRole('button', { name: 'OK' }).click();
  await page.locator('ion-alert', { hasText: 'Cetakan' }).getByRole('button', { name: print }).click();
}

/** A search whose every required field is filled, and one found item. */
export const SEARCH = {
  'Masukkan nama premis': 'Kedai Runcit Ah Meng',
  'Masukkan alamat premis': 'No. 5, Jalan Pasar, 62000 Putrajaya',
  'Masukkan nama pemilik pertama': 'TAN AH MENG',
  'Masukkan no. pengenalan pemilik pertama': '700101105111',
  'Masukkan catatan hasil geledah': 'Dua dokumen palsu dirampas.',
};
export const BUTIRAN = { barang: 'Kad pengenalan palsu', tempat: 'Laci kaunter', bukti: 'EXH-1' };

/** From the main menu with an operation active: records one search with `fields` over SEARCH. */
export async function addSearch(page: Page, fields: Record<string, string> = {}): Promise<void> {
  await menuButton(page, 'Aktiviti Geledah').click();
  await page.getByRole('button', { name: 'Tambah Geledah' }).click();
  await fillByPlaceholder(page, { ...SEARCH, ...fields });
  await addButiran(page, BUTIRAN);
  await outlastToasts(page);
  await saveEntry(page, 'Tidak');
  await expect(page.locator('page-opsgeledahadd')).toHaveCount(0);
  await closeScreen(page);
}
