/*
 * Checks the KVR document check in a browser: the view that each kind of document number leads to,
 * and the 3030 requests that leave the app on the way. Sample numbers come from the seeded
 * registry, go through `ask`, and the result is read from view labels and from `valueOf`. Tests
 * that look at requests call `recordTransactions` before the screen opens, so that the query is in
 * the list when it is compared. Two tests put their own answer in place of the back-end's, and the
 * hook after each test takes it away again.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/test';
import { openAlert, recordTransactions } from './support/app';
import { clearFaults, envelope, fault, seed } from './support/backend';
import { choose, closeAlerts, openCheck, recordButton, valueOf } from './support/person-checks';
import { elapse } from './support/clock';

/** A record button's request goes out this much after the tap. */
const RECORD_REQUEST_DELAY_MS = 200;

/**
 * Without a `docType` the selectors stay as they are, so a caller can choose type and kind itself
 * and then only send the number. `fill` replaces what the field held, which lets one test query
 * several times. Nothing is awaited after the tap: the caller waits for the view, toast or message
 * it expects.
 */
async function ask(page: Page, docType: string | undefined, number: string): Promise<void> {
  if (docType) {
    // The type selector comes first in the page; "No Permohonan" adds a second one for the kind,
    // so the position matters.
    await page.locator('.selector').first().click();
    await choose(page, docType);
  }
  await page.getByPlaceholder('Masukkan nombor carian').locator('input').fill(number);
  await page.getByRole('button', { name: 'Hantar Pertanyaan' }).click();
}

/**
 * The cast to `any` drops type checking, so a misspelt sample name shows up only at run time, as
 * undefined.
 */
const registry = async (request: Parameters<typeof seed>[0]) => (await seed(request)).registry as Record<string, any>;

test.describe('document check', () => {
  // Runs after a failed test too, and also for the nested groups below, so a 3030 fault never
  // answers the query of a later test.
  test.afterEach(async ({ request }) => clearFaults(request));

  test('by identity number: the registry-only identity view with the family section, behind the watermark', async ({ page, request }) => {
    const { adult_with_family: adult } = await registry(request);
    const sent = recordTransactions(page);
    await openCheck(page, 'KVR');
    await expect(page.getByText('pilihan jenis dokumen KVR')).toBeVisible();
    // No type is chosen here, so this also pins the screen's starting type: the request below must
    // carry `doc_type` 1.
    await ask(page, undefined, adult.ic);
    await expect(page.locator('.view-label').first()).toHaveText('KPT / KP Lama', { timeout: 10_000 });
    await expect(valueOf(page, 'no.kpt')).toContainText(adult.ic);
    await expect(valueOf(page, 'nama')).toContainText(adult.name);
    await expect(page.getByText('Data Keluarga')).toBeVisible();
    await expect(valueOf(page, 'no. pengenalan / nama bapa')).toContainText(adult.father_ic);
    await expect(page.getByText('STATUS OYDS')).toBeVisible();
    // The digits are those of `usr_id` in the request below, in groups of four: the watermark
    // names the officer who asks, not the person looked up. `\s*` accepts whatever spacing the
    // groups are laid out with.
    await expect(page.locator('kalv-watermark .block').first()).toHaveText(/8504\s*1210\s*5531/);
    // The whole body is compared, so an additional field with a value fails the test as well.
    // `server_ts` changes from run to run and is checked only for being a number.
    expect(sent.find((s) => s.code === '3030')?.body).toEqual({
      server_ts: expect.any(Number), mtuSN: '2026000001', usr_id: '850412105531', doc_type: 1, search: adult.ic, txn: '3030',
    });
  });

  test('takes at most 25 characters and sends blanks as typed; only blanks are refused', async ({ page, request }) => {
    // The answer is fixed to "no record" because this test is about what leaves the field; the
    // code 0101 comes back in brackets in the toast.
    await fault(request, { code: '3030', status: 200, body: envelope(null, '0101', 'Rekod tidak dijumpai') });
    const sent = recordTransactions(page);
    await openCheck(page, 'KVR');
    const field = page.getByPlaceholder('Masukkan nombor carian').locator('input');
    await ask(page, undefined, '   ');
    await expect(page.getByText('Sila masukkan Nombor Dokumen')).toBeVisible();
    await field.fill('');
    // Typed key by key so that the field's limit applies as it does to a user: of the 28
    // characters the last three, "678", are dropped and 25 remain. `fill` would set the value in
    // one go.
    await field.pressSequentially('1234567890123456789012345678');
    await expect(field).toHaveValue('1234567890123456789012345');
    // One blank on either side makes 14 characters, well below the limit, so a trimmed value in
    // the request could only come from the app.
    await ask(page, undefined, ' 760315105247 ');
    await expect(page.getByText('[0101] Ralat Data! Rekod tidak dijumpai')).toBeVisible({ timeout: 5000 });
    await expect(page.getByRole('button', { name: 'Hantar Pertanyaan' })).toBeVisible();
    // One entry proves two things: the three blanks sent nothing, and the number went out with
    // both its blanks.
    expect(sent.filter((s) => s.code === '3030').map((s) => s.body.search)).toEqual([' 760315105247 ']);
  });

  test('"No Permohonan" shows the kind selector, which hides for other types and keeps its kind', async ({ page, request }) => {
    const { application } = await registry(request);
    await openCheck(page, 'KVR');
    // `getByText` with a string ignores case and accepts part of a text, so a count of 0 covers
    // the selector's label in either spelling.
    await expect(page.getByText('pilihan permohonan')).toHaveCount(0);
    await page.locator('.selector').first().click();
    await expect(page.getByText('Pilihan Jenis Dokumen KVR:')).toBeVisible();
    await choose(page, 'No Permohonan');
    await expect(page.getByText('--Pilih Permohonan--')).toBeVisible();
    // The number is valid, so the kind still to be chosen is the one thing left to refuse.
    await ask(page, undefined, application.no_permohonan);
    await expect(page.getByText('Sila masukkan Pilihan Permohonan')).toBeVisible();
    await page.locator('.selector').nth(1).click();
    await expect(page.getByText('Pilihan permohonan:')).toBeVisible();
    await choose(page, 'Pengesahan Taraf');
    // Going to "No KPT" and back removes the kind selector and brings it back; it must then show
    // the kind chosen before instead of "--Pilih Permohonan--".
    await page.locator('.selector').first().click();
    await choose(page, 'No KPT');
    await expect(page.getByText('pilihan permohonan')).toHaveCount(0);
    await page.locator('.selector').first().click();
    await choose(page, 'No Permohonan');
    await expect(page.locator('.selector').nth(1)).toHaveText('Pengesahan Taraf');

    await ask(page, undefined, application.no_permohonan);
    await expect(page.getByText('Permohonan: Pengesahan Taraf')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('NO PERMOHONAN', { exact: true })).toBeVisible();
    await expect(page.getByText('DATA STRUCTURE FORMAT IS NOT AVAILABLE')).toBeVisible();
    // This kind gets a bare "-" as its label, whereas "Warganegara" in the group below gets
    // "Kewarganegaraan".
    await expect(page.locator('.view-label').first()).toHaveText('-');
  });

  test.describe('types without a format', () => {
    // `sample` tells which registry entry supplies the number. `as const` keeps the literal types,
    // so the comparisons with `type` and `sample` are checked by the compiler.
    for (const [type, heading, sample] of [
      ['No Resit Sementara', 'NO RESIT SEMENTARA', 'receipt'],
      ['No Permohonan', 'NO PERMOHONAN', 'application'],
    ] as const) {
      test(`"${type}" shows its headings, and every record button asks for a search key`, async ({ page, request }) => {
        const samples = await registry(request);
        const number = sample === 'receipt' ? samples.receipt.no_resit : samples.application.no_permohonan;
        const sent = recordTransactions(page);
        await openCheck(page, 'KVR');
        await page.locator('.selector').first().click();
        await choose(page, type);
        // An application number without a kind is refused, as the test above shows, so the kind is
        // picked between the type and the query. That is why the type is not left to `ask`.
        if (type === 'No Permohonan') {
          await page.locator('.selector').nth(1).click();
          await choose(page, 'Warganegara');
        }
        await ask(page, undefined, number);
        await expect(page.getByText(heading, { exact: true })).toBeVisible({ timeout: 10_000 });
        // Each alert is closed before the next tap, because an open alert covers the buttons and
        // its text would also satisfy the next check.
        for (const button of ['K', 'B', 'A', 'M', 'C'] as const) {
          await recordButton(page, button).click();
          await expect(openAlert(page)).toContainText('[Kekunci Carian] Ralat!');
          await closeAlerts(page);
        }
        await expect(page.locator('.view-label').first()).toHaveText('Kewarganegaraan');
        await expect(page.getByText(heading, { exact: true })).toBeVisible();
        // The one request is the query itself; the five record buttons must add none.
        expect(sent.filter((s) => s.code === '3030')).toHaveLength(1);
      });
    }
  });

  test('by old identity number: the identity view; "K" then shows it again and sends nothing', async ({ page, request }) => {
    const { old_ic } = await registry(request);
    const sent = recordTransactions(page);
    await openCheck(page, 'KVR');
    await ask(page, 'No KP Lama', old_ic.old_ic);
    await expect(valueOf(page, 'no.kpt')).toContainText(old_ic.ic, { timeout: 10_000 });
    await expect(valueOf(page, 'no. kp')).toContainText(old_ic.old_ic);
    await recordButton(page, 'K').click();
    await expect(valueOf(page, 'no.kpt')).toContainText(old_ic.ic);
    // A request from "K" would leave only 200 ms after the tap. Without letting that time pass,
    // the list would be compared before an unwanted request could be in it.
    await elapse(page, RECORD_REQUEST_DELAY_MS);
    expect(sent.filter((s) => s.code === '3030').map((s) => s.body.doc_type)).toEqual([2]);
  });

  test('a birth record by its certificate number lets "K" fetch the child\'s identity record', async ({ page, request }) => {
    const { birth, child } = await registry(request);
    const sent = recordTransactions(page);
    await openCheck(page, 'KVR');
    await ask(page, 'No Sijil Daftar Lahir', birth.no_siri);
    await expect(page.locator('.view-label').first()).toHaveText('Kelahiran', { timeout: 10_000 });
    await expect(valueOf(page, 'no. siri')).toContainText(birth.no_siri);
    await expect(valueOf(page, 'status rekod / status')).toBeVisible();
    await recordButton(page, 'K').click();
    await expect(valueOf(page, 'no.kpt')).toContainText(child.ic, { timeout: 10_000 });
    await expect(page.locator('.view-label').last()).toHaveText('KPT / KP Lama');
    const records = sent.filter((s) => s.code === '3030');
    // The order counts: first the certificate number as type 3, then the child's identity number
    // as type 1, which the app has to take from the birth record.
    expect(records.map((s) => [s.body.doc_type, s.body.search])).toEqual([[3, birth.no_siri], [1, child.ic]]);

    // Leaving the view brings back the form with the birth query still in it; the child's number
    // fetched by "K" must not have replaced it.
    await page.locator('ion-button[title="Keluar"]').last().click();
    await expect(page.locator('.selector').first()).toHaveText('No Sijil Daftar Lahir');
    await expect(page.getByPlaceholder('Masukkan nombor carian').locator('input')).toHaveValue(birth.no_siri);
  });

  test.describe('other kinds', () => {
    // Each row gives the type to choose, the registry entry, the label to read, and the property
    // whose value must stand beside that label.
    for (const [type, key, label, value] of [
      ['No Sijil Daftar Anak Angkat', 'adoption', 'sijil lahir', 'birth_no'],
      ['No Sijil Kahwin', 'marriage', 'no. daftar', 'no_daftar'],
      ['No Sijil Warganegara', 'citizenship', 'no. sijil', 'no_sijil'],
    ] as const) {
      test(`"${type}" shows its view`, async ({ page, request }) => {
        const sample = (await registry(request))[key];
        // An adoption is searched by its own certificate number but recognised by the birth number
        // in its view; for the other two, one property serves both purposes.
        const number = key === 'adoption' ? sample.no_sijil : sample[value];
        await openCheck(page, 'KVR');
        await ask(page, type, number);
        await expect(valueOf(page, label)).toContainText(sample[value], { timeout: 10_000 });
      });
    }
  });

  test('an identity record without parents still shows the family section, with blanks', async ({ page, request }) => {
    // The answer has `diri` and nothing about parents or siblings, so the headings below can only
    // come from the view itself.
    await fault(request, { code: '3030', status: 200, body: envelope({ diri: { no_kpt: '760315105247', nama: 'TANPA KELUARGA' } }) });
    await openCheck(page, 'KVR');
    await ask(page, undefined, '760315105247');
    await expect(valueOf(page, 'nama')).toContainText('TANPA KELUARGA', { timeout: 10_000 });
    await expect(page.getByText('Data Keluarga')).toBeVisible();
    await expect(page.getByText('Adik-beradik')).toBeVisible();
  });
});
