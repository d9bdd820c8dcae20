/*
 * Checks that removing a photo from an activity form asks first and touches one slot. Two photos
 * are taken, the question is answered with "Batal" and then with "Ya", and the slots are compared
 * after each answer.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/test';
import { signIn } from './support/app';
import { deletePhoto, menuButton, startOperation, takePhoto } from './support/operations';

const photo = (page: Page, slot: number) => page.getByRole('img', { name: `photo ${slot}`, exact: true });

test.describe('deleting a photo', () => {
  test('asks "Padam gambar ini?" first: "Batal" keeps the photo, "Ya" empties that slot alone', async ({ page }) => {
    test.setTimeout(90_000);
    await signIn(page);
    await startOperation(page);
    await menuButton(page, 'Aktiviti Impaun').click();
    await page.getByRole('button', { name: 'Tambah Impaun' }).click();
    await takePhoto(page, 1);
    await takePhoto(page, 2);
    // Kept for the last check: photo 2 must have the same image after slot 1 is emptied, so it was
    // neither moved up nor retaken.
    const second = await photo(page, 2).getAttribute('src');

    await page.getByRole('button', { name: 'buang photo 1', exact: true }).click();
    const question = page.locator('ion-alert', { hasText: 'Padam gambar ini?' });
    await expect(question.getByRole('button')).toHaveText(['Batal', 'Ya']);
    await expect(photo(page, 1)).toBeVisible();
    await question.getByRole('button', { name: 'Batal' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(photo(page, 1)).toBeVisible();

    await deletePhoto(page, 1);
    await expect(photo(page, 1)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'ambil photo 1', exact: true })).toBeVisible();
    await expect(photo(page, 2)).toHaveAttribute('src', second!);
  });
});
