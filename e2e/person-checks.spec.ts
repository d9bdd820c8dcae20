/*
 * Tests the chip card check from reading a card to the result screen, where card lines stand
 * beside registry lines, and the officer watermark over it. A test opens the check, sets up the
 * simulated reader or card, and reads; the result then sends a 3020 identity request, and the
 * record buttons may send 3030 requests. Faults replace those replies where a test needs an exact
 * answer, while the registry block uses the seeded records. A fault has to be set before the tap
 * that triggers its request, and timed checks let page time pass before they claim that nothing
 * happened.
 */
import { test, expect } from './support/test';
import { alertWith, openAlert, openToSignIn, recordTransactions, simulator } from './support/app';
import { clearFaults, envelope, fault, seed } from './support/backend';
import { closeAlerts, choose, openCheck, readCard, recordButton, valueOf } from './support/person-checks';
import { KPT, LAHIR } from './support/registry-records';
import { advanceUntil, elapse } from './support/clock';

/** The card is read this much after the reader module answered, and the reader takes this long. */
const READCARD_DELAY_MS = 200;
const READCARD_MS = 1200;
/** A record button's request goes out this much after the tap. */
const RECORD_REQUEST_DELAY_MS = 200;
/** Page time from the tap on "Biometrik" to the main menu, with room to spare. */
const SIGN_IN_MS = 10_000;

/**
 * Identity numbers that also name the card handed to readCard. The same string is then expected in
 * the "ic" row, and for ADULT as the search value of the requests.
 */
const ADULT = '760315105247';
const CHILD = '120907141038';
const ORLET = '690221075163';

test.describe('chip card check: reading', () => {
  // Hooks belong to their describe block, so each block that sets faults has its own copy; the
  // registry block sets none.
  test.afterEach(async ({ request }) => clearFaults(request));

  test('"Tutup" keeps the chosen card type; "Orlet" reads as SELVAN into the adult layout', async ({ page, request }) => {
    await openCheck(page, 'Bercip');
    await expect(page.getByText('pilihan jenis dokumen (bercip)')).toBeVisible();
    await expect(page.locator('.selector')).toHaveText('Selvan');
    await page.locator('.selector').click();
    await expect(page.getByText('Pilihan jenis dokumen (bercip):')).toBeVisible();
    await choose(page, 'Tamsel');
    await page.locator('.selector').click();
    // Tamsel was chosen first so that keeping it can be told from falling back to the default
    // Selvan.
    await choose(page, 'Tutup');
    await expect(page.locator('.selector')).toHaveText('Tamsel');
    // Still the child card argument: an adult card does not fit it.
    await readCard(page, ADULT);
    await expect(page.getByText('Ralat! Jenis kad tidak sepadan')).toBeVisible({ timeout: 8000 });

    await fault(request, { code: '3020', status: 200, body: envelope(KPT) });
    await readCard(page, ORLET, 'Orlet');
    await expect(page.getByText('semakan dokumen (bercip)')).toBeVisible();
    await expect(page.getByText('Data Keluarga')).toBeVisible({ timeout: 10_000 });
    await expect(valueOf(page, 'ic')).toContainText(ORLET);
  });

  test('an empty reader module code ends the reading with the "(null)" toast and reads no card', async ({ page }) => {
    await openCheck(page, 'Bercip');
    await simulator(page, `window.mtuSimulator.setReaderModule('')`);
    await page.getByRole('button', { name: 'Baca Kad' }).click();
    await expect(page.getByText('Ralat! Semakan kod CBM peralatan tidak berjaya (null)')).toBeVisible({ timeout: 8000 });
    // Together 1400 ms of page time, enough for a read to start and finish. The prompt still
    // showing after that means no card was read.
    await elapse(page, READCARD_DELAY_MS + READCARD_MS);
    await expect(page.getByText('Baca Kad untuk memulakan bacaan.')).toBeVisible();
    expect(await page.evaluate(() => window.mtuSimulator!.state.readerModule)).toBe('');

    // The same failure is worded by card type: "Ralat!" with the default Selvan, "Perhatian!" with
    // Tamsel.
    await page.locator('.selector').click();
    await choose(page, 'Tamsel');
    await page.getByRole('button', { name: 'Baca Kad' }).click();
    await expect(page.getByText('Perhatian! Semakan kod CBM peralatan tidak berjaya (null)')).toBeVisible({ timeout: 8000 });
  });

  test('the "[CBMSN] " toast shows the code even when the card read then fails', async ({ page }) => {
    await openCheck(page, 'Bercip');
    // The module answers but the slot is empty, so the first step succeeds and the second fails,
    // and both toasts are expected.
    await simulator(page, `window.mtuSimulator.setReaderModule('CBM77XY'); window.mtuSimulator.insertCard(null)`);
    await page.getByRole('button', { name: 'Baca Kad' }).click();
    await expect(page.getByText('[CBMSN] CBM77XY')).toBeVisible({ timeout: 5000 });
    await expect(page.getByText('Ralat! Tiada kad dalam pembaca')).toBeVisible({ timeout: 8000 });
  });

  test('a failing reader module check shows its error and reads nothing', async ({ page }) => {
    await openCheck(page, 'Bercip');
    await simulator(page, `window.mtuSimulator.failNext('getcbm', 'Modul tidak bertindak balas')`);
    await page.getByRole('button', { name: 'Baca Kad' }).click();
    await expect(page.getByText('Ralat! Modul tidak bertindak balas')).toBeVisible({ timeout: 8000 });
  });
});

test.describe('chip card check: result', () => {
  test.afterEach(async ({ request }) => clearFaults(request));

  test('a child card shows card and registry lines without the family section', async ({ page, request }) => {
    // Spreading copies one level, so diri is spread again; otherwise its other fields would be
    // lost. The number matches the card that is read, and the name is the one looked for in the
    // registry line.
    await fault(request, { code: '3020', status: 200, body: envelope({ ...KPT, diri: { ...KPT.diri, no_kpt: CHILD, nama: 'NUR AISYAH' } }) });
    await openCheck(page, 'Bercip');
    await readCard(page, CHILD, 'Tamsel');
    await expect(valueOf(page, 'original name / nama').locator('.registry')).toHaveText('NUR AISYAH', { timeout: 10_000 });
    await expect(valueOf(page, 'ic')).toContainText(CHILD);
    // Absence is checked after the registry name has appeared; on a screen still loading these
    // counts would be 0 anyway.
    await expect(page.getByText('Papar Data KVR')).toHaveCount(0);
    await expect(page.getByText('Data Keluarga')).toHaveCount(0);
    await expect(page.getByText('Adik-beradik')).toHaveCount(0);
  });

  test('a failed identity request keeps the card lines; "Papar Data KVR" asks again', async ({ page, request }) => {
    await fault(request, { code: '3020', status: 500, body: { status: 500, error: 'Internal Server Error' } });
    const sent = recordTransactions(page);
    await openCheck(page, 'Bercip');
    await readCard(page, ADULT);
    const prompt = alertWith(page, '[500] Ralat Sistem (3020)');
    await expect(prompt).toBeVisible({ timeout: 10_000 });
    await prompt.getByRole('button', { name: 'OK' }).click();
    // The JSON error body reads as a short Malay line.
    await expect(alertWith(page, '[500] Ralat!')).toContainText('Server gagal memproses permintaan.');
    await expect(alertWith(page, '[500] Ralat!')).not.toContainText('Internal Server Error');
    await closeAlerts(page);
    await expect(valueOf(page, 'ic')).toContainText(ADULT);
    await expect(valueOf(page, 'original name / nama')).toContainText('MOHD HAFIZ BIN ZAINUDDIN');
    // No registry text and no registry photo, while the card's own photo stays: a failed request
    // must not cost the officer the data read from the chip.
    await expect(page.locator('.registry')).toHaveCount(0);
    await expect(page.locator('.registry-photo img')).toHaveCount(0);
    await expect(page.locator('.card-photo img')).toHaveCount(1);

    // KPT is extended with a photo given as a data URL, so the image needs no request of its own.
    await fault(request, { code: '3020', status: 200, body: envelope({ ...KPT, photo: 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==' }) });
    await page.getByRole('button', { name: 'Papar Data KVR' }).click();
    await expect(valueOf(page, 'no. telefon').locator('.registry')).toHaveText('0123456789', { timeout: 10_000 });
    await expect(page.locator('.registry-photo img')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'Papar Data KVR' })).toHaveCount(0);
    const identity = sent.filter((s) => s.code === '3020');
    // One request came from the card read and failed, the other from the button. The first is used
    // to check the key order, the second to check the values.
    expect(identity).toHaveLength(2);
    expect(Object.keys(identity[0].body)).toEqual(['server_ts', 'mtuSN', 'usr_id', 'doc_type', 'search', 'txn']);
    expect(identity[1].body).toMatchObject({ mtuSN: '2026000001', usr_id: '850412105531', doc_type: 1, search: ADULT, txn: '3020' });
  });

  test('"B" asks again after a failure and never after a success; "K" sends nothing', async ({ page, request }) => {
    await fault(request, { code: '3020', status: 200, body: envelope(KPT) });
    const sent = recordTransactions(page);
    await openCheck(page, 'Bercip');
    await readCard(page, ADULT);
    await expect(page.getByText('Data Keluarga')).toBeVisible({ timeout: 10_000 });

    // HTTP 200 with an error code in the envelope: the request itself worked and the data was
    // refused, so the text is "Ralat Data!" and not the "Ralat Sistem" prompt of a failed request.
    await fault(request, { code: '3030', status: 200, body: envelope(null, '0103', 'Tiada rekod kelahiran') });
    await recordButton(page, 'B').click();
    await expect(page.getByText('[0103] Ralat Data! Tiada rekod kelahiran')).toBeVisible({ timeout: 5000 });
    // The label names the new kind above the old view.
    await expect(page.locator('.view-label').first()).toHaveText('Kelahiran');
    await expect(page.getByText('Data Keluarga')).toBeVisible();

    await fault(request, { code: '3030', status: 200, body: envelope(LAHIR) });
    await recordButton(page, 'B').click();
    await expect(valueOf(page, 'no. siri')).toHaveText(/LA-778812/, { timeout: 5000 });
    await expect(valueOf(page, 'status rekod')).toContainText('AKTIF');
    // Goes back to the identity view already held, so that the next "B" has a loaded birth record
    // to return to.
    await recordButton(page, 'K').click();
    await expect(page.getByText('Data Keluarga')).toBeVisible();
    await recordButton(page, 'B').click();
    await expect(valueOf(page, 'no. siri')).toBeVisible();
    // Gives a repeated request its 200 ms to leave before the count. Two are expected, the refused
    // one and the successful one; the last tap on "B" must add none.
    await elapse(page, RECORD_REQUEST_DELAY_MS);
    const records = sent.filter((s) => s.code === '3030');
    expect(records).toHaveLength(2);
    // toEqual rejects extra keys as well. The timestamp changes from run to run, so just its type
    // is checked.
    expect(records[1].body).toEqual({ server_ts: expect.any(Number), mtuSN: '2026000001', usr_id: '850412105531', doc_type: 3, search: ADULT, txn: '3030' });
  });

  test('a card without IC opens the result; the identity request goes without a search value and the buttons ask for a search key', async ({ page, request }) => {
    await fault(request, { code: '3020', status: 200, body: envelope(null, '0101', 'Rekod tidak dijumpai') });
    const sent = recordTransactions(page);
    await openCheck(page, 'Bercip');
    await readCard(page, 'NO-IC', 'Bravik');
    await expect(page.getByText('[0101] Ralat Data! Rekod tidak dijumpai')).toBeVisible({ timeout: 10_000 });
    // A missing identity number goes out as an empty string, not as an absent key.
    expect(sent.find((s) => s.code === '3020')?.body.search).toBe('');
    await recordButton(page, 'C').click();
    await expect(openAlert(page)).toContainText('[Kekunci Carian] Ralat!');
    await expect(openAlert(page)).toContainText('Data Error/Undefined!');
    await closeAlerts(page);
    expect(sent.filter((s) => s.code === '3030')).toHaveLength(0);
  });

  test('a card without a photo and a card with "00-00-0000" dates', async ({ page, request }) => {
    // Two cards are read in this test, with one identity request for each, so the reply must be
    // served twice.
    await fault(request, { code: '3020', status: 200, body: envelope(KPT), times: 2 });
    await openCheck(page, 'Bercip');
    await readCard(page, 'NO-PHOTO', 'Orlet');
    await expect(valueOf(page, 'original name / nama').locator('.registry')).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('.card-photo img')).toHaveCount(0);
    await page.locator('ion-button[title="Keluar"]').last().click();
    await readCard(page, 'NO-DATES', 'Quorin');
    // A zero date must not break the layout: 00-00-0000 becomes "00 BLN 0000" in these two rows,
    // while the green card row shows it as it is.
    await expect(valueOf(page, 'tarikh lahir')).toContainText('00 BLN 0000', { timeout: 10_000 });
    await expect(valueOf(page, 'date issue')).toHaveText(/00 BLN 0000/);
    await expect(valueOf(page, 'green card expiry')).toHaveText(/00-00-0000/);
  });
});

test.describe('chip card check against the registry', () => {
  test('an adult card beside its registry record, family linked by identity number', async ({ page, request }) => {
    // No fault is set here: the replies come from the seeded registry, and the expected values are
    // read from the same seed, so the two agree when the seed changes.
    const registry = (await seed(request)).registry as Record<string, any>;
    const adult = registry.adult_with_family;
    await openCheck(page, 'Bercip');
    await readCard(page, adult.ic);
    await expect(valueOf(page, 'ic').locator('.registry')).toHaveText(adult.ic, { timeout: 10_000 });
    await expect(valueOf(page, 'original name / nama').locator('.registry')).toHaveText(adult.name);
    await expect(page.locator('.registry-photo img')).toHaveCount(1);
    await expect(valueOf(page, 'no. pengenalan / nama bapa')).toContainText(adult.father_ic);
    await expect(valueOf(page, 'no. pengenalan / nama')).toContainText(adult.spouse_ic);
    // Row labels count from 1: the child at index 0 is looked for under "[1] no. dokumen / nama".
    for (const [i, child] of (adult.children as string[]).entries()) {
      await expect(valueOf(page, `[${i + 1}] no. dokumen / nama`)).toContainText(child);
    }
    await recordButton(page, 'M').click();
    await expect(valueOf(page, 'no. daftar')).toContainText(registry.marriage.no_daftar, { timeout: 10_000 });
  });

  test('a card whose holder is not in the registry: the refusal, and the card stays on screen', async ({ page }) => {
    await openCheck(page, 'Bercip');
    await readCard(page, '871120085519');
    // Accepts whatever numeric code the refusal carries. What matters is that the card's number
    // and the button for asking again remain.
    await expect(page.getByText(/^\[\d+\] Ralat Data! /)).toBeVisible({ timeout: 10_000 });
    await expect(valueOf(page, 'ic')).toContainText('871120085519');
    await expect(page.getByRole('button', { name: 'Papar Data KVR' })).toBeVisible();
  });

  test('the blacklist entry is highlighted and identity numbers are selectable', async ({ page, request }) => {
    const { blacklisted } = (await seed(request)).registry as Record<string, any>;
    await openCheck(page, 'Bercip');
    await readCard(page, blacklisted.ic, 'Orlet');
    const entry = valueOf(page, 'senarai hitam').locator('.registry .hl');
    await expect(entry).toHaveText(blacklisted.senaraihitam, { timeout: 10_000 });
    expect(await valueOf(page, 'ic').locator('.id').first().evaluate((e) => getComputedStyle(e).userSelect)).toBe('text');
  });
});

test.describe('officer watermark', () => {
  test.afterEach(async ({ request }) => clearFaults(request));

  test('a 12-character officer ID in three pieces', async ({ page, request }) => {
    await fault(request, { code: '3020', status: 200, body: envelope(KPT) });
    await openCheck(page, 'Bercip');
    await readCard(page, ADULT);
    const block = page.locator('kalv-watermark .block').first();
    // The ID 850412105531 is cut after every four characters: 8504, 1210, 5531. A regular
    // expression is matched against the raw text, so the whitespace around the pieces has to be
    // allowed for.
    await expect(block).toHaveText(/^\s*8504\s*1210\s*5531\s*$/);
  });

  test('a shorter officer ID gives shorter pieces, the third empty for eight characters', async ({ page, request }) => {
    await openToSignIn(page);
    // The wait starts before the tap and is awaited later, or a quick reply could be missed.
    const signInReply = page.waitForResponse((r) => r.url().endsWith('/2010'));
    await page.getByText('Biometrik').click();
    const reply = await (await signInReply).json();
    await advanceUntil(page, page.getByText('salam sejahtera,'), SIGN_IN_MS);

    // The reply captured from the first sign-in is replayed so that the second one succeeds with
    // the shorter ID typed below. It is already a whole reply, so it is passed without envelope().
    await fault(request, { code: '2010', status: 200, body: reply });
    await fault(request, { code: '3020', status: 200, body: envelope(KPT) });
    await openToSignIn(page);
    await page.getByPlaceholder('Masukkan ID Pengguna').locator('input').fill('85041210');
    await page.getByText('Biometrik').click();
    await advanceUntil(page, page.getByText('salam sejahtera,'), SIGN_IN_MS);
    await page.locator('.menu-item').filter({ hasText: 'Bercip' }).click();
    await readCard(page, ADULT);
    // allTextContents does not wait, so the result has to be on screen before the pieces are read.
    await expect(valueOf(page, 'ic').locator('.registry')).toBeVisible({ timeout: 10_000 });
    const pieces = await page.locator('kalv-watermark .block').first().locator('div').allTextContents();
    // 85041210 has eight characters: positions 0 to 3 and 4 to 7 fill two pieces, and nothing is
    // left for the third, which is still there as an empty element.
    expect(pieces).toEqual(['8504', '1210', '']);
  });
});
