/*
 * Runs the chip card check of a subject from reading the card to the stored record. The helpers
 * form a chain: openCardCheck ends on the reading screen, readSubjectCard goes on to the result
 * screen, and saveCheck stores the check and returns to the reading screen, so a test can repeat
 * the last two. Cards and thumbs come from window.mtuSimulator, registry answers from fault, which
 * here also supplies successful ones. An answer for 4010 is set before the card is read, because
 * the result screen asks for it without a tap.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/test';
import { alertWith, recordTransactions, signIn, simulator } from './support/app';
import { clearFaults, envelope, fault } from './support/backend';
import { advanceUntil, elapse } from './support/clock';
import { addSubject, closeScreen, fillByPlaceholder, openSubjectCheck, openSubjects, startOperation, storedSubjects } from './support/operations';
import { choose, closeAlerts, recordButton, valueOf } from './support/person-checks';
import { KPT, LAHIR } from './support/registry-records';

/** From "Baca Kad" to the result's identity answer: two 200 ms waits, the reader's 300 + 1200 ms, two more 200 ms. */
const READ_TO_RESULT_MS = 5000;
/** The scanner is asked 300 ms after the scan screen opens and takes 800 ms. */
const SCAN_MS = 3000;
/** After "Ya": the 300 ms overlay, the write 200 ms after the tap, then the alert. */
const SAVE_MS = 2000;
/** A record button's request goes out 200 ms after the tap; its overlay closes after 1500 ms at the latest. */
const RECORD_REQUEST_DELAY_MS = 200;
const RECORD_OVERLAY_MAX_MS = 1500;
/** The identity request goes out 400 ms after the result screen shows. */
const IDENTITY_DELAY_MS = 400;

/**
 * Holder numbers used both for insertCard and for placeFinger: the same number in both gives a
 * matching thumb, two different ones a mismatch.
 */
const ADULT = '760315105247';
const CHILD = '120907141038';
const ORLET = '690221075163';
const NOTE_PLACEHOLDER = 'Masukkan catatan hasil semakan kad (bercip)';

/**
 * Limits a search to the result screen, so equal texts or buttons on another screen in the page do
 * not count.
 */
const result = (page: Page) => page.locator('page-opskad2');
const note = (page: Page) => result(page).locator(`textarea[placeholder="${NOTE_PLACEHOLDER}"]`);

/** Signs in, starts an operation, adds a subject and opens its card check; returns the operation's code. */
async function openCardCheck(page: Page): Promise<string> {
  await signIn(page);
  const code = await startOperation(page);
  await openSubjects(page);
  await addSubject(page);
  await openSubjectCheck(page, 'KVR-001', 'K - Semak Kad (Bercip)');
  await expect(page.getByText('pilihan jenis kad (bercip)')).toBeVisible();
  return code;
}

/** Reads the card of that holder as the given card type and waits for the result screen's identity answer. */
async function readSubjectCard(page: Page, ic: string, cardType?: string): Promise<void> {
  // JSON.stringify puts the number in quotes, as the command is passed as source text to run in
  // the page.
  await simulator(page, `window.mtuSimulator.insertCard(${JSON.stringify(ic)})`);
  // Without a card type the reading screen keeps the type it has selected.
  if (cardType) {
    await page.locator('page-opskad .selector').click();
    await choose(page, cardType);
  }
  await page.getByRole('button', { name: 'Baca Kad' }).click();
  await advanceUntil(page, result(page).locator('.status-line'), READ_TO_RESULT_MS);
}

/** Types the note, "Simpan Data", "Ya", and closes the saved notice with "OK" (back to the reading screen). */
async function saveCheck(page: Page, text: string): Promise<void> {
  await note(page).fill(text);
  await result(page).getByRole('button', { name: 'Simpan Data' }).click();
  await alertWith(page, 'Pasti untuk simpan data semakan ?').getByRole('button', { name: 'Ya' }).click();
  const done = alertWith(page, 'Data semakan berjaya disimpan.');
  await advanceUntil(page, done, SAVE_MS);
  await expect(done).toContainText('Semakan Kad (Bercip)');
  await done.getByRole('button', { name: 'OK' }).click();
  await expect(result(page)).toHaveCount(0);
  await expect(page.getByText('pilihan jenis kad (bercip)')).toBeVisible();
}

test.describe('card check within an operation', () => {
  test.afterEach(async ({ request }) => clearFaults(request));

  test('an adult card: 4010 and 4020 carry the operation code, the thumb match shows, the check is saved into the subject', async ({ page, request }) => {
    const sent = recordTransactions(page);
    const code = await openCardCheck(page);
    // Copies KPT with the holder's number put in, so the registry answer agrees with the card and
    // the shared record stays unchanged for other tests.
    await fault(request, { code: '4010', status: 200, body: envelope({ ...KPT, diri: { ...KPT.diri, no_kpt: ORLET } }) });
    await readSubjectCard(page, ORLET, 'Orlet');
    await expect(result(page).getByText('semak kad (bercip)')).toBeVisible();
    await expect(valueOf(page, 'ic').locator('.registry')).toHaveText(ORLET, { timeout: 5000 });
    await expect(page.getByText('STATUS OYDS')).toBeVisible();
    await expect(page.getByText('Papar Data KVR')).toHaveCount(0);
    await expect(page.getByText('Padanan Cap Jari Kad (Cip)')).toBeVisible();

    // The card holder's own thumb matches; then another's does not: the last outcome counts.
    await simulator(page, `window.mtuSimulator.placeFinger(${JSON.stringify(ORLET)})`);
    await page.getByRole('button', { name: 'Buat Padanan' }).click();
    await expect(page.getByText('Padanan Cap Jari (Cip)')).toBeVisible();
    await expect(page.getByText('Sila letakkan ibu jari di pengimbas.')).toBeVisible();
    await advanceUntil(page, result(page).getByText('BERJAYA'), SCAN_MS);
    // Back from the scan: the registry values stay and the identity request is not sent again.
    await expect(valueOf(page, 'ic').locator('.registry')).toHaveText(ORLET);
    // Moves past the 400 ms after which the screen would ask again; without this the count of one
    // would prove nothing.
    await elapse(page, IDENTITY_DELAY_MS);
    expect(sent.filter((s) => s.code === '4010')).toHaveLength(1);

    // The result now turns from BERJAYA to GAGAL, and the save further down stores padanan.kad 2,
    // not the 1 of the first match.
    await simulator(page, `window.mtuSimulator.placeFinger(${JSON.stringify(ADULT)})`);
    await page.getByRole('button', { name: 'Buat Padanan' }).click();
    await advanceUntil(page, result(page).getByText('GAGAL'), SCAN_MS);
    await expect(result(page).getByText('BERJAYA')).toHaveCount(0);

    await fault(request, { code: '4020', status: 200, body: envelope(LAHIR) });
    await recordButton(page, 'B').click();
    await advanceUntil(page, valueOf(page, 'no. siri'), 2000);

    const identity = sent.find((s) => s.code === '4010')!.body;
    // toEqual on the key lists checks their order too. Both requests have the same seven names;
    // doc_type differs, 1 for the identity and 3 for the birth record.
    expect(Object.keys(identity)).toEqual(['server_ts', 'mtuSN', 'usr_id', 'ops_code', 'doc_type', 'search', 'txn']);
    expect(identity).toMatchObject({ mtuSN: '2026000001', usr_id: '850412105531', ops_code: code, doc_type: 1, search: ORLET, txn: '4010' });
    const birth = sent.find((s) => s.code === '4020')!.body;
    expect(Object.keys(birth)).toEqual(['server_ts', 'mtuSN', 'usr_id', 'ops_code', 'doc_type', 'search', 'txn']);
    expect(birth).toMatchObject({ ops_code: code, doc_type: 3, search: ORLET, txn: '4020' });

    await saveCheck(page, 'Kad sah');
    const [subjek] = await storedSubjects(page, code);
    expect(subjek).toMatchObject({ subName: 'KVR-001', ops_code: code, usr_id: '850412105531', muatnaik: 0 });
    // The stored check has a part for each record type even when it was not asked for: here kpt
    // and lahir are filled, while angkat, kahwin and warga stay empty objects.
    expect(Object.keys(subjek.cip)).toEqual(['kad', 'kpt', 'lahir', 'angkat', 'kahwin', 'warga', 'padanan', 'catatan']);
    expect(subjek.cip.kad.jenisKad).toBe('Orlet');
    expect(subjek.cip.kad.data.IC).toBe(ORLET);
    expect(subjek.cip.kpt.data.diri.no_kpt).toBe(ORLET);
    expect(subjek.cip.lahir.data.no_siri).toBe(LAHIR.no_siri);
    expect([subjek.cip.angkat, subjek.cip.kahwin, subjek.cip.warga]).toEqual([{}, {}, {}]);
    // padanan.kad is 0 with no thumb match made, 1 after BERJAYA and 2 after GAGAL. The scans ran
    // ORLET then ADULT against ORLET's card, so the 1 was overwritten by 2.
    expect(subjek.cip.padanan).toEqual({ kad: 2, kvr: 0 });
    expect(subjek.cip.catatan).toBe('Kad sah');

    await closeScreen(page);
    // The anchors allow blanks around the letter but refuse a second one, so no other check may be
    // listed.
    await expect(page.locator('page-opssubjeklist .subject-row', { hasText: 'KVR-001' }).locator('.codes')).toHaveText(/^\s*K\s*$/);
  });

  test('a child card shows no thumb match and is saved with padanan.kad 0', async ({ page, request }) => {
    const code = await openCardCheck(page);
    await fault(request, { code: '4010', status: 200, body: envelope({ ...KPT, diri: { ...KPT.diri, no_kpt: CHILD } }) });
    await readSubjectCard(page, CHILD, 'Tamsel');
    await expect(valueOf(page, 'ic').locator('.registry')).toHaveText(CHILD, { timeout: 5000 });
    // The counts of zero are taken after the registry number has shown, so they describe a filled
    // result screen and not one still loading.
    await expect(page.getByText('Padanan Cap Jari Kad (Cip)')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Buat Padanan' })).toHaveCount(0);
    await expect(page.getByText('Data Keluarga')).toHaveCount(0);
    await saveCheck(page, 'Kad kanak-kanak');
    const [subjek] = await storedSubjects(page, code);
    expect(subjek.cip.padanan).toEqual({ kad: 0, kvr: 0 });
    expect(subjek.cip.kad.jenisKad).toBe('Tamsel');
  });

  test('a subject with a card check and then a physical check shows " F K" in the list', async ({ page, request }) => {
    await openCardCheck(page);
    await fault(request, { code: '4010', status: 200, body: envelope({ ...KPT, diri: { ...KPT.diri, no_kpt: CHILD } }) });
    await readSubjectCard(page, CHILD, 'Tamsel');
    await saveCheck(page, 'Kad kanak-kanak');
    await closeScreen(page);
    const codes = page.locator('page-opssubjeklist .subject-row', { hasText: 'KVR-001' }).locator('.codes');
    await expect(codes).toHaveText(/^\s*K\s*$/);

    await openSubjectCheck(page, 'KVR-001', 'F - Semak Fizikal Dokumen');
    await page.locator('page-opsfizikal .selector').click();
    await choose(page, 'KP Lama');
    await fillByPlaceholder(page, { 'Masukkan catatan hasil semakan fizikal dokumen': 'Tiada ciri meragukan.' });
    await page.getByRole('button', { name: 'Simpan Data' }).click();
    await alertWith(page, 'Pasti untuk simpan data semakan ?').getByRole('button', { name: 'Ya' }).click();
    const done = alertWith(page, 'Data semakan berjaya disimpan.');
    await advanceUntil(page, done, SAVE_MS);
    await done.getByRole('button', { name: 'OK' }).click();
    // The physical check's letter comes first, whatever the order of saving.
    await expect(codes).toHaveText(/^\s*F K\s*$/);
  });

  test.describe('4010 failing', () => {
    // Each row gives the test name, the answer set for 4010 and the kpt part expected in the saved
    // check. A refusal inside a 200 answer leaves kpt as {}, while a rejected request leaves its
    // status and body under error.
    for (const [name, spec, kpt] of [
      ['by status: the saved kpt has neither data nor error', { code: '4010', status: 200, body: envelope({}, '0201', 'Rekod tidak dijumpai.') }, {}],
      ['by rejection: the saved kpt keeps the error', { code: '4010', status: 500, body: 'database down' }, { error: { status: 500, error: 'database down' } }],
    ] as const) {
      test(name, async ({ page, request }) => {
        const code = await openCardCheck(page);
        await fault(request, spec);
        await readSubjectCard(page, ADULT);
        if (spec.status === 200) {
          await expect(page.getByText('[0201] Ralat Data! Rekod tidak dijumpai.')).toBeVisible({ timeout: 5000 });
        } else {
          // A rejected request shows a first alert naming the transaction; its OK opens a second
          // one with the details, and that is closed before the test goes on to save.
          const prompt = alertWith(page, '[500] Ralat Sistem (4010)');
          await expect(prompt).toBeVisible({ timeout: 5000 });
          await prompt.getByRole('button', { name: 'OK' }).click();
          await expect(alertWith(page, '[500] Ralat!')).toContainText('database down');
          await closeAlerts(page);
        }
        await expect(valueOf(page, 'ic')).toContainText(ADULT);
        await expect(result(page).locator('.registry')).toHaveCount(0);
        await saveCheck(page, 'Tiada rekod KVR');
        const [subjek] = await storedSubjects(page, code);
        expect(subjek.cip.kpt).toEqual(kpt);
      });
    }
  });

  test('an answer without a header and one that is not JSON are saved as readable failures of their kinds', async ({ page, request }) => {
    const code = await openCardCheck(page);
    // KPT is sent without envelope, so the JSON is readable but has no header part.
    await fault(request, { code: '4010', status: 200, body: { response: KPT } });
    // Starts listening before the card is read; a response that came in earlier would be missed by
    // a later wait.
    const identity = page.waitForResponse(/\/api\/4010$/);
    await readSubjectCard(page, ADULT);
    // The two waits go together: the clock has to pass the delay before the request leaves, and
    // the response itself then arrives in real time.
    await elapse(page, IDENTITY_DELAY_MS);
    await identity;
    await fault(request, { code: '4020', status: 200, body: '<html>gateway</html>' });
    const citizenship = page.waitForResponse(/\/api\/4020$/);
    await recordButton(page, 'C').click();
    await expect(page.locator('.view-label').first()).toHaveText('Kewarganegaraan');
    await elapse(page, IDENTITY_DELAY_MS);
    await citizenship;
    // The answer is taken in once its overlay has closed: saving before that would save without it.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(result(page).locator('.registry')).toHaveCount(0);
    await saveCheck(page, 'Jawapan rosak');
    const [subjek] = await storedSubjects(page, code);
    expect(subjek.cip.kpt).toEqual({ error: { error: 'Reply without a header' } });
    // Just the start is fixed, as the rest is the JSON parser's own message, which differs between
    // engines.
    expect(subjek.cip.warga.error.error).toMatch(/^Reply is not JSON: /);
    expect(subjek.cip.warga.data).toBeUndefined();
  });

  // Both taps send 4020 and differ in arrival: B leaves first but is held back 4000 ms, M leaves
  // second and is answered first. The view thus shows no. daftar, then turns to no. siri when the
  // birth record comes in, while the label keeps the text of the last tap, Perkahwinan.
  test('two record requests under way: the answer that arrives last decides the view', async ({ page, request }) => {
    await openCardCheck(page);
    await fault(request, { code: '4010', status: 200, body: envelope(KPT) });
    await readSubjectCard(page, ADULT);
    // The birth record is slow: the overlay closes after its 1500 ms while the request is still under way.
    await fault(request, { code: '4020', status: 200, body: envelope(LAHIR), delayMs: 4000 });
    await recordButton(page, 'B').click();
    // B's request has to be out before the next answer for 4020 is set, or it could be given the
    // marriage answer.
    await elapse(page, RECORD_REQUEST_DELAY_MS);
    await elapse(page, RECORD_OVERLAY_MAX_MS);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await fault(request, { code: '4020', status: 200, body: envelope({ kahwin: { no_daftar: 'KW-2012-0042' } }) });
    await recordButton(page, 'M').click();
    await advanceUntil(page, valueOf(page, 'no. daftar'), 2000);
    await expect(valueOf(page, 'no. siri')).toBeVisible({ timeout: 8000 });
    await expect(page.locator('.view-label').first()).toHaveText('Perkahwinan');
  });

  test('an empty note is refused, "Batal" stores nothing, a note of spaces is saved; saving again replaces the check', async ({ page, request }) => {
    const code = await openCardCheck(page);
    // Two uses, because the card is read twice and each reading sends one 4010.
    await fault(request, { code: '4010', status: 200, body: envelope(KPT), times: 2 });
    await readSubjectCard(page, ADULT);
    await result(page).getByRole('button', { name: 'Simpan Data' }).click();
    await expect(page.getByText('Sila masukkan hasil semakan kad (bercip)')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await note(page).fill('pertama');
    await result(page).getByRole('button', { name: 'Simpan Data' }).click();
    await alertWith(page, 'Pasti untuk simpan data semakan ?').getByRole('button', { name: 'Batal' }).click();
    await elapse(page, SAVE_MS);
    // cip does not exist on a subject until its first save.
    expect((await storedSubjects(page, code))[0].cip).toBeUndefined();

    // Three spaces count as a note and are stored unchanged, so the check for an empty note does
    // not trim.
    await saveCheck(page, '   ');
    expect((await storedSubjects(page, code))[0].cip.catatan).toBe('   ');

    await readSubjectCard(page, ADULT);
    await simulator(page, `window.mtuSimulator.placeFinger(${JSON.stringify(ADULT)})`);
    await page.getByRole('button', { name: 'Buat Padanan' }).click();
    await advanceUntil(page, result(page).getByText('BERJAYA'), SCAN_MS);
    await saveCheck(page, 'kedua');
    const subjects = await storedSubjects(page, code);
    expect(subjects).toHaveLength(1);
    // The list still has one subject, with the second note and padanan.kad 1 in place of the first
    // save's values.
    expect([subjects[0].cip.catatan, subjects[0].cip.padanan.kad]).toEqual(['kedua', 1]);
  });

  test('closing the scan screen leaves the outcome unset', async ({ page, request }) => {
    await openCardCheck(page);
    await fault(request, { code: '4010', status: 200, body: envelope(KPT) });
    await readSubjectCard(page, ADULT);
    // With no finger on the scanner the scan stays open, which leaves time to close the screen.
    await simulator(page, `window.mtuSimulator.placeFinger(null)`);
    await page.getByRole('button', { name: 'Buat Padanan' }).click();
    await expect(page.getByText('Sedang mengimbas ...')).toBeVisible();
    await closeScreen(page);
    await expect(page.locator('page-opskad3')).toHaveCount(0);
    // A thumb laid down now would complete a scan still waiting; its outcome must not reach the
    // result screen.
    await simulator(page, `window.mtuSimulator.placeFinger(${JSON.stringify(ADULT)})`);
    await elapse(page, SCAN_MS);
    await expect(result(page).getByText('BERJAYA')).toHaveCount(0);
    await expect(result(page).getByText('GAGAL')).toHaveCount(0);
  });
  test('a card without IC or minutiae: the requests go out without a search value, the thumb match is not attempted', async ({ page }) => {
    const sent = recordTransactions(page);
    await openCardCheck(page);
    // Replaces the next card reading with data that has a name and gender only, so there is no IC
    // to search by and no minutiae to match.
    await simulator(page, `window.mtuSimulator.answerNext('readcard', { ORIGINAL_NAME: 'TANPA NOMBOR', GENDER: 'L' })`);
    const identity = page.waitForResponse(/\/api\/4010$/);
    await page.getByRole('button', { name: 'Baca Kad' }).click();
    await advanceUntil(page, valueOf(page, 'original name / nama'), READ_TO_RESULT_MS);
    await expect(valueOf(page, 'original name / nama')).toContainText('TANPA NOMBOR');
    await elapse(page, IDENTITY_DELAY_MS);
    await identity;
    const marriage = page.waitForResponse(/\/api\/4020$/);
    await recordButton(page, 'M').click();
    await elapse(page, RECORD_REQUEST_DELAY_MS);
    await marriage;
    await expect(page.getByText('[Kekunci Carian] Ralat!')).toHaveCount(0);
    // A missing IC becomes an empty string, so search stays in the body; the pairs also fix the
    // order, 4010 before 4020.
    expect(sent.filter((s) => s.code === '4010' || s.code === '4020').map((s) => [s.code, s.body.search])).toEqual([['4010', ''], ['4020', '']]);

    await recordButton(page, 'K').click();
    await page.getByRole('button', { name: 'Buat Padanan' }).click();
    await expect(page.getByText('Ralat! Kad tiada data minutiae cap jari.')).toBeVisible();
    await expect(page.locator('page-opskad3')).toHaveCount(0);
    // An empty pending list shows that no request to the simulated device is waiting, so the
    // missing minutiae stopped the match before a scan began.
    expect(await page.evaluate(() => window.mtuSimulator!.pending)).toEqual([]);
    await expect(result(page).getByText('BERJAYA')).toHaveCount(0);
    await expect(result(page).getByText('GAGAL')).toHaveCount(0);
  });
});
