/*
 * Exercises the 1:N fingerprint search of a subject over its three screens: start, scan
 * (page-opsbio2) and result. openFingerprintCheck leads to the start screen; scanAndSend opens the
 * scan and confirms the sending, after which the app captures the thumb, sends 4030 and opens the
 * result. The steps hang on timers, so the tests move the page clock past them, also to prove that
 * something did not happen. The simulator decides what the scanner gives, the back-end or a fault
 * what the search answers. Leaving the scan early, a refusal or a failed capture must open no
 * result.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/test';
import { alertWith, recordTransactions, signIn, simulator } from './support/app';
import { clearFaults, envelope, fault, seed, unreachable } from './support/backend';
import { advanceUntil, elapse } from './support/clock';
import { addSubject, closeScreen, openSubjectCheck, openSubjects, startOperation, storedSubjects } from './support/operations';

/** The scan screen asks to send this long after it shows. */
const SEND_DIALOG_DELAY_MS = 1400;
/** After "Ya": the capture (the scanner takes 1000 ms), the search, and the result at least 800 ms after the tap. */
const SEARCH_MS = 5000;
/** The scanner takes this long to capture once a thumb is placed. */
const CAPTURE_MS = 1000;
/** Step by which the clock is moved while waiting for the overlay to give up. */
const OVERLAY_STEP_MS = 1000;
/** After "Ya" of the save: the 750 ms overlay, the notice 800 ms after the tap. */
const SAVE_MS = 2000;

const sendDialog = (page: Page) => alertWith(page, 'Pasti untuk hantar semakan ?');
const resultScreen = (page: Page) => page.locator('page-opsbio3');
const startScreen = (page: Page) => page.locator('page-opsbio');

/** Signs in, starts an operation, adds a subject and opens its 1:N check; returns the operation's code. */
async function openFingerprintCheck(page: Page): Promise<string> {
  await signIn(page);
  const code = await startOperation(page);
  await openSubjects(page);
  await addSubject(page);
  await openSubjectCheck(page, 'KVR-001', 'B - Semak Biometrik 1:N (KVR)');
  await expect(startScreen(page).getByText('Biometrik 1:N')).toBeVisible();
  return code;
}

/** "Imbas Cap Jari", then "Ya" in the send dialog once it shows. */
async function scanAndSend(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Imbas Cap Jari' }).click();
  await expect(page.getByText('Sila letakkan ibu jari di pengimbas.')).toBeVisible();
  // The limit is 1400 + 500 = 1900 ms of page time, half a second beyond when the dialog is due.
  await advanceUntil(page, sendDialog(page), SEND_DIALOG_DELAY_MS + 500);
  await expect(sendDialog(page)).toContainText('Biometrik 1:N');
  await sendDialog(page).getByRole('button', { name: 'Ya' }).click();
}

const value = (page: Page, cls: 'reference' | 'status') => resultScreen(page).locator(`.value.${cls}`);

test.describe('1:N fingerprint check of a subject', () => {
  test.afterEach(async ({ request }) => clearFaults(request));

  test('finds the person whose thumb is scanned; the saved check holds the note and the outcome, saving again replaces it', async ({ page, request }) => {
    // The number comes from the seeded registry that the back-end searches, so the thumb placed
    // below belongs to an enrolled person.
    const { adult_with_family } = (await seed(request)).registry as { adult_with_family: { ic: string } };
    const sent = recordTransactions(page);
    const code = await openFingerprintCheck(page);
    await simulator(page, `window.mtuSimulator.placeFinger(${JSON.stringify(adult_with_family.ic)})`);
    await scanAndSend(page);
    await advanceUntil(page, resultScreen(page).getByText('rujukan pengenalan'), SEARCH_MS);
    await expect(value(page, 'reference')).toHaveText(adult_with_family.ic);
    await expect(value(page, 'status')).toHaveText('PADANAN DITEMUI (AFIS)');

    const search = sent.filter((s) => s.code === '4030');
    expect(search).toHaveLength(1);
    expect(Object.keys(search[0].body)).toEqual(['server_ts', 'mtuSN', 'usr_id', 'ops_code', 'data', 'txn']);
    expect(search[0].body).toMatchObject({ mtuSN: '2026000001', usr_id: '850412105531', ops_code: code, txn: '4030' });
    // The list fixes the names and order of the ten fields in data; of their values, the officer's
    // number in operID and non-empty minutiae for both hands are checked.
    expect(Object.keys(search[0].body.data)).toEqual([
      'sex', 'base64LeftMinutiae', 'base64RightMinutiae', 'base64FacialImage', 'icno', 'operID', 'appNo', 'dateOfBirth',
      'base64LeftFpImage', 'base64RightFpImage',
    ]);
    expect(search[0].body.data.operID).toBe('850412105531');
    expect(search[0].body.data.base64RightMinutiae.length).toBeGreaterThan(0);
    expect(search[0].body.data.base64LeftMinutiae.length).toBeGreaterThan(0);

    // "Batal" stores nothing.
    await resultScreen(page).locator('textarea').fill('Dikenal pasti');
    await resultScreen(page).getByRole('button', { name: 'Simpan Data' }).click();
    await alertWith(page, 'Pasti untuk simpan data ?').getByRole('button', { name: 'Batal' }).click();
    // Gives a wrongly started save its full 2000 ms to store something before the record is read.
    await elapse(page, SAVE_MS);
    expect((await storedSubjects(page, code))[0].bio).toBeUndefined();

    // OK leaves the result screen open, so the second text is saved from the same screen and the
    // same search. Afterwards bio holds 'Disahkan semula' and still a single set of values.
    for (const text of ['Dikenal pasti', 'Disahkan semula']) {
      await resultScreen(page).locator('textarea').fill(text);
      await resultScreen(page).getByRole('button', { name: 'Simpan Data' }).click();
      await alertWith(page, 'Pasti untuk simpan data ?').getByRole('button', { name: 'Ya' }).click();
      const done = alertWith(page, 'Data berjaya disimpan.');
      await advanceUntil(page, done, SAVE_MS);
      await expect(done).toContainText('Biometrik 1:N');
      await done.getByRole('button', { name: 'OK' }).click();
      await expect(resultScreen(page)).toBeVisible();
    }
    const [subjek] = await storedSubjects(page, code);
    expect(Object.keys(subjek.bio)).toEqual(['catatan', 'no_pengenalan', 'skor', 'status']);
    expect(subjek.bio).toMatchObject({ catatan: 'Disahkan semula', no_pengenalan: adult_with_family.ic, status: 'PADANAN DITEMUI (AFIS)' });
    expect(subjek.bio.skor).toBeGreaterThanOrEqual(60);
    expect(subjek.muatnaik).toBe(0);

    // Walking back (result, scan, start) the subject list shows B at once.
    await closeScreen(page);
    await expect(resultScreen(page)).toHaveCount(0);
    // The scan screen is left before its 1400 ms are over, so the send dialog does not come back
    // on the way.
    await closeScreen(page);
    await expect(page.locator('page-opsbio2')).toHaveCount(0);
    await closeScreen(page);
    await expect(page.locator('page-opssubjeklist .subject-row', { hasText: 'KVR-001' }).locator('.codes')).toHaveText(/^\s*B\s*$/);
  });

  test('finds no one for a thumb that is not enrolled', async ({ page, request }) => {
    const { not_on_registry_ic } = (await seed(request)).registry as { not_on_registry_ic: string };
    await openFingerprintCheck(page);
    await simulator(page, `window.mtuSimulator.placeFinger(${JSON.stringify(not_on_registry_ic)})`);
    await scanAndSend(page);
    await advanceUntil(page, resultScreen(page).getByText('rujukan pengenalan'), SEARCH_MS);
    // A search that finds no one still opens the result screen, with a dash in place of the
    // number; a failed search does not open it.
    await expect(value(page, 'reference')).toHaveText('-');
    await expect(value(page, 'status')).toHaveText('TIADA REKOD CAP JARI (AFIS)');
  });

  test.describe('a failed search opens no result', () => {
    // Each row holds the name, the fault for 4030 and the text it must show: no connection and
    // status 500 name the transaction 4030, a refusal in a 200 answer shows the server's own code
    // and message.
    for (const [name, spec, shown] of [
      ['no connection (-3)', unreachable('4030'), '[-3] Ralat Komunikasi (4030)'],
      ['a server error (500)', { code: '4030', status: 500, body: 'database down' }, '[500] Ralat Sistem (4030)'],
      ['a refusal', { code: '4030', status: 200, body: envelope({}, '0301', 'Tiada minutiae cap jari diberi.') }, '[0301] Ralat Data! Tiada minutiae cap jari diberi.'],
    ] as const) {
      test(name, async ({ page, request }) => {
        await openFingerprintCheck(page);
        await fault(request, spec);
        await scanAndSend(page);
        await expect(page.getByText(shown)).toBeVisible({ timeout: 10_000 });
        // The result would open within this time if it opened at all, so its absence afterwards is
        // meaningful.
        await elapse(page, SEARCH_MS);
        await expect(resultScreen(page)).toHaveCount(0);
        await expect(page.getByText('Sedang mengimbas ...')).toBeVisible();
      });
    }

    test('a failing capture sends nothing', async ({ page }) => {
      const sent = recordTransactions(page);
      await openFingerprintCheck(page);
      // Makes the next capturefp call fail with this text. Nothing was captured, so 4030 must not
      // go out at all.
      await simulator(page, `window.mtuSimulator.failNext('capturefp', 'Pengimbas tidak bersedia')`);
      await scanAndSend(page);
      await advanceUntil(page, page.getByText('Ralat! Pengimbas tidak bersedia'), SEARCH_MS);
      await elapse(page, SEARCH_MS);
      await expect(resultScreen(page)).toHaveCount(0);
      expect(sent.filter((s) => s.code === '4030')).toHaveLength(0);
    });
  });

  test('a search still under way when the scan screen is left opens no result', async ({ page, request }) => {
    const { adult_with_family } = (await seed(request)).registry as { adult_with_family: { ic: string } };
    const sent = recordTransactions(page);
    await openFingerprintCheck(page);
    // An empty scanner keeps the capture waiting, so the screen can be left while it is still
    // under way.
    await simulator(page, `window.mtuSimulator.placeFinger(null)`);
    await scanAndSend(page);
    // No thumb yet: the overlay gives up after its maximum and the scanner still waits.
    await expect(page.locator('ion-loading')).toContainText('Please wait...');
    // (Its maximum is 30 s; the clock is moved on until it has closed.)
    await expect
      .poll(async () => {
        // Moves the page 1000 ms per poll, and polls come about 50 ms apart in real time. For a 30
        // s overlay that is some 30 rounds, or a few seconds of real waiting, well within the 30 s
        // timeout, which counts real time.
        await page.clock.runFor(OVERLAY_STEP_MS);
        return page.locator('ion-loading').count();
      }, { intervals: [50], timeout: 30_000 })
      .toBe(0);
    await closeScreen(page);
    await expect(page.locator('page-opsbio2')).toHaveCount(0);
    // Listens before the thumb is placed, since that is what completes the capture and sends the
    // search.
    const search = page.waitForResponse(/\/api\/4030$/);
    await simulator(page, `window.mtuSimulator.placeFinger(${JSON.stringify(adult_with_family.ic)})`);
    await elapse(page, CAPTURE_MS);
    await search;
    // The answer has arrived by now; the clock runs on so that a result screen it might open would
    // have shown.
    await elapse(page, SEARCH_MS);
    await expect(resultScreen(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Imbas Cap Jari' })).toBeVisible();
    // One search did go out, which shows that the result stayed away because the screen was left,
    // not because nothing was asked.
    expect(sent.filter((s) => s.code === '4030')).toHaveLength(1);
  });

  test('"Batal" in the send dialog goes back to the start screen without a search', async ({ page }) => {
    const sent = recordTransactions(page);
    await openFingerprintCheck(page);
    // 'Imbas Muka' leads to the same send dialog as 'Imbas Cap Jari' does.
    await page.getByRole('button', { name: 'Imbas Muka' }).click();
    await advanceUntil(page, sendDialog(page), SEND_DIALOG_DELAY_MS + 500);
    await sendDialog(page).getByRole('button', { name: 'Batal' }).click();
    await expect(page.locator('page-opsbio2')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Imbas Cap Jari' })).toBeVisible();
    await elapse(page, SEARCH_MS);
    await expect(resultScreen(page)).toHaveCount(0);
    expect(sent.filter((s) => s.code === '4030')).toHaveLength(0);
  });

  test('closing the scan screen within 1400 ms shows no dialog', async ({ page }) => {
    await openFingerprintCheck(page);
    await page.getByRole('button', { name: 'Imbas Cap Jari' }).click();
    await expect(page.getByText('Sila letakkan ibu jari di pengimbas.')).toBeVisible();
    await closeScreen(page);
    await expect(page.locator('page-opsbio2')).toHaveCount(0);
    // Moves a full 1400 ms from the closing on, so a timer started when the screen opened would
    // have fired.
    await elapse(page, SEND_DIALOG_DELAY_MS);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('back from the result, the send dialog shows again 1400 ms later; "Batal" then leads to the start screen', async ({ page }) => {
    await openFingerprintCheck(page);
    await scanAndSend(page);
    await advanceUntil(page, resultScreen(page).getByText('rujukan pengenalan'), SEARCH_MS);
    await closeScreen(page);
    await expect(resultScreen(page)).toHaveCount(0);
    await expect(page.getByText('Sedang mengimbas ...')).toBeVisible();
    // The return has just happened, so the dialog is not due yet; the next step moves the clock
    // until it is.
    await expect(sendDialog(page)).toHaveCount(0);
    await advanceUntil(page, sendDialog(page), SEND_DIALOG_DELAY_MS + 500);
    await sendDialog(page).getByRole('button', { name: 'Batal' }).click();
    await expect(page.getByRole('button', { name: 'Imbas Cap Jari' })).toBeVisible();
  });
});
