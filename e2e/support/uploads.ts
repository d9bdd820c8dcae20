import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { alertWith, signIn } from './app';
import { addImpound, addSearch, closeScreen, menuButton, openAddSubject, openSubjects, startOperation, takePhoto } from './operations';

export interface Records {
  /** One entry per subject: whether it has its photo. */
  subjects?: { photo?: boolean }[];
  searches?: { premis: string; photos?: number }[];
  impounds?: string[];
}

/** Starts an operation with these records and returns its code. */
export async function operationWith(page: Page, { subjects = [], searches = [], impounds = [] }: Records): Promise<string> {
  await signIn(page);
  const code = await startOperation(page, 'Operasi Putrajaya');
  if (subjects.length) {
    await openSubjects(page);
    for (const subject of subjects) {
      await openAddSubject(page);
      if (subject.photo) await takePhoto(page, 1);
      await page.locator('page-opssubjekadd').getByRole('button', { name: 'Tambah Subjek' }).click();
      await expect(page.locator('page-opssubjekadd')).toHaveCount(0);
    }
    await closeScreen(page);
  }
  for (const { premis, photos } of searches) await addSearch(page, { 'Masukkan nama premis': premis }, photos);
  for (const owner of impounds) await addImpound(page, { 'Masukkan nama pemilik': owner });
  return code;
}

export async function openUpload(page: Page): Promise<void> {
  await menuButton(page, 'Muatnaik').click();
  await expect(page.locator('page-opsmuatnaik').getByText('Muatnaik Data', { exact: true })).toBeVisible();
}

/** The four figures: subject checks, searches, impounds, MB. */
export const figures = (page: Page) => page.locator('page-opsmuatnaik .figure');

export const davroField = (page: Page) => page.locator('page-opsmuatnaik textarea[placeholder="Masukkan nombor daftar operasi dari DAVRO"]');

/** Types the DAVRO number (when given), taps "Muatnaik Data Sekarang" and answers the confirmation. */
export async function upload(page: Page, answer: 'Ya' | 'Batal', davro?: string): Promise<void> {
  if (davro !== undefined) await davroField(page).fill(davro);
  await page.getByRole('button', { name: 'Muatnaik Data Sekarang' }).click();
  await alertWith(page, 'Pasti untuk muatnaik data').getByRole('button', { name: answer }).click();
}

/** The operation as the app holds it (development builds). */
export async function heldByApp(page: Page, code: string) {
  return page.evaluate((c) => window.kalvOperations!().find((o) => o.opscode === c)!, code);
}

/** What the back-end holds of the operation. */
export async function heldByBackend(request: APIRequestContext, opsUid: string) {
  const reply = await request.get(`/__dev/uploads?ops_uid=${opsUid}`);
  expect(reply.ok()).toBe(true);
  return (await reply.json()).operations as any[];
}

export const refsOf = (records: { ref: string; uploads: number }[]) => records.map((r) => `${r.ref}×${r.uploads}`);

