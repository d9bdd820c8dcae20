/*
 * Runs the document check of a subject inside a started operation, from the number entered to the
 * result screen and the saved record. Each test opens the check through the same helper, which
 * starts an operation and adds a subject, and then compares what the screen shows with the seeded
 * registry. Outgoing transactions and store dumps are recorded alongside, so the request body and
 * the stored subject can be compared field by field. Faults set on the back-end outlive the page,
 * which is why they are cleared after each test.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/test';
import { alertWith, recordTransactions, signIn } from './support/app';
import { clearFaults, fault, seed, unreachable } from './support/backend';
import { advanceUntil } from './support/clock';
import { choose, valueOf } from './support/person-checks';
import {
  addSubject, closeScreen, fillByPlaceholder, openSubjectCheck, openSubjects, outlastToasts, recordStoreDumps, startOperation, subjectRows,
} from './support/operations';

/** "Hantar Semakan" sends this long after the tap; the result screen opens this long after the answer. */
const SEND_DELAY_MS = 200;
const RESULT_DELAY_MS = 200;
/** Between "Ya" and the saved alert. */
const SAVE_REPORT_MS = 800;

const registry = async (request: Parameters<typeof seed>[0]) => (await seed(request)).registry as Record<string, any>;
/**
 * The last match is taken because an older toast with the same text may still be leaving.
 */
const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text }).last();
const numberField = 'Masukkan nombor dokumen';

/**
 * Leaves the page on the empty check form and hands back the operation code and the subject
 * reference, which the first test looks for on screen, in the request and in the store.
 */
async function openDocumentCheck(page: Page): Promise<{ code: string; ref: string }> {
  const code = await startOperation(page);
  await openSubjects(page);
  const ref = await addSubject(page);
  await openSubjectCheck(page, ref, 'D - Semak Nombor Dokumen (KVR)');
  await expect(page.getByText('pilihan jenis dokumen KVR')).toBeVisible();
  return { code, ref };
}

async function hantar(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Hantar Semakan' }).click();
}

test.describe('document check within an operation', () => {
  test.beforeEach(async ({ page }) => signIn(page));
  test.afterEach(async ({ request }) => clearFaults(request));

  test('found: the registry record and its family through 4020 with the operation code; the save puts "D" on the subject', async ({ page, request }) => {
    const { adult_with_family: adult } = await registry(request);
    // Both recorders start before the operation is opened, so nothing sent or stored on the way is
    // missed.
    const sent = recordTransactions(page);
    const dumped = recordStoreDumps(page);
    const { code, ref } = await openDocumentCheck(page);
    await expect(page.locator('page-opsdokumen').getByText(ref, { exact: true })).toBeVisible();
    // Sent with the number still empty: the app must refuse it with a toast. The exact list of
    // 4020 requests further down also shows that this tap sent nothing.
    await hantar(page);
    await expect(toast(page, 'Sila masukkan Nombor Dokumen')).toBeVisible();
    await outlastToasts(page);
    await fillByPlaceholder(page, { [numberField]: adult.ic });
    await hantar(page);
    // The clock is moved until the screen appears, for at most 200 + 200 + 5000 = 5400 ms: both
    // app delays and a margin for the answer.
    await advanceUntil(page, page.locator('page-opsdokumen2'), SEND_DELAY_MS + RESULT_DELAY_MS + 5000);
    await expect(page.locator('page-opsdokumen2 .view-label').first()).toHaveText('KPT / KP Lama');
    await expect(valueOf(page, 'nama')).toContainText(adult.name);
    await expect(page.getByText('STATUS OYDS')).toBeVisible();
    // The family section waits for the link; once shown, the link goes.
    await expect(page.getByText('Data Keluarga', { exact: true })).toHaveCount(0);
    await expect(valueOf(page, 'no. pengenalan / nama bapa')).toHaveCount(0);
    await page.getByText('Papar Data Keluarga').click();
    await expect(page.getByText('Data Keluarga', { exact: true })).toBeInViewport();
    await expect(valueOf(page, 'no. pengenalan / nama bapa')).toContainText(adult.father_ic);
    await expect(page.getByText('Papar Data Keluarga')).toHaveCount(0);
    // A list with exactly one body: the refused empty tap, a second send or an extra field such as
    // `jenis_permohonan` with a value would break the equality.
    expect(sent.filter((s) => s.code === '4020').map((s) => s.body)).toEqual([{
      server_ts: expect.any(Number), mtuSN: '2026000001', usr_id: '850412105531', ops_code: code, doc_type: 1, search: adult.ic, txn: '4020',
    }]);

    await fillByPlaceholder(page, { 'Masukkan catatan hasil semakan': 'Dokumen sah.' });
    await page.getByRole('button', { name: 'Simpan Data' }).click();
    await alertWith(page, 'Pasti untuk simpan data ?').getByRole('button', { name: 'Ya' }).click();
    await advanceUntil(page, alertWith(page, 'Data berjaya disimpan.'), SAVE_REPORT_MS + 500);
    await expect(alertWith(page, 'Data berjaya disimpan.')).toContainText('Semak Dokumen');
    await alertWith(page, 'Data berjaya disimpan.').getByRole('button', { name: 'OK' }).click();
    // Two closes lead back to the subject list, where the row now has to carry the code of the
    // finished check.
    await closeScreen(page);
    await closeScreen(page);
    await expect(subjectRows(page).first().locator('.codes')).toHaveText('D');
    await closeScreen(page);
    // The dump may arrive after the screen has changed, so it is polled until the subject has its
    // `dok` part; reading it at once could find the older state.
    await expect.poll(() => dumped('opsSubjek')?.[0]?.dok).toBeDefined();
    const [subject] = dumped('opsSubjek');
    expect(subject.dok).toEqual({
      jenis_dokumen: 'No KPT', doc_type: 1, no_dokumen: adult.ic, jenis_permohonan: '', no_pengenalan: adult.ic,
      catatan: 'Dokumen sah.', ts: expect.any(Number),
    });
    expect([subject.ops_code, subject.muatnaik]).toEqual([code, 0]);
  });

  test('an application is asked for with its kind; a number not on record is refused and the screen stays', async ({ page, request }) => {
    const { application } = await registry(request);
    const KINDS = ['Status Permohonan Orlet', 'Maklumat Imigresen (Orlet)', 'Warganegara', 'Kelahiran Luar Negara', 'Pengesahan Taraf', 'Pelepashakan'];
    // The registry holds the kind in capitals while the picker and the request use the mixed-case
    // label, so the label is found by comparing in capitals and then used as it stands.
    const kind = KINDS.find((k) => k.toUpperCase() === application.kind)!;
    const sent = recordTransactions(page);
    await openDocumentCheck(page);
    await page.locator('page-opsdokumen .selector').first().click();
    await choose(page, 'No Permohonan');
    await expect(page.getByText('pilihan jenis permohonan')).toBeVisible();
    await fillByPlaceholder(page, { [numberField]: application.no_permohonan });
    // The number is filled in but no kind is chosen, so the refusal here comes from the second
    // selector and not from the number.
    await hantar(page);
    await expect(toast(page, 'Sila masukkan Pilihan Permohonan')).toBeVisible();
    await outlastToasts(page);
    await page.locator('page-opsdokumen .selector').nth(1).click();
    await choose(page, kind);
    await hantar(page);
    await advanceUntil(page, page.locator('page-opsdokumen2').getByText(`Permohonan: ${kind}`), SEND_DELAY_MS + RESULT_DELAY_MS + 5000);
    // An application has no family section to show.
    await expect(page.getByText('Papar Data Keluarga')).toHaveCount(0);
    // The latest 4020 request is the one just answered. The kind travels as its label, next to
    // document type 8.
    expect(sent.filter((s) => s.code === '4020').at(-1)!.body).toMatchObject({
      doc_type: 8, search: application.no_permohonan, jenis_permohonan: kind, txn: '4020',
    });
    await closeScreen(page);

    await page.locator('page-opsdokumen .selector').first().click();
    await choose(page, 'No KPT');
    // Going back to an identity card number must remove the second selector. The last check of
    // this test adds that the kind chosen before does not linger in the new request.
    await expect(page.getByText('pilihan jenis permohonan')).toHaveCount(0);
    await fillByPlaceholder(page, { [numberField]: '000000000000' });
    await hantar(page);
    // The result delay is left out of this limit, as a refused number opens no result screen.
    await advanceUntil(page, toast(page, 'Ralat Data!'), SEND_DELAY_MS + 5000);
    await expect(toast(page, 'Ralat Data!')).toContainText(/^\[\d{4}\] Ralat Data! /);
    await expect(page.locator('page-opsdokumen2')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Hantar Semakan' })).toBeVisible();
    expect(sent.filter((s) => s.code === '4020').at(-1)!.body).not.toHaveProperty('jenis_permohonan');
  });

  test('with the back-end unreachable: the prompt, then "[-3] Ralat!", and no result screen', async ({ page, request }) => {
    const { adult_with_family: adult } = await registry(request);
    await openDocumentCheck(page);
    // Set after the check form is open and before the send, so the fault meets the transaction
    // under test.
    await fault(request, unreachable('4020'));
    await fillByPlaceholder(page, { [numberField]: adult.ic });
    await hantar(page);
    const prompt = alertWith(page, '[-3] Ralat Komunikasi (4020)');
    await advanceUntil(page, prompt, SEND_DELAY_MS + 20_000);
    // The second alert is looked for after the first is dismissed, which fixes their order:
    // communication prompt, then the general error.
    await prompt.getByRole('button', { name: 'OK' }).click();
    await expect(alertWith(page, '[-3] Ralat!')).toBeVisible();
    // With no answer there is nothing to show, so the form has to stay open with its send button
    // ready for another try.
    await expect(page.locator('page-opsdokumen2')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Hantar Semakan' })).toBeVisible();
  });
});
