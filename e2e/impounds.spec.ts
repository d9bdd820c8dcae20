/*
 * Walks through recording impounds within an operation: the form's checks, editing a saved record,
 * and the way on to the print screen. Each test signs in and starts an operation of its own, so
 * numbering begins at IMP-001. What the screens show is compared with what the app stores, which
 * `recordStoreDumps` picks up and hands out by store name; it is therefore called before the
 * operation starts. Stored lists are polled, since a dump can arrive later than the screen change.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/test';
import { signIn, topScreen } from './support/app';
import {
  IMPOUND, addImpound, closeScreen, fillByPlaceholder, menuButton, outlastToasts, recordStoreDumps, saveEntry, startOperation, takePhoto,
} from './support/operations';

/**
 * `last()` picks the newest toast when an earlier one with the same text has not gone yet.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text }).last();

async function openNewImpound(page: Page): Promise<void> {
  await menuButton(page, 'Aktiviti Impaun').click();
  await page.getByRole('button', { name: 'Tambah Impaun' }).click();
  // The form must be open before the caller fills it, as some of its fields may otherwise not be
  // there.
  await expect(page.getByText('photo impaun')).toBeVisible();
}

test.describe('impounds', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('the checks run in order and blanks-only fields count as empty; the address is optional; IMP-001 first', async ({ page }) => {
    const dumped = recordStoreDumps(page);
    const code = await startOperation(page);
    await menuButton(page, 'Aktiviti Impaun').click();
    await expect(page.getByText('Tiada rekod Impaun.')).toBeVisible();
    await closeScreen(page);
    await openNewImpound(page);
    // The order is that of the app's checks. Each turn enters blanks in one field while the later
    // ones are still untouched, so the message shows both that blanks are refused and that this
    // field is checked next. With the name filled and the identity number blank, for example, the
    // identity number must be named although the document number is missing too. The address is
    // not listed and stays empty to the end.
    const steps: [string, string][] = [
      ['Masukkan nama pemilik', 'Sila masukkan nama pemilik'],
      ['Masukkan no. pengenalan pemilik', 'Sila masukkan no. pengenalan pemilik'],
      ['Masukkan no. dokumen', 'Sila masukkan no. dokumen'],
      ['Masukkan jenis dokumen', 'Sila masukkan jenis dokumen'],
      ['Masukkan tarikh lahir', 'Sila masukkan tarikh lahir'],
      ['Masukkan tempat lahir', 'Sila masukkan tempat lahir'],
      ['Masukkan tarikh hadir', 'Sila masukkan tarikh hadir'],
      ['Masukkan catatan hasil impaun', 'Sila masukkan catatan Hasil Impaun'],
    ];
    for (const [placeholder, message] of steps) {
      await fillByPlaceholder(page, { [placeholder]: '   ' });
      await page.getByRole('button', { name: 'Simpan Data' }).click();
      await expect(toast(page, message)).toBeVisible();
      // A toast left over could cover the save button or be taken for the next message.
      await outlastToasts(page);
      await fillByPlaceholder(page, { [placeholder]: (IMPOUND as Record<string, string>)[placeholder] });
    }
    await saveEntry(page, 'Tidak');
    await expect(page.locator('page-opsimpaunlist ion-item')).toHaveText(['IMP-001']);
    await expect(page.getByText('Tap pilihan Impaun')).toBeVisible();
    await closeScreen(page);
    // Until the first dump of this store there is no list at all, hence the `?? []`.
    await expect.poll(() => (dumped('opsImpaun') ?? []).length).toBe(1);
    const [saved] = dumped('opsImpaun');
    expect(saved).toMatchObject({ impName: 'IMP-001', alamat: '', tarikh_hadir: '15-03-2026', photos: [], ops_code: code, muatnaik: 0 });
    // The names are compared in order, so a field that is added, lost or moved in the stored
    // record fails here.
    expect(Object.keys(saved)).toEqual([
      'ts', 'impName', 'nama_pemilik', 'nric_pemilik', 'no_dokumen', 'jenis_dokumen', 'alamat', 'tarikh_lahir', 'tempat_lahir',
      'tarikh_hadir', 'photos', 'catatan', 'ops_code', 'usr_id', 'muatnaik', 'uid',
    ]);
  });

  test('dates are kept as HH-BB-TTTT: the format shows under both date fields, and a day the calendar has not is refused', async ({ page }) => {
    await startOperation(page);
    await openNewImpound(page);
    await expect(page.getByText('format HH-BB-TTTT, contoh 05-03-1990')).toHaveCount(2);
    // In turn: the right format with a day February lacks, a date with slashes and single digits,
    // and a valid birth date followed by 31 April. The last one needs the valid birth date so that
    // the checks get as far as the date of attendance.
    const cases: [Record<string, string>, string][] = [
      [{ 'Masukkan tarikh lahir': '31-02-2026' }, 'Tarikh 31-02-2026 tidak wujud. Sila semak tarikh lahir'],
      [{ 'Masukkan tarikh lahir': '2/2/1990' }, 'Sila masukkan tarikh lahir dalam format HH-BB-TTTT, contoh 05-03-1990'],
      [{ 'Masukkan tarikh lahir': '02-02-1990', 'Masukkan tarikh hadir': '31-04-2026' }, 'Tarikh 31-04-2026 tidak wujud. Sila semak tarikh hadir'],
    ];
    for (const [fields, message] of cases) {
      // `fields` is spread last and wins over the defaults. The complete form is filled again each
      // time, which removes the bad date of the case before.
      await fillByPlaceholder(page, { ...IMPOUND, ...fields });
      await page.getByRole('button', { name: 'Simpan Data' }).click();
      await expect(toast(page, message)).toBeVisible();
      // The confirmation question must not open: a bad date stops the save before it.
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await outlastToasts(page);
    }
  });

  test('an edit keeps ts, reference, uid and place with muatnaik 0; the address and photos come back', async ({ page }) => {
    const dumped = recordStoreDumps(page);
    const impounds = (): any[] => dumped('opsImpaun') ?? [];
    await startOperation(page);
    await openNewImpound(page);
    await fillByPlaceholder(page, { ...IMPOUND, 'Masukkan alamat': 'No. 1, Jalan Ipoh' });
    await takePhoto(page, 1);
    // Slot 2 is left empty on purpose. The record stores a plain list of two photos, so on
    // reopening the one from slot 3 appears in slot 2.
    await takePhoto(page, 3);
    const first = await page.getByRole('img', { name: 'photo 1', exact: true }).getAttribute('src');
    const third = await page.getByRole('img', { name: 'photo 3', exact: true }).getAttribute('src');
    await saveEntry(page, 'Tidak');
    await closeScreen(page);
    await addImpound(page, { 'Masukkan no. dokumen': 'B999' });
    await expect.poll(() => impounds().length).toBe(2);
    const before = impounds();
    expect(before[0].photos).toEqual([{ photo: first }, { photo: third }]);

    // A minute passes before the edit, so a `ts` renewed by the save would differ from the one
    // kept in `before`.
    await page.clock.runFor(60_000);
    await menuButton(page, 'Aktiviti Impaun').click();
    await page.locator('page-opsimpaunlist ion-item', { hasText: 'IMP-001' }).click();
    await expect(topScreen(page).locator('textarea[placeholder="Masukkan alamat"]')).toHaveValue('No. 1, Jalan Ipoh');
    await expect(page.getByRole('img', { name: 'photo 1', exact: true })).toHaveAttribute('src', first!);
    await expect(page.getByRole('img', { name: 'photo 2', exact: true })).toHaveAttribute('src', third!);
    await fillByPlaceholder(page, { 'Masukkan jenis dokumen': 'Pasport (rosak)' });
    await page.getByRole('button', { name: 'Simpan Data' }).click();
    await page.locator('ion-alert', { hasText: 'Pasti untuk simpan data Impaun ?' }).getByRole('button', { name: 'Ya' }).click();
    await expect(toast(page, 'Rekod Impaun berjaya ditambah.')).toBeVisible();
    const saved = page.locator('ion-alert', { hasText: 'Data berjaya disimpan.' });
    await expect(saved).toBeVisible();
    await saved.getByRole('button', { name: 'OK' }).click();
    await page.locator('ion-alert', { hasText: 'Cetak Surat Akuan Penahanan Dokumen ?' }).getByRole('button', { name: 'Tidak' }).click();
    await expect(page.locator('page-opsimpaunlist ion-item')).toHaveText(['IMP-001', 'IMP-002']);
    await closeScreen(page);
    // The number of records does not change with an edit, so the changed field itself is what
    // shows that the new dump has arrived.
    await expect.poll(() => impounds()[0]?.jenis_dokumen).toBe('Pasport (rosak)');
    const after = impounds();
    expect([after[0].ts, after[0].impName, after[0].uid, after[0].muatnaik]).toEqual([before[0].ts, 'IMP-001', before[0].uid, 0]);
    // Editing the first record must leave the second as it was, in content and in place.
    expect(after[1]).toEqual(before[1]);
  });

  test('"Ya" to the print question opens the print screen with the impound form and the saved record', async ({ page }) => {
    await startOperation(page);
    await openNewImpound(page);
    await fillByPlaceholder(page, IMPOUND);
    await saveEntry(page, 'Ya');
    await expect(page.locator('page-opscetak')).toBeVisible({ timeout: 3000 });
    await expect(page.getByText('Borang Impaun SK.18')).toBeVisible();
    await expect(page.getByText('Surat Akuan Penahanan Dokumen', { exact: true })).toBeVisible();
    // The print screen lists just the record that was saved a moment ago.
    await expect(page.locator('page-opscetak ion-item')).toHaveText(['IMP-001']);
  });
});
