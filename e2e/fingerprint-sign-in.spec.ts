/*
 * Checks the fingerprint route of the sign-in screen against a simulated scanner and a test
 * back-end. A tap on "Biometrik" first sends transaction 2010, whose answer may refuse the officer
 * or the terminal; only then is the scanner asked for a thumb, and its result arrives as a message
 * box. Tests record boxes and requests from before the screen opens, and read the simulator's
 * `pending` list to see whether the scanner is waiting. Page time is moved on with `elapse` and
 * `advanceUntil`, so proving that nothing happens means letting the relevant delay pass first.
 */
import { test, expect } from './support/test';
import { DEV_OFFICER_NAME, alertWith, field, openAlert, openToSignIn, recordMessageBoxes, recordTransactions, simulator } from './support/app';
import { clearFaults, envelope, fault, unreachable } from './support/backend';
import { advanceUntil, elapse } from './support/clock';

/** The scanner's time to take a print, the wait before it is asked, and before the enrolment capture. */
const SCAN_MS = 800;
/**
 * Together with `SCAN_MS` this makes 1100 ms, by which time a scan wrongly started after a refusal
 * would have given its answer.
 */
const VERIFY_DELAY_MS = 300;
const ENROLL_DELAY_MS = 200;
/** Time a pushed screen takes to cover this one. */
const SCREEN_CHANGE_MS = 500;
/** Page time from the tap on "Biometrik" to the main menu, with room to spare. */
const SIGN_IN_MS = 10_000;

const ID_FIELD = 'Masukkan ID Pengguna';

/**
 * The field already holds an officer's ID when the screen opens; `fill` replaces it, so tests that
 * skip this call sign in with that ID.
 */
async function typeId(page: import('@playwright/test').Page, id: string): Promise<void> {
  await field(page, ID_FIELD).fill(id);
}

test.describe('fingerprint sign-in', () => {
  test.afterEach(async ({ request }) => clearFaults(request));

  test('a matching thumb signs the officer in and the main menu greets by name', async ({ page }) => {
    const boxes = recordMessageBoxes(page);
    const sent = recordTransactions(page);
    await openToSignIn(page);
    // Neither an ID nor a finger is set up here: the ID already in the field and the simulator's
    // initial thumb belong together.
    await page.getByText('Biometrik').click();
    await advanceUntil(page, page.getByText('salam sejahtera,'), SIGN_IN_MS);
    await expect(page.getByText(DEV_OFFICER_NAME, { exact: true })).toBeVisible();
    // No operation is active: the operation's start, the three checks and the utilities.
    for (const item of ['Mula Operasi', 'Semakan', 'Status', 'OYDS', 'Bercip', 'KVR', 'Utiliti', 'Peralatan', 'Profil', 'Tetapan']) {
      await expect(page.locator('page-mainmenu').getByText(item, { exact: true })).toBeVisible();
    }
    await expect(page.getByText('Tutup Operasi')).toHaveCount(0);
    // Exactly one box, so a second scan or an additional error message fails the test.
    expect(boxes).toHaveLength(1);
    expect(boxes[0]).toMatch(/^MATCH: \d+$/);
    const body = sent.find((s) => s.code === '2010')!.body;
    // Comparing the key list pins the order of the fields as well as their names, which
    // `toMatchObject` below does not do.
    expect(Object.keys(body)).toEqual(['server_ts', 'mtuSN', 'usr_id', 'mode']);
    expect(body).toMatchObject({ mtuSN: '2026000001', usr_id: '850412105531', mode: 1 });
  });

  test('an ID of blanks only is refused by both routes and nothing is sent', async ({ page }) => {
    const sent = recordTransactions(page);
    await openToSignIn(page);
    await typeId(page, '   ');
    for (const route of ['Biometrik', 'Katalaluan']) {
      await page.getByText(route).click();
      // `last()` because the message of the first route may still be on screen when the second one
      // shows the same text.
      await expect(page.getByText('Sila masukkan ID pengguna').last()).toBeVisible();
    }
    expect(sent.filter((s) => s.code === '2010' || s.code === '2021')).toEqual([]);
  });

  test("another person's thumb does not match: the officer stays, the text shown under Enroll", async ({ page }) => {
    const boxes = recordMessageBoxes(page);
    await openToSignIn(page);
    // The ID in the field is left alone and only the thumb is changed, so the mismatch arises at
    // the scanner and not at the back-end.
    await simulator(page, "mtuSimulator.placeFinger('790825086217')");
    await page.getByText('Biometrik').click();
    await expect.poll(() => boxes.length, { timeout: 10_000 }).toBe(1);
    expect(boxes[0]).not.toMatch(/^MATCH: /);
    // The screen must repeat the scanner's text word for word, whatever it is; the test does not
    // fix the wording.
    await expect(page.getByText(boxes[0], { exact: true })).toBeVisible();
    await expect(field(page, ID_FIELD)).toHaveValue('850412105531');
    await expect(page.getByText('salam sejahtera,')).toHaveCount(0);
  });

  test('the scanner waits for a thumb before it answers', async ({ page }) => {
    const boxes = recordMessageBoxes(page);
    await openToSignIn(page);
    await simulator(page, 'mtuSimulator.placeFinger(null)');
    await page.getByText('Biometrik').click();
    // Waiting until the call is listed makes the time below count from a scan that has really been
    // asked for. Otherwise an empty `boxes` could just mean that the scanner was not reached yet.
    await expect.poll(() => page.evaluate(() => window.mtuSimulator!.pending)).toEqual(['verifyfp']);
    await elapse(page, SCAN_MS);
    expect(boxes).toEqual([]);
    // The thumb completes the call that is already waiting; there is no second tap on "Biometrik".
    await simulator(page, "mtuSimulator.placeFinger('850412105531')");
    await advanceUntil(page, page.getByText('salam sejahtera,'), SIGN_IN_MS);
  });

  // Test name, officer ID and alert text. The reason for each refusal lies in what the back-end
  // returns for that officer, so the ID is all that differs between the runs.
  const refusals: [string, string, string][] = [
    ['an officer without minutiae', '910718035584', 'Tiada Data Minutiae dari Server. Proses tidak dibenarkan.'],
    ['an officer not allowed on this terminal', '790825086217', 'Pengguna tiada kebenaran akses kepada peralatan. Sila hubungi Pentadbir Sistem.'],
    ['an officer not allowed at all', '880130146642', 'Pengguna tiada kebenaran akses kepada sistem. Sila hubungi Pentadbir Sistem.'],
  ];
  for (const [name, id, message] of refusals) {
    test(`${name} gets the "Perhatian" alert and no thumb is asked for`, async ({ page }) => {
      const boxes = recordMessageBoxes(page);
      await openToSignIn(page);
      await typeId(page, id);
      await page.getByText('Biometrik').click();
      const alert = openAlert(page);
      await expect(alert.getByText(message)).toBeVisible({ timeout: 10_000 });
      await expect(alert.getByText('Perhatian', { exact: true })).toBeVisible();
      await elapse(page, VERIFY_DELAY_MS + SCAN_MS);
      expect(boxes).toEqual([]);
      // An empty `boxes` rules out a scan that was answered, an empty `pending` one that still
      // waits for a thumb; both are needed.
      expect(await page.evaluate(() => window.mtuSimulator!.pending)).toEqual([]);
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(field(page, ID_FIELD)).toHaveValue(id);
    });
  }

  test('a terminal the back-end does not allow gets its alert', async ({ page, request }) => {
    // The minutiae are filled and `usr_sts` and `mtu_usr` are 1, so `mtu_sts` 0 is the one reason
    // left to refuse.
    await fault(request, {
      code: '2010',
      status: 200,
      body: envelope({ usr_rmin: 'AAAA', usr_lmin: 'AAAA', mtu_sts: 0, usr_sts: 1, mtu_usr: 1 }),
    });
    await openToSignIn(page);
    await page.getByText('Biometrik').click();
    await expect(openAlert(page).getByText('Peralatan tiada kebenaran akses kepada sistem. Sila hubungi Pentadbir Sistem.')).toBeVisible();
  });

  test('a refusal of the back-end shows the data-error toast', async ({ page }) => {
    await openToSignIn(page);
    await typeId(page, '000000000000');
    await page.getByText('Biometrik').click();
    await expect(page.getByText('[0102] Ralat Data! ID pengguna tidak wujud.')).toBeVisible({ timeout: 10_000 });
  });

  test('with the back-end down: the communication prompt, and once it is closed the "Ralat!" alert in Malay', async ({ page, request }) => {
    await openToSignIn(page);
    // Set only after the sign-in screen is open, so that the fault meets the tap and not the start
    // of the app.
    await fault(request, unreachable('2010'));
    await page.getByText('Biometrik').click();
    const prompt = alertWith(page, '[-3] Ralat Komunikasi (2010)');
    await expect(prompt).toContainText('Gagal berkomunikasi dengan server. Sila semak capaian rangkaian.', { timeout: 10_000 });
    await expect(prompt.getByRole('button')).toHaveText(['Detail', 'OK']);
    const screenAlert = alertWith(page, '[-3] Ralat!');
    // The two alerts must come one after the other. Their texts part right after "[-3] Ralat", so
    // this locator does not match the communication prompt that is still open.
    await expect(screenAlert).toHaveCount(0);
    await prompt.getByRole('button', { name: 'OK' }).click();
    await expect(screenAlert).toContainText('Gagal berhubung dengan server.');
    // "Failed to fetch" is the browser's own English error text, which must not reach the officer.
    await expect(screenAlert).not.toContainText('Failed to fetch');
    await screenAlert.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // A loading overlay left behind would block the screen even with both alerts closed.
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a failing scanner is reported in a message box', async ({ page }) => {
    const boxes = recordMessageBoxes(page);
    await openToSignIn(page);
    await simulator(page, "mtuSimulator.failNext('verifyfp', 'Pengimbas tidak bersedia')");
    await page.getByText('Biometrik').click();
    // Comparing the whole list also shows that the failure is reported once and that no match
    // follows it.
    await expect.poll(() => boxes, { timeout: 10_000 }).toEqual(['ERROR: Pengimbas tidak bersedia']);
  });

  test('"Selvan" is disabled and never leaves the screen', async ({ page }) => {
    await openToSignIn(page);
    await expect(page.locator('ion-button', { hasText: 'Selvan' })).toHaveAttribute('aria-disabled', 'true');
    // `force` skips Playwright's actionability checks, which would otherwise hold back a click on
    // a disabled button.
    await page.getByText('Selvan').click({ force: true });
    // A pushed screen needs this long to cover the field; checking at once would pass even if the
    // tap had led away.
    await elapse(page, SCREEN_CHANGE_MS);
    await expect(field(page, ID_FIELD)).toBeVisible();
  });

  test('"Enroll" captures the thumbs after the demo notice', async ({ page }) => {
    await openToSignIn(page);
    // With no thumb on the scanner the capture waits, which shows that it was asked for.
    await simulator(page, 'mtuSimulator.placeFinger(null)');
    await page.getByText('Enroll').click();
    const notice = openAlert(page);
    await expect(notice).toContainText('This utility is for DEMO PURPOSES only! Not included in prod version.');
    await elapse(page, ENROLL_DELAY_MS);
    // The capture delay has passed with the notice still open and nothing was asked, so it is the
    // tap on "OK" that starts the capture.
    expect(await page.evaluate(() => (window as any).mtuSimulator.pending)).toEqual([]);
    await notice.getByRole('button', { name: 'OK' }).click();
    await expect.poll(() => page.evaluate(() => (window as any).mtuSimulator.pending)).toEqual(['capturefp']);
    await simulator(page, "mtuSimulator.placeFinger('850412105531')");
    // The list empties once the thumb is down, which shows that the waiting capture was completed.
    await expect.poll(() => page.evaluate(() => (window as any).mtuSimulator.pending), { timeout: 5000 }).toEqual([]);
  });

});
