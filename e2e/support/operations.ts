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

/** The main-menu item "Semakan Subjek": the subject list of the active operation. */
export async function openSubjects(page: Page): Promise<void> {
  await menuButton(page, 'Semakan Subjek').click();
  await expect(page.getByText('semakan subjek', { exact: true })).toBeVisible();
}

/** The rows of the subject list. */
export const subjectRows = (page: Page) => page.locator('page-opssubjeklist ion-item');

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
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toContainText('Pilihan Proses Semakan:');
  await sheet.getByRole('button', { name: choiceText, exact: true }).click();
  await expect(sheet).toHaveCount(0);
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
