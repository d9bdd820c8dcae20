/*
 * Runs the wanted-status check in a browser against the worker's back-end and compares both what
 * the page shows and the request bodies it sends. Tests that need a record take it from the
 * freshly seeded registry, and those that look at requests start recording before the check is
 * opened. Control runs in two steps: a lookup goes out as 3010, 3011 or 3012 depending on the
 * chosen document type, then "Papar Data KVR" sends 3030 with the no_dokumen that the first answer
 * brought back.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/test';
import { alertWith, recordTransactions } from './support/app';
import { clearFaults, fault, seed } from './support/backend';
import { choose, closeAlerts, openCheck, valueOf } from './support/person-checks';

/**
 * With no kind the picker is left alone, so the query uses whatever type the page already holds.
 * It returns once the button is clicked, without waiting for the answer, so a caller has to wait
 * for a visible result or a recorded request before it asserts.
 */
async function ask(page: Page, kind: string | undefined, number: string): Promise<void> {
  if (kind) {
    await page.locator('.selector').click();
    await choose(page, kind);
  }
  await page.getByPlaceholder('Masukkan nombor carian').locator('input').fill(number);
  await page.getByRole('button', { name: 'Hantar Pertanyaan' }).click();
}

/**
 * Seeds the back-end on every call and hands back only the oyds entries. The casts switch type
 * checking off, so a misspelt entry name shows up as undefined at run time, not as a compile
 * error.
 */
const oyds = async (request: Parameters<typeof seed>[0]) => ((await seed(request)).registry as any).oyds as Record<string, any>;

test.describe('wanted-status check', () => {
  // Faults live in the back-end, which outlasts a single page. Without this, the 503 set for 3030
  // below could fail a later test on the same worker.
  test.afterEach(async ({ request }) => clearFaults(request));

  test('by identity number: the answer, then "Papar Data KVR" shows the short identity view', async ({ page, request }) => {
    const { with_case: entry } = await oyds(request);
    const sent = recordTransactions(page);
    await openCheck(page, 'OYDS');
    await expect(page.getByText('pertanyaan status oyds')).toBeVisible();
    // No type is picked here, so this also pins the default: a page just opened asks by No KPT,
    // which is doc_type 1 and code 3010.
    await ask(page, undefined, entry.no_dokumen);
    await expect(page.getByText('Dokumen: No KPT')).toBeVisible({ timeout: 10_000 });
    await expect(valueOf(page, 'no. dokumen')).toContainText(entry.no_dokumen);
    await expect(valueOf(page, 'no. daftar oyds')).toContainText(entry.personDocNo);
    await expect(valueOf(page, 'no. kes (jika ada)')).toContainText(entry.no_kes);
    await expect(page.locator('.status-line')).toHaveText(entry.status);
    await expect(page.locator('kalv-watermark')).toHaveCount(0);
    // toEqual compares the whole body, so an additional field with a value fails the test too.
    // Only server_ts is left open, since it differs from run to run. If no 3010 was sent, find
    // gives undefined and the comparison fails.
    expect(sent.find((s) => s.code === '3010')?.body).toEqual({
      server_ts: expect.any(Number), mtuSN: '2026000001', usr_id: '850412105531', doc_type: 1, search: entry.no_dokumen, txn: '3010',
    });

    await page.getByRole('button', { name: 'Papar Data KVR' }).click();
    await expect(page.getByText('DATA KVR', { exact: true })).toBeVisible({ timeout: 10_000 });
    await expect(valueOf(page, 'no.kpt')).toContainText(entry.no_dokumen);
    await expect(page.getByRole('button', { name: 'Papar Data KVR' })).toHaveCount(0);
    await expect(page.getByText('Data Keluarga')).toHaveCount(0);
    await expect(page.locator('.record-buttons')).toHaveCount(0);
  });

  test('by OYDS registration number: the identity request goes by no_dokumen with doc_type 1 and no txn', async ({ page, request }) => {
    const { without_case: entry } = await oyds(request);
    const sent = recordTransactions(page);
    await openCheck(page, 'OYDS');
    await page.locator('.selector').click();
    await expect(page.getByText('Pilihan jenis dokumen:')).toBeVisible();
    await choose(page, 'No Daftar OYDS');
    // The type was already chosen from the sheet above, so ask gets no kind; passing one would
    // open the sheet a second time.
    await ask(page, undefined, entry.personDocNo);
    await expect(page.getByText('Dokumen: No Daftar OYDS')).toBeVisible({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Papar Data KVR' }).click();
    await expect(page.getByText('DATA KVR', { exact: true })).toBeVisible({ timeout: 10_000 });
    expect(sent.find((s) => s.code === '3012')?.body).toMatchObject({ doc_type: 3, search: entry.personDocNo, txn: '3012' });
    // The second request does not repeat the first one's search: it moves from doc_type 3 with the
    // registration number to doc_type 1 with the answer's no_dokumen. The strict toEqual is what
    // proves that txn is absent, which toMatchObject would let through.
    const identity = sent.find((s) => s.code === '3030')!.body;
    expect(identity).toEqual({ server_ts: expect.any(Number), mtuSN: '2026000001', usr_id: '850412105531', doc_type: 1, search: entry.no_dokumen });
  });

  test('a "Hantar Pertanyaan" tapped while the sheet is still closing sends the type just chosen', async ({ page, request }) => {
    const { without_case: entry } = await oyds(request);
    const sent = recordTransactions(page);
    await openCheck(page, 'OYDS');
    // The number goes in before the type is chosen, so that nothing stands between the choice and
    // the tap on the button.
    await page.getByPlaceholder('Masukkan nombor carian').locator('input').fill(entry.personDocNo);
    await page.locator('.selector').click();
    // The sheet's own button is clicked directly so the test can go straight on. The next click is
    // dispatched as an event because an ordinary Playwright click waits until the target can
    // receive it, which would let the closing sheet get out of the way first.
    await page.locator('ion-action-sheet').getByRole('button', { name: 'No Daftar OYDS', exact: true }).click();
    // At once, under the sheet's closing animation, as a quick officer's next tap would land.
    await page.getByRole('button', { name: 'Hantar Pertanyaan' }).dispatchEvent('click');
    await expect(page.getByText('Dokumen: No Daftar OYDS')).toBeVisible({ timeout: 10_000 });
    // The prefix covers the three lookup codes but not 3030. Expecting exactly one 3012 rules out
    // a 3010 sent with the old type as well as a doubled query.
    const queries = sent.filter((s) => s.code.startsWith('301'));
    expect(queries.map((s) => s.code)).toEqual(['3012']);
    expect(queries[0].body).toMatchObject({ doc_type: 3, search: entry.personDocNo, txn: '3012' });
  });

  test('by old identity number goes as 3011', async ({ page, request }) => {
    const { with_case: entry } = await oyds(request);
    const sent = recordTransactions(page);
    await openCheck(page, 'OYDS');
    await ask(page, 'No KP Lama', entry.old_ic);
    await expect(page.getByText('Dokumen: No KP Lama')).toBeVisible({ timeout: 10_000 });
    expect(sent.find((s) => s.code === '3011')?.body).toMatchObject({ doc_type: 2, search: entry.old_ic, txn: '3011' });
  });

  test('an empty status shows an empty status box with only the button', async ({ page, request }) => {
    const { empty_status: entry } = await oyds(request);
    await openCheck(page, 'OYDS');
    await ask(page, 'No Daftar OYDS', entry.personDocNo);
    await expect(page.getByText('Dokumen: No Daftar OYDS')).toBeVisible({ timeout: 10_000 });
    // The status line must still be in the page, since toHaveText does not pass on a locator that
    // matches nothing.
    await expect(page.locator('.status-line')).toHaveText('');
    await expect(page.getByRole('button', { name: 'Papar Data KVR' })).toBeVisible();
  });

  test('an answer without no_dokumen sends the identity request with no search value', async ({ page, request }) => {
    const { without_no_dokumen: entry } = await oyds(request);
    const sent = recordTransactions(page);
    await openCheck(page, 'OYDS');
    await ask(page, 'No Daftar OYDS', entry.personDocNo);
    await expect(page.getByText('Dokumen: No Daftar OYDS')).toBeVisible({ timeout: 10_000 });
    await page.getByRole('button', { name: 'Papar Data KVR' }).click();
    // The click returns before the request is sure to be recorded, so the count is polled. Reading
    // the body without this wait could hit an undefined entry.
    await expect.poll(() => sent.filter((s) => s.code === '3030').length).toBe(1);
    expect(sent.find((s) => s.code === '3030')!.body.search).toBe('');
  });

  test('a failed identity request keeps the wanted-status lines and the button', async ({ page, request }) => {
    const { with_case: entry } = await oyds(request);
    await openCheck(page, 'OYDS');
    await ask(page, undefined, entry.no_dokumen);
    await expect(page.getByText('Dokumen: No KPT')).toBeVisible({ timeout: 10_000 });
    // Set only after the first answer has arrived and limited to 3030, so the lookup succeeds and
    // just the identity request fails.
    await fault(request, { code: '3030', status: 503, body: 'Service Unavailable' });
    await page.getByRole('button', { name: 'Papar Data KVR' }).click();
    const prompt = alertWith(page, '[503] Ralat Sistem (3030)');
    await expect(prompt).toBeVisible({ timeout: 10_000 });
    // The two messages come one after the other: the second must not show until the first has been
    // confirmed with OK.
    await expect(page.getByText('[503] Ralat!')).toHaveCount(0);
    await prompt.getByRole('button', { name: 'OK' }).click();
    await expect(page.getByText('[503] Ralat!')).toBeVisible();
    await closeAlerts(page);
    await expect(valueOf(page, 'no. daftar oyds')).toContainText(entry.personDocNo);
    await expect(page.getByRole('button', { name: 'Papar Data KVR' })).toBeVisible();
    await expect(page.getByText('DATA KVR', { exact: true })).toHaveCount(0);
  });

  test('blanks only are refused; 25 characters at most; blanks around the number are sent', async ({ page }) => {
    const sent = recordTransactions(page);
    await openCheck(page, 'OYDS');
    await ask(page, undefined, '  ');
    await expect(page.getByText('Sila masukkan Nombor Carian')).toBeVisible();
    const field = page.getByPlaceholder('Masukkan nombor carian').locator('input');
    // Typing adds to what the field holds, so blanks left from the refused attempt would use up
    // part of the 25 places. Of the 28 characters typed next, the first 25 stay, ending in Y, and
    // Z, 1 and 2 are dropped.
    await field.fill('');
    await field.pressSequentially('ABCDEFGHIJKLMNOPQRSTUVWXYZ12');
    await expect(field).toHaveValue('ABCDEFGHIJKLMNOPQRSTUVWXY');
    await ask(page, undefined, ' 000000000000 ');
    await expect.poll(() => sent.filter((s) => s.code === '3010').length).toBe(1);
    // Recording began before the refused attempt and find returns the earliest 3010, so a blank
    // query that had slipped out would be caught here.
    expect(sent.find((s) => s.code === '3010')!.body.search).toBe(' 000000000000 ');
    await expect(page.getByText(/Ralat Data!/)).toBeVisible({ timeout: 10_000 });
  });
});
