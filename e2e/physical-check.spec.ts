/*
 * Follows the physical document check of one subject through refused, cancelled, saved and
 * repeated saves. The test starts an operation, adds a subject and opens the check from the
 * subject list; what a save wrote is then read from the recorded dumps of the opsSubjek store, not
 * from the screen. The recorder must therefore start before the operation does, and the screens
 * are closed before the stored subject is polled.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/test';
import { signIn } from './support/app';
import { choose } from './support/person-checks';
import {
  addSubject, closeScreen, fillByPlaceholder, openSubjectCheck, openSubjects, outlastToasts, recordStoreDumps, startOperation,
  subjectRows, takePhoto, trackCameraStreams,
} from './support/operations';

/** Between "Ya" and the saved alert. */
const SAVE_MS = 300;
const NOTE = 'Masukkan catatan hasil semakan fizikal dokumen';

const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text }).last();

async function confirmSave(page: Page, answer: 'Ya' | 'Batal'): Promise<void> {
  await page.getByRole('button', { name: 'Simpan Data' }).click();
  await page.locator('ion-alert', { hasText: 'Pasti untuk simpan data semakan ?' }).getByRole('button', { name: answer }).click();
}

test.describe('physical document check', () => {
  test.beforeEach(async ({ page }) => {
    await trackCameraStreams(page);
    await signIn(page);
  });

  test('checks the kind, then the note; saves into the subject, a second save replaces the first, unticked is ragu false', async ({ page }) => {
    const dumped = recordStoreDumps(page);
    // Asks dumped anew on each call, so it can be polled, and gives an empty list where there is
    // no dump yet.
    const subjects = (): any[] => dumped('opsSubjek') ?? [];
    const code = await startOperation(page);
    await openSubjects(page);
    const ref = await addSubject(page);
    await openSubjectCheck(page, ref, 'F - Semak Fizikal Dokumen');
    await expect(page.getByText('semak fizikal dokumen')).toBeVisible();
    await expect(page.locator('page-opsfizikal').getByText(ref, { exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'Simpan Data' }).click();
    await expect(toast(page, 'Sila pilih Jenis Dokumen')).toBeVisible();
    await outlastToasts(page);
    await page.locator('page-opsfizikal .selector').click();
    await choose(page, 'Selvan/Tamsel/Orlet/Bravik/Quorin');
    await fillByPlaceholder(page, { [NOTE]: '   ' });
    await page.getByRole('button', { name: 'Simpan Data' }).click();
    await expect(toast(page, 'Sila masukkan catatan Hasil Semakan')).toBeVisible();
    await outlastToasts(page);
    await page.getByText('Dokumen ada ciri diragui').click();
    await takePhoto(page, 2);
    await fillByPlaceholder(page, { [NOTE]: 'Cetakan pudar.' });
    await confirmSave(page, 'Batal');
    await closeScreen(page);
    // After "Batal" the check is still open, so two closes are needed: the check, then the subject
    // list. After a save the app is already back on the list and one is enough.
    await closeScreen(page);
    await expect.poll(() => subjects().length).toBe(1);
    expect(subjects()[0].fiz).toBeUndefined();

    await openSubjects(page);
    await openSubjectCheck(page, ref, 'F - Semak Fizikal Dokumen');
    // Reopening starts blank: the choice made before "Batal" was not kept.
    await expect(page.locator('page-opsfizikal .selector')).toHaveText('--Pilih Jenis Dokumen--');
    await page.locator('page-opsfizikal .selector').click();
    await choose(page, 'Selvan/Tamsel/Orlet/Bravik/Quorin');
    await page.getByText('Dokumen ada ciri diragui').click();
    await takePhoto(page, 2);
    const photo = await page.getByRole('img', { name: 'photo 2', exact: true }).getAttribute('src');
    await fillByPlaceholder(page, { [NOTE]: 'Cetakan pudar.' });
    await confirmSave(page, 'Ya');
    const done = page.locator('ion-alert', { hasText: 'Data semakan berjaya disimpan.' });
    // The saved alert comes after a delay in page time, so the clock is run on by 300 ms.
    await page.clock.runFor(SAVE_MS);
    await expect(done).toContainText('Fizikal Dokumen');
    await done.getByRole('button', { name: 'OK' }).click();
    await expect(subjectRows(page).first().locator('.codes')).toHaveText('F');
    await closeScreen(page);
    await expect.poll(() => subjects()[0]?.fiz?.jenisDoc).toBe('Selvan/Tamsel/Orlet/Bravik/Quorin');
    const first = subjects()[0];
    // Empty slots leave no trace: slot 2 was taken and slot 1 was not, which gives a single entry
    // without a slot number.
    expect(first.fiz).toEqual({ jenisDoc: 'Selvan/Tamsel/Orlet/Bravik/Quorin', ragu: true, photos: [{ photo }], catatan: 'Cetakan pudar.' });
    expect([first.ops_code, first.usr_id, first.muatnaik]).toEqual([code, '850412105531', 0]);

    await openSubjects(page);
    await openSubjectCheck(page, ref, 'F - Semak Fizikal Dokumen');
    // This time the box is left unticked and no photo is taken. The second save must write ragu
    // false and an empty photos list, with nothing carried over from the first.
    await page.locator('page-opsfizikal .selector').click();
    await choose(page, 'KP Lama');
    await fillByPlaceholder(page, { [NOTE]: 'Tiada ciri meragukan.' });
    await confirmSave(page, 'Ya');
    await page.clock.runFor(SAVE_MS);
    await done.getByRole('button', { name: 'OK' }).click();
    await closeScreen(page);
    await expect.poll(() => subjects()[0]?.fiz?.jenisDoc).toBe('KP Lama');
    expect(subjects()[0].fiz).toEqual({ jenisDoc: 'KP Lama', ragu: false, photos: [], catatan: 'Tiada ciri meragukan.' });
    // The same uid shows that the second save went into the existing subject.
    expect(subjects()[0].uid).toBe(first.uid);
  });
});
