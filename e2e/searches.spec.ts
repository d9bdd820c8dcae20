/*
 * Tests the recording of searches of premises through the screens: numbering, order of checks,
 * found items, editing, the officer's name, printing and photos. Each test begins signed in,
 * starts an operation, then fills and saves entries through the shared helpers. Results are read
 * back from two sides, the screens themselves and, in several tests, the dumps of the app's store.
 * Recording of the dumps is set up before the operation starts, and toasts are outlasted between
 * steps so that an old message cannot answer for a new one.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/test';
import { DEV_OFFICER_NAME, signIn, topScreen } from './support/app';
import {
  BUTIRAN, SEARCH, addButiran, addSearch, closeScreen, fillByPlaceholder, menuButton, saveEntry, startOperation, recordStoreDumps, outlastToasts, takePhoto, deletePhoto,
} from './support/operations';


/**
 * Takes the last match, because toasts with the same text can be on the page together and a strict
 * lookup would then fail.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text }).last();

/** The toast with this text shows, and then its time runs out. */
async function toastShown(page: Page, text: string): Promise<void> {
  // Seeing the toast first proves that it came. Clearing it afterwards matters when two steps in a
  // row expect the same text, as the first two blank-name steps do below.
  await expect(toast(page, text)).toBeVisible();
  await outlastToasts(page);
}

/**
 * Goes from the operation's menu through the search list to a blank entry, and returns only once
 * the entry's own text shows, so callers can fill fields at once. An operation must already be
 * started.
 */
async function openNewSearch(page: Page): Promise<void> {
  await menuButton(page, 'Aktiviti Geledah').click();
  await page.getByRole('button', { name: 'Tambah Geledah' }).click();
  await expect(page.getByText('butiran geledah')).toBeVisible();
}

test.describe('searches', () => {
  test.beforeEach(async ({ page }) => {
    await signIn(page);
  });

  test('the list: none, then one row per search in order of adding, GLD-001 to GLD-010', async ({ page }) => {
    test.setTimeout(120_000);
    const dumped = recordStoreDumps(page);
    // A function rather than a value, so that each poll reads the latest dump. Before anything has
    // been stored it gives an empty list.
    const searches = (): any[] => dumped('opsGeledah') ?? [];
    const code = await startOperation(page);
    await menuButton(page, 'Aktiviti Geledah').click();
    await expect(page.getByText('Tiada rekod Geledah.')).toBeVisible();
    // The hint to tap a search belongs to a list with rows; it is expected at the end of this
    // test, once there are ten.
    await expect(page.getByText('Tap pilihan Geledah')).toHaveCount(0);
    await expect(topScreen(page).getByText(code)).toBeVisible();
    await closeScreen(page);
    for (let n = 1; n <= 10; n++) await addSearch(page, { 'Masukkan nama premis': `Premis ${n}` });
    // The store is polled because the last write may reach the dump after the screen has moved on.
    await expect.poll(() => searches().length).toBe(10);
    const stored = searches();
    // The expected references count from one and are padded to three digits: index 0 gives GLD-001
    // and index 9 gives GLD-010, so ten entries also cover the step to two digits.
    expect(stored.map((r: any) => r.gldName)).toEqual(Array.from({ length: 10 }, (_, i) => `GLD-${String(i + 1).padStart(3, '0')}`));
    expect(stored.map((r: any) => r.nama_premis)).toEqual(Array.from({ length: 10 }, (_, i) => `Premis ${i + 1}`));
    // A set drops duplicates, so a size of ten means that no two searches share a uid.
    expect(new Set(stored.map((r: any) => r.uid)).size).toBe(10);
    await menuButton(page, 'Aktiviti Geledah').click();
    // Given a list, this assertion demands the same number of rows in the same order, not just
    // that each name appears.
    await expect(page.locator('page-opsgeledahlist ion-item')).toHaveText(stored.map((r: any) => r.gldName));
    await expect(page.getByText('Tap pilihan Geledah')).toBeVisible();
  });

  test('the checks run in order; blanks-only fields count as empty; owner #2 needs both or neither', async ({ page }) => {
    // Twelve toasts outlasted on the page's clock, a tenth of a second at a time.
    test.setTimeout(120_000);
    const dumped = recordStoreDumps(page);
    const searches = (): any[] => dumped('opsGeledah') ?? [];
    await startOperation(page);
    await openNewSearch(page);
    // The steps build on one another, as the form keeps what earlier steps typed. After '  Kedai
    // A' the name passes and the complaint moves on to the address. For owner #2, a name without a
    // number fails, then a number with a blank name fails; clearing the number leaves ' ' and '',
    // which count as neither, so the check moves on to the found items.
    const steps: [Record<string, string>, string][] = [
      [{}, 'Sila masukkan nama premis'],
      [{ 'Masukkan nama premis': '   ' }, 'Sila masukkan nama premis'],
      [{ 'Masukkan nama premis': '  Kedai A' }, 'Sila masukkan alamat premis'],
      [{ 'Masukkan alamat premis': 'Jalan 1' }, 'Sila masukkan nama pemilik1'],
      [{ 'Masukkan nama pemilik pertama': 'ALI' }, 'Sila masukkan no. pengenalan pemilik1'],
      [{ 'Masukkan no. pengenalan pemilik pertama': 'x-1' }, 'Sila masukkan butiran geledah'],
      [{ 'Masukkan nama pemilik kedua': 'ABU' }, 'Sila masukkan no. pengenalan pemilik2'],
      [{ 'Masukkan nama pemilik kedua': ' ', 'Masukkan no. pengenalan pemilik kedua': '2' }, 'Sila masukkan nama pemilik2'],
      [{ 'Masukkan no. pengenalan pemilik kedua': '' }, 'Sila masukkan butiran geledah'],
      [{ 'Masukkan nama pegawai pertama': '  ' }, 'Sila masukkan nama pegawai1'],
      [{ 'Masukkan nama pegawai pertama': DEV_OFFICER_NAME }, 'Sila masukkan butiran geledah'],
    ];
    for (const [values, message] of steps) {
      await fillByPlaceholder(page, values);
      await page.getByRole('button', { name: 'Simpan Data' }).click();
      await toastShown(page, message);
    }
    await addButiran(page, BUTIRAN);
    // With a found item added, the note is the one thing still lacking, and four spaces must not
    // satisfy it.
    await fillByPlaceholder(page, { 'Masukkan catatan hasil geledah': '    ' });
    await page.getByRole('button', { name: 'Simpan Data' }).click();
    await toastShown(page, 'Sila masukkan catatan Hasil Geledah');
    await fillByPlaceholder(page, { 'Masukkan catatan hasil geledah': ' Tiada apa-apa ' });
    await saveEntry(page, 'Tidak');
    await closeScreen(page);
    await expect.poll(() => searches().length).toBe(1);
    const [saved] = searches();
    // Blanks count as empty in the checks, yet the stored text keeps its spaces: '  Kedai A' and '
    // Tiada apa-apa ' come back as typed, and the second owner's name stays a single space.
    expect(saved).toMatchObject({
      gldName: 'GLD-001', nama_premis: '  Kedai A', nama_pemilik2: ' ', nric_pemilik2: '', nama_pegawai1: DEV_OFFICER_NAME,
      nama_pegawai2: '', butiran: [BUTIRAN], photos: [], catatan: ' Tiada apa-apa ', usr_id: '850412105531', muatnaik: 0,
    });
    // The match above ignores extra fields; this one does not. Object.keys gives the fields in the
    // order they were set, so adding, dropping or reordering one fails the test.
    expect(Object.keys(saved)).toEqual([
      'ts', 'gldName', 'nama_premis', 'alamat_premis', 'nama_pemilik1', 'nric_pemilik1', 'nama_pemilik2', 'nric_pemilik2',
      'nama_pegawai1', 'nama_pegawai2', 'butiran', 'photos', 'catatan', 'ops_code', 'usr_id', 'muatnaik', 'uid',
    ]);
  });

  test('found items: a blank value adds nothing, a fifth is refused, the table lists the four', async ({ page }) => {
    await startOperation(page);
    await openNewSearch(page);
    // Each row spoils one of the three values and leaves the other two good, so the message can
    // only come from that one.
    const blanks: [Partial<typeof BUTIRAN>, string][] = [
      [{ barang: '  ' }, 'Sila masukkan butiran Barangan/Dokumen dengan lengkap.'],
      [{ tempat: '' }, 'Sila masukkan butiran Tempat Dijumpai dengan lengkap.'],
      [{ bukti: ' ' }, 'Sila masukkan butiran Bukti dengan lengkap.'],
    ];
    for (const [blank, message] of blanks) {
      // The blank is spread last so that it overrides the good value of the same name.
      await addButiran(page, { ...BUTIRAN, ...blank });
      await toastShown(page, message);
    }
    // After three refusals there is no table at all, not merely an empty one.
    await expect(page.locator('table.butiran')).toHaveCount(0);
    for (let n = 1; n <= 4; n++) {
      await addButiran(page, { barang: `Barang ${n}`, tempat: `Tempat ${n}`, bukti: `B${n}` });
      await toastShown(page, 'Butiran berjaya ditambah.');
    }
    await expect(page.locator('table.butiran tbody tr')).toHaveCount(4);
    await expect(page.locator('table.butiran th')).toHaveText(['Barangan /Dokumen', 'Tempat Dijumpai', 'Bukti']);
    // Counting starts at zero, so this is the fourth row.
    await expect(page.locator('table.butiran tbody tr').nth(3).locator('td')).toHaveText(['Barang 4', 'Tempat 4', 'B4']);
    await page.getByRole('button', { name: 'Kemasukan Butiran' }).click();
    await expect(toast(page, 'Hanya 4 kemasukan butiran sahaja disediakan.')).toBeVisible();
    // At the limit the button answers with the toast alone; no dialog opens for a fifth item.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('an edit keeps ts, reference, uid and place, is not uploaded; closing without saving changes nothing', async ({ page }) => {
    const dumped = recordStoreDumps(page);
    const searches = (): any[] => dumped('opsGeledah') ?? [];
    await startOperation(page);
    await addSearch(page, { 'Masukkan nama premis': 'Pertama' });
    // Puts five seconds of the page's time between the two saves.
    await page.clock.runFor(5000);
    await addSearch(page, { 'Masukkan nama premis': 'Kedua' });
    await expect.poll(() => searches().length).toBe(2);
    // The stored records as they stand before any editing; both the abandoned edit and the saved
    // one are compared with this.
    const before = searches();

    await menuButton(page, 'Aktiviti Geledah').click();
    await page.locator('page-opsgeledahlist ion-item', { hasText: 'GLD-001' }).click();
    await expect(topScreen(page).locator('input[placeholder="Masukkan nama premis"]')).toHaveValue('Pertama');
    // The item goes into the open form only. Two rows show here, the store is unchanged after
    // closing, and the reopened entry is back to one row.
    await addButiran(page, { barang: 'Lain', tempat: 'Stor', bukti: 'EXH-9' });
    await expect(page.locator('table.butiran tbody tr')).toHaveCount(2);
    await outlastToasts(page);
    // The first close leaves the entry and the second leaves the list, which ends at the
    // operation's menu.
    await closeScreen(page);
    await closeScreen(page);
    await expect(page.getByText('salam sejahtera,')).toBeVisible();
    expect(searches()).toEqual(before);

    // A minute passes before the real edit, so a save that stamped a new ts could not match the
    // old one by chance.
    await page.clock.runFor(60_000);
    await menuButton(page, 'Aktiviti Geledah').click();
    await page.locator('page-opsgeledahlist ion-item', { hasText: 'GLD-001' }).click();
    await expect(page.locator('table.butiran tbody tr')).toHaveCount(1);
    await fillByPlaceholder(page, { 'Masukkan nama premis': 'Pertama (dibetulkan)' });
    await outlastToasts(page);
    await page.getByRole('button', { name: 'Simpan Data' }).click();
    await page.locator('ion-alert', { hasText: 'Simpan Data' }).getByRole('button', { name: 'Ya' }).click();
    // An edit is announced with the same words as a new record.
    await expect(toast(page, 'Rekod Geledah berjaya ditambah.')).toBeVisible();
    const saved = page.locator('ion-alert', { hasText: 'Data berjaya disimpan.' });
    await expect(saved).toBeVisible();
    // The dialogs come one after another: confirm, saved, then the question about printing. Each
    // must be answered before the list can be used again.
    await saved.getByRole('button', { name: 'OK' }).click();
    await page.locator('ion-alert', { hasText: 'Cetak Borang Geledah ?' }).getByRole('button', { name: 'Tidak' }).click();
    await expect(page.locator('page-opsgeledahlist ion-item')).toHaveText(['GLD-001', 'GLD-002']);
    await closeScreen(page);
    // The optional access covers a poll that runs before the list has a first record.
    await expect.poll(() => searches()[0]?.nama_premis).toBe('Pertama (dibetulkan)');
    const after = searches();
    expect(after.map((r: any) => r.nama_premis)).toEqual(['Pertama (dibetulkan)', 'Kedua']);
    // The edited record keeps its time, reference and uid, and muatnaik is 0; being still at index
    // 0, it has also kept its place.
    expect([after[0].ts, after[0].gldName, after[0].uid, after[0].muatnaik]).toEqual([before[0].ts, 'GLD-001', before[0].uid, 0]);
    expect(after[1]).toEqual(before[1]);
  });

  test('officer #1 is the signed-in officer on every entry, in edit mode too', async ({ page }) => {
    await startOperation(page);
    await openNewSearch(page);
    const officer = topScreen(page).locator('input[placeholder="Masukkan nama pegawai pertama"]');
    await expect(officer).toHaveValue(DEV_OFFICER_NAME);
    // The later key wins, so a different name is typed over the one the form filled in. The
    // reopened entry must show the signed-in officer all the same.
    await fillByPlaceholder(page, { ...SEARCH, 'Masukkan nama pegawai pertama': 'PEGAWAI LAIN' });
    await addButiran(page, BUTIRAN);
    await outlastToasts(page);
    await saveEntry(page, 'Tidak');
    await page.locator('page-opsgeledahlist ion-item', { hasText: 'GLD-001' }).click();
    await expect(topScreen(page).locator('input[placeholder="Masukkan nama pegawai pertama"]')).toHaveValue(DEV_OFFICER_NAME);
  });

  test('"Ya" to the print question opens the print screen with the search form and the saved record', async ({ page }) => {
    await startOperation(page);
    await openNewSearch(page);
    await fillByPlaceholder(page, SEARCH);
    await addButiran(page, BUTIRAN);
    await outlastToasts(page);
    await saveEntry(page, 'Ya');
    await expect(page.locator('page-opscetak')).toBeVisible({ timeout: 3000 });
    await expect(page.getByText('Borang Geledah SK.23')).toBeVisible();
    // The exact match is needed because the form's longer title, checked just above, contains the
    // same words.
    await expect(page.locator('page-opscetak').getByText('Borang Geledah', { exact: true })).toBeVisible();
    await expect(page.locator('page-opscetak ion-item')).toHaveText(['GLD-001']);
    await expect(page.getByRole('button', { name: 'Jana Cetakan' })).toHaveCount(0);
    await closeScreen(page);
    // Closing the print screen leads back to the search list, not to the entry that was saved.
    await expect(page.locator('page-opsgeledahlist ion-item')).toHaveText(['GLD-001']);
  });

  test('photos in slots 2 and 3 with slot 1 emptied are saved as two and come back in slots 1 and 2', async ({ page }) => {
    const dumped = recordStoreDumps(page);
    await startOperation(page);
    await openNewSearch(page);
    // Another name is typed before the photos are taken; afterwards the field is expected to hold
    // the signed-in officer's name again.
    await fillByPlaceholder(page, { ...SEARCH, 'Masukkan nama pegawai pertama': 'DITAIP SENDIRI' });
    for (const slot of [1, 2, 3]) await takePhoto(page, slot);
    await expect(topScreen(page).locator('input[placeholder="Masukkan nama pegawai pertama"]')).toHaveValue(DEV_OFFICER_NAME);
    // The image data is read before slot 1 is emptied, so that both photos can be followed by
    // content and not by slot number.
    const second = await page.getByRole('img', { name: 'photo 2', exact: true }).getAttribute('src');
    const third = await page.getByRole('img', { name: 'photo 3', exact: true }).getAttribute('src');
    await deletePhoto(page, 1);
    await expect(page.getByRole('img', { name: 'photo 1', exact: true })).toHaveCount(0);
    // Deleting leaves a gap on the open form: the third photo stays in slot 3 and does not move
    // up.
    await expect(page.getByRole('img', { name: 'photo 3', exact: true })).toHaveAttribute('src', third!);
    await addButiran(page, BUTIRAN);
    await outlastToasts(page);
    await saveEntry(page, 'Tidak');
    await closeScreen(page);
    await expect.poll(() => (dumped('opsGeledah') ?? []).length).toBe(1);
    const [saved] = dumped('opsGeledah');
    // Saving closes the gap. Slots 1 to 3 hold nothing, second and third, and the record holds
    // just the two, in that order.
    expect(saved.photos).toEqual([{ photo: second }, { photo: third }]);
    expect(second).toMatch(/^data:image\/jpeg;base64,/);

    await menuButton(page, 'Aktiviti Geledah').click();
    await page.locator('page-opsgeledahlist ion-item', { hasText: 'GLD-001' }).click();
    // On reopening, the photos fill the slots from the first: what was in slot 2 is now in slot 1,
    // and slot 3's photo is in slot 2.
    await expect(page.getByRole('img', { name: 'photo 1', exact: true })).toHaveAttribute('src', second!);
    await expect(page.getByRole('img', { name: 'photo 2', exact: true })).toHaveAttribute('src', third!);
    // An empty slot still has its button for taking a photo, but no image inside it.
    await expect(page.getByRole('button', { name: 'ambil photo 3', exact: true }).locator('img')).toHaveCount(0);
  });
});
