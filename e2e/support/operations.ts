import { Page, expect } from '@playwright/test';
import { alertWith, topScreen } from './app';
import { advanceUntil } from './clock';
import { choose } from './person-checks';

/** The list screen closes this much after "Ya" of the start dialog. */
export const START_CLOSE_DELAY_MS = 200;

/** A main-menu button by its whole text (lines joined by a space: "Semakan Subjek", "Ringkasan"). */
export const menuButton = (page: Page, text: string) =>
  page.locator('page-mainmenu ion-button', { hasText: new RegExp(`^\\s*${text.replace(/ /g, '\\s*')}\\s*$`) });

/** The close icon of the screen on top. */
export async function closeScreen(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Keluar', exact: true }).click();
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
  const ok = alertWith(page, 'diset Tutup.').getByRole('button', { name: 'OK' });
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

/** Fills text inputs (single or multi-line) of the screen on top by their placeholders. */
export async function fillByPlaceholder(page: Page, values: Record<string, string>): Promise<void> {
  const top = topScreen(page);
  for (const [placeholder, value] of Object.entries(values)) {
    await top.locator(`input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`).fill(value);
  }
}

/** On a search entry screen: the found-item dialog filled with the three values and "Simpan". */
export async function addButiran(page: Page, item: { barang: string; tempat: string; bukti: string }): Promise<void> {
  await page.getByRole('button', { name: 'Kemasukan Butiran' }).click();
  const dialog = alertWith(page, 'Kemasukan Butiran');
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
  await alertWith(page, 'Simpan Data').getByRole('button', { name: 'Ya' }).click();
  const saved = alertWith(page, 'Data berjaya disimpan.');
  await advanceUntil(page, saved, ENTRY_SAVE_MS + 500);
  await saved.getByRole('button', { name: 'OK' }).click();
  await alertWith(page, 'Cetakan').getByRole('button', { name: print }).click();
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

/** From the main menu with an operation active: records one search with `fields` over SEARCH, and that many photos. */
export async function addSearch(page: Page, fields: Record<string, string> = {}, photos = 0): Promise<void> {
  await menuButton(page, 'Aktiviti Geledah').click();
  await page.getByRole('button', { name: 'Tambah Geledah' }).click();
  for (let slot = 1; slot <= photos; slot++) await takePhoto(page, slot);
  await fillByPlaceholder(page, { ...SEARCH, ...fields });
  await addButiran(page, BUTIRAN);
  await outlastToasts(page);
  await saveEntry(page, 'Tidak');
  await expect(page.locator('page-opsgeledahadd')).toHaveCount(0);
  await closeScreen(page);
}

/** The subjects of the operation of that code, as the store holds them (development builds expose a copy). */
export async function storedSubjects(page: Page, opscode: string): Promise<any[]> {
  return page.evaluate((code) => {
    const list = (window as unknown as { kalvOperations?: () => any[] }).kalvOperations?.() ?? [];
    return list.find((entry) => entry.opscode === code)?.sabjek ?? [];
  }, opscode);
}

/** The main-menu item "Semakan Subjek": the subject list of the active operation. */
export async function openSubjects(page: Page): Promise<void> {
  await menuButton(page, 'Semakan Subjek').click();
  await expect(page.getByText('semakan subjek', { exact: true })).toBeVisible();
}

/** The rows of the subject list. */
export const subjectRows = (page: Page) => page.locator('page-opssubjeklist .subject-row');

/** The reference field of the add screen. */
export const subjectReference = (page: Page) => page.locator('page-opssubjekadd input[placeholder="Masukkan rujukan subjek"]');

/** On the subject list: opens the add screen, waiting for its default reference. */
export async function openAddSubject(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Tambah Subjek' }).click();
  await expect(subjectReference(page)).toHaveValue(/./);
}

/**
 * On the subject list: adds a subject (with this reference typed over the default one, if given)
 * and returns the reference the add screen proposed; the list shows again.
 */
export async function addSubject(page: Page, ref?: string): Promise<string> {
  await openAddSubject(page);
  const proposed = await subjectReference(page).inputValue();
  if (ref !== undefined) await subjectReference(page).fill(ref);
  await page.locator('page-opssubjekadd').getByRole('button', { name: 'Tambah Subjek' }).click();
  await expect(page.locator('page-opssubjekadd')).toHaveCount(0);
  return proposed;
}

/** On the subject list: taps the subject of that reference and chooses an action-sheet choice by its text. */
export async function openSubjectCheck(page: Page, ref: string, choiceText: string): Promise<void> {
  await subjectRows(page).filter({ has: page.locator('.sub-name', { hasText: new RegExp(`^${ref}$`) }) }).first().click();
  await expect(page.locator('ion-action-sheet')).toContainText('Pilihan Proses Semakan:');
  await choose(page, choiceText);
}

/** The camera screen starts its preview this much after it shows, and closes this much after a capture. */
export const CAMERA_START_DELAY_MS = 200;
export const CAMERA_CLOSE_DELAY_MS = 200;

/** Keeps every media track the page's getUserMedia hands out, to tell later whether one still runs. */
export async function trackCameraStreams(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: MediaStreamTrack[] = ((window as any).__cameraTracks = []);
    const devices = navigator.mediaDevices;
    const open = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await open(constraints);
      seen.push(...stream.getTracks());
      return stream;
    };
  });
}

/** The states ('live' or 'ended') of every track handed out since the page opened. */
export const cameraTrackStates = (page: Page): Promise<string[]> =>
  page.evaluate(() => ((window as any).__cameraTracks as MediaStreamTrack[]).map((track) => track.readyState));

/** On the camera screen: waits until the preview shows moving pictures. */
export async function waitForPreview(page: Page): Promise<void> {
  const video = page.locator('page-cameraview video');
  await advanceUntil(page, video, CAMERA_START_DELAY_MS + 2000);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0)).toBe(true);
}

/** Taps a photo slot (1…n) of the screen on top, takes a picture with "Ambil Photo" and waits until the screen is back. */
export async function takePhoto(page: Page, slot = 1): Promise<void> {
  await page.getByRole('button', { name: `ambil photo ${slot}`, exact: true }).click();
  await waitForPreview(page);
  await page.getByRole('button', { name: 'Ambil Photo', exact: true }).click();
  await advanceUntil(page, page.getByRole('img', { name: `photo ${slot}`, exact: true }), CAMERA_CLOSE_DELAY_MS + 2000);
  await expect(page.locator('page-cameraview')).toHaveCount(0);
}

/** Taps the bin of a photo slot (1…n) of the screen on top and answers the question "Padam gambar ini?". */
export async function deletePhoto(page: Page, slot: number, answer: 'Ya' | 'Batal' = 'Ya'): Promise<void> {
  await page.getByRole('button', { name: `buang photo ${slot}`, exact: true }).click();
  await page.locator('ion-alert', { hasText: 'Padam gambar ini?' }).getByRole('button', { name: answer, exact: true }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/**
 * The values of the store as its debug dump last wrote them (the main menu writes it each time it shows):
 * `dumped('opsSubjek')` is the active operation's subject list as JSON.
 */
export function recordStoreDumps(page: Page): (name: string) => any {
  const lines: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'debug') lines.push(message.text());
  });
  return (name: string) => {
    const line = lines.findLast((l) => l.startsWith(`${name}: `));
    return line === undefined ? undefined : JSON.parse(line.slice(name.length + 2));
  };
}

/** The summary's rows as [count and label, upload count]. */
export async function summaryRows(page: Page): Promise<string[][]> {
  const rows = page.locator('page-opsringkasan tbody tr');
  return rows.evaluateAll((trs) => trs.map((tr) => Array.from(tr.querySelectorAll('td'), (td) => td.textContent!.trim().replace(/\s+/g, ' '))));
}

/** From the main menu: opens "Ringkasan" and waits for its counts. */
export async function openSummary(page: Page): Promise<void> {
  await menuButton(page, 'Ringkasan').click();
  await expect(page.getByText('ringkasan data', { exact: true })).toBeVisible();
  await expect(page.locator('page-opsringkasan .count').first()).toHaveText(/\d/);
}

/** An impound whose every required field is filled. */
export const IMPOUND = {
  'Masukkan nama pemilik': 'SITI BINTI AHMAD',
  'Masukkan no. pengenalan pemilik': '900202105222',
  'Masukkan no. dokumen': 'A1234567',
  'Masukkan jenis dokumen': 'Pasport',
  'Masukkan tarikh lahir': '02-02-1990',
  'Masukkan tempat lahir': 'Ipoh',
  'Masukkan tarikh hadir': '15-03-2026',
  'Masukkan catatan hasil impaun': 'Pasport ditahan untuk siasatan.',
};

/** From the main menu with an operation active: records one impound with `fields` over IMPOUND. */
export async function addImpound(page: Page, fields: Record<string, string> = {}): Promise<void> {
  await menuButton(page, 'Aktiviti Impaun').click();
  await page.getByRole('button', { name: 'Tambah Impaun' }).click();
  await fillByPlaceholder(page, { ...IMPOUND, ...fields });
  await saveEntry(page, 'Tidak');
  await expect(page.locator('page-opsimpaunadd')).toHaveCount(0);
  await closeScreen(page);
}
