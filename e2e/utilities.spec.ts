/*
 * Drives the profile, equipment, settings and device test screens in a browser and checks what
 * they show, send and keep. Tests of the menu screens sign in first and then open an item; the
 * device test screen is reached by a link from the sign-in screen. A changed back-end reply is set
 * up before the screen that asks for it opens, and is cleared after each test. Transactions,
 * message boxes and console lines are gathered in arrays, so their recorders must be attached
 * before the action they watch.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/test';
import {

  DEV_OFFICER_NAME, alertWith, field, openAlert, openToSignIn, pressBackKey, recordMessageBoxes, recordTransactions, signIn, simulator,
} from './support/app';
import { clearFaults, envelope, fault, lastBody, unreachable } from './support/backend';
import { advanceUntil, elapse } from './support/clock';

/** The sign-out request goes out this much after "Ya"; the equipment screen reads the position this much after it opens. */
const SIGN_OUT_DELAY_MS = 200;
/**
 * Only the test without a fix steps through this delay; with a fix, the retrying text assertion
 * waits for the position by itself.
 */
const POSITION_DELAY_MS = 850;

/**
 * Expected as usr_id in the requests after a normal sign-in, and as the ID that a fingerprint
 * capture gives on the device test screen.
 */
const OFFICER_ID = '850412105531';
/**
 * Expected as mtuSN in requests and as "id aset". The settings screen puts MTU000000901 in its
 * place until sign-out.
 */
const TERMINAL = '2026000001';
const MAP_HOST = 'https://www.openstreetmap.org';

const byId = (page: Page, id: string) => page.getByTestId(id);
/**
 * An open Ionic loading overlay lies over the page and takes the taps, so tests wait for its
 * removal before they press anything beneath it.
 */
const noOverlay = (page: Page) => expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });

/**
 * The pattern is anchored at both ends because a plain string in hasText would also match a button
 * whose label merely contains the word.
 */
async function openFromMenu(page: Page, item: 'Profil' | 'Peralatan' | 'Tetapan'): Promise<void> {
  await page.locator('page-mainmenu ion-button', { hasText: new RegExp(`^${item}$`) }).click();
}

/** Signs in and opens a main-menu item; the message boxes recorded from then on. */
async function signedInTo(page: Page, item: 'Profil' | 'Peralatan' | 'Tetapan'): Promise<string[]> {
  const boxes = recordMessageBoxes(page);
  await signIn(page);
  // Emptied in place, because the recorder goes on filling this same array. Boxes from the sign-in
  // are dropped, so a test can compare the whole list with what its own screen showed.
  boxes.length = 0;
  await openFromMenu(page, item);
  return boxes;
}

/**
 * Changing only the hash does not reload the document, so the app keeps its state in memory. The
 * segment is passed as an argument because the callback runs in the browser and cannot see this
 * function's variables.
 */
async function openLink(page: Page, segment: string): Promise<void> {
  await page.evaluate((s) => (location.hash = `#/${s}`), segment);
}

// Runs after a failed test too, so a fault that was set but not used up does not reach the next
// test on the same back-end.
test.afterEach(async ({ request }) => clearFaults(request));

test.describe('profile', () => {
  test('with the back-end unreachable the stored profile stays, the overlay closes and the prompt shows', async ({ page, request }) => {
    await signIn(page);
    // Set after the sign-in and before the profile opens, since opening it is what sends the 8010.
    await fault(request, unreachable('8010'));
    await openFromMenu(page, 'Profil');
    await expect(byId(page, 'profil-name')).toHaveText(DEV_OFFICER_NAME);
    await expect(openAlert(page)).toContainText('[-3] Ralat Komunikasi (8010)', { timeout: 10_000 });
    await noOverlay(page);
    // Checked after the alert and the overlay have come and gone: by then the failed refresh is
    // over, and it must not have blanked any of these fields.
    await expect(byId(page, 'profil-id')).toHaveText(OFFICER_ID);
    await expect(byId(page, 'profil-dept')).toHaveText('Bahagian Penguatkuasaan');
    await expect(byId(page, 'profil-email')).toHaveText('nurul.aina@kvr.example');
  });

  test('an 8010 reply with a new unit is shown and kept in the store', async ({ page, request }) => {
    const sent = recordTransactions(page);
    await signIn(page);
    // The unit differs from the stored "Bahagian Penguatkuasaan", so seeing "Bahagian Imigresen"
    // proves that the reply was used. usr_unit appears in profil-dept and usr_branch in
    // profil-branch.
    const fresh = { usr_name: DEV_OFFICER_NAME, usr_email: 'nurul.aina@kvr.example', usr_unit: 'Bahagian Imigresen', usr_branch: 'JOHOR' };
    await fault(request, { code: '8010', body: envelope(fresh) });
    await openFromMenu(page, 'Profil');
    await expect(byId(page, 'profil-dept')).toHaveText('Bahagian Imigresen');
    await expect(byId(page, 'profil-branch')).toHaveText('JOHOR');
    const body = sent.find((s) => s.code === '8010')!.body;
    // Comparing the key list as an array fixes the order of the fields as well as their names, and
    // allows no extra one. The values follow separately, without server_ts, which differs from run
    // to run.
    expect(Object.keys(body)).toEqual(['server_ts', 'mtuSN', 'usr_id', 'txn']);
    expect(body).toMatchObject({ mtuSN: TERMINAL, usr_id: OFFICER_ID, txn: '8010' });

    // Shown again from the store at the next entry, while that refresh fails.
    await page.getByRole('button', { name: 'Keluar', exact: true }).click();
    await fault(request, unreachable('8010'));
    await openFromMenu(page, 'Profil');
    await expect(openAlert(page)).toContainText('Ralat Komunikasi (8010)', { timeout: 10_000 });
    // With 8010 failing, this text can only be what the first reply left behind; a store that was
    // never updated would give "Bahagian Penguatkuasaan" again.
    await expect(byId(page, 'profil-dept')).toHaveText('Bahagian Imigresen');
  });

  test('a refused 8010 shows the data error and keeps the stored profile', async ({ page, request }) => {
    await signIn(page);
    // The code and text given here come out as "[0102] Ralat Data! ID pengguna tidak wujud.". The
    // record is empty, so a screen that took it over despite the refusal would lose the
    // department.
    await fault(request, { code: '8010', body: envelope({}, '0102', 'ID pengguna tidak wujud.') });
    await openFromMenu(page, 'Profil');
    await expect(page.getByText('[0102] Ralat Data! ID pengguna tidak wujud.')).toBeVisible();
    await expect(byId(page, 'profil-dept')).toHaveText('Bahagian Penguatkuasaan');
  });

  test('tapping the picture shows the access alert only', async ({ page }) => {
    await signIn(page);
    await openFromMenu(page, 'Profil');
    await noOverlay(page);
    await page.getByRole('img', { name: 'gambar profil' }).click();
    await expect(openAlert(page)).toContainText('[E9999A] Ralat!');
    await expect(openAlert(page)).toContainText('Kawalan Akses Pengguna/Peralatan tidak dibenarkan.');
    await openAlert(page).getByRole('button', { name: 'OK' }).click();
    // After "OK" the same profile is still there: the tap leads to no other screen.
    await expect(byId(page, 'profil-name')).toHaveText(DEV_OFFICER_NAME);
  });

  test('sign-out with "Ya" posts 2090 with the signed-in ID and returns to the fingerprint sign-in', async ({ page, request }) => {
    await signIn(page);
    await openFromMenu(page, 'Profil');
    await noOverlay(page);
    await page.locator('page-profile ion-footer').getByText('Log Keluar').click();
    await expect(openAlert(page)).toContainText('Pasti untuk log keluar ?');
    await openAlert(page).getByRole('button', { name: 'Ya' }).click();
    await expect(page.getByText('Log Keluar berjaya.')).toBeVisible();
    await expect(field(page, 'Masukkan ID Pengguna')).toBeVisible();
    // Ionic can keep a page in the DOM while another covers it. A count of 0 therefore asks for
    // more than invisibility: the profile page must be gone.
    await expect(page.locator('page-profile')).toHaveCount(0);
    // The whole body is compared, so an additional field would fail the test; server_ts need only
    // be a number.
    expect(await lastBody(request, '2090')).toEqual({ server_ts: expect.any(Number), mtuSN: TERMINAL, usr_id: OFFICER_ID, mode: 9 });

    // Nobody is signed in now: a link to the profile opens the sign-in screen, not the profile.
    await noOverlay(page);
    await openLink(page, 'profile');
    await expect(field(page, 'Masukkan ID Pengguna')).toBeVisible();
    await expect(page.locator('page-profile')).toHaveCount(0);
    await expect(page.getByText(DEV_OFFICER_NAME)).toHaveCount(0);
  });

  test('sign-out with "Batal" keeps the profile and sends nothing', async ({ page }) => {
    const sent = recordTransactions(page);
    await signIn(page);
    await openFromMenu(page, 'Profil');
    await noOverlay(page);
    await page.locator('page-profile ion-footer').getByText('Log Keluar').click();
    await openAlert(page).getByRole('button', { name: 'Batal' }).click();
    // The request would leave 200 ms after "Ya". Without letting that time pass, the empty list
    // below would only show that it was too early to tell.
    await elapse(page, SIGN_OUT_DELAY_MS);
    await expect(byId(page, 'profil-name')).toBeVisible();
    await expect(byId(page, 'profil-name')).toHaveText(DEV_OFFICER_NAME);
    expect(sent.filter((s) => s.code === '2090')).toEqual([]);
  });
});

test.describe('equipment with a position fix', () => {
  // Both the permission and the coordinates belong to the browser context, so they hold for every
  // test in this group, including those that do not look at the position.
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 2.9264, longitude: 101.6964 } });

  test('shows the asset record, the device and the position, and opens the map there', async ({ page, context }) => {
    const sent = recordTransactions(page);
    // Answers the map address locally, so the test needs no network. The route is set on the
    // context, not on the page, because the map opens in a new page that a page-level route would
    // not cover.
    await context.route(`${MAP_HOST}/**`, (route) => route.fulfill({ contentType: 'text/html', body: '<p>peta</p>' }));
    await signIn(page);
    await openFromMenu(page, 'Peralatan');
    await expect(byId(page, 'gps')).toHaveText('LatLng: 2.9264, 101.6964');
    await noOverlay(page);
    await expect(byId(page, 'id-aset')).toHaveText(TERMINAL);
    await expect(byId(page, 'tag-aset')).toHaveText('KVR-PJY-0001');
    await expect(byId(page, 'daftar-aset')).toHaveText('2026-01-05');
    await expect(byId(page, 'waranti-aset')).toHaveText('2029-01-04');
    await expect(byId(page, 'lokasi-aset')).toHaveText('WP. PUTRAJAYA');
    await expect(byId(page, 'versi-sdk')).toHaveText('1.3.2-sim');
    const body = sent.find((s) => s.code === '8020')!.body;
    expect(Object.keys(body)).toEqual(['server_ts', 'mtuSN', 'usr_id', 'txn']);
    expect(body).toMatchObject({ mtuSN: TERMINAL, usr_id: OFFICER_ID, txn: '8020' });

    // The wait starts before the click, and is awaited only afterwards; started later, it could
    // miss a popup that opens at once.
    const popup = page.waitForEvent('popup');
    await byId(page, 'gps').click();
    // The link joins the two numbers with a bare comma, while the screen text has a space after
    // it: "2.9264, 101.6964" becomes "loc:2.9264,101.6964".
    expect((await popup).url()).toBe(`${MAP_HOST}/maps?q=loc:2.9264,101.6964`);
  });

  // Each row holds a test name, the record the back-end returns and the expected text by test ID.
  // In the first, mtu_id 9999999999 must not replace 2026000001. In the second, the missing
  // mtu_branch must empty "lokasi-aset" rather than leave the earlier "WP. PUTRAJAYA" there.
  const replies: [string, Record<string, unknown>, Record<string, string>][] = [
    [
      'another mtu_id in the reply',
      { mtu_id: '9999999999', mtu_branch: 'JOHOR', mtu_tag: 'KVR-JHR-0042', mtu_dt_register: '2025-03-01', mtu_dt_waranti: '2028-02-28' },
      { 'id-aset': TERMINAL, 'lokasi-aset': 'JOHOR', 'tag-aset': 'KVR-JHR-0042' },
    ],
    ['a reply without mtu_branch', { mtu_tag: 'KVR-PJY-0001' }, { 'id-aset': TERMINAL, 'lokasi-aset': '' }],
  ];
  // Registers one test per row while the file loads; the row names must differ, as Playwright
  // rejects duplicate titles in a file.
  for (const [name, response, shown] of replies) {
    test(`8020 with ${name}: "id aset" is the terminal serial`, async ({ page, request }) => {
      await signIn(page);
      await fault(request, { code: '8020', body: envelope(response) });
      await openFromMenu(page, 'Peralatan');
      await noOverlay(page);
      for (const [id, text] of Object.entries(shown)) await expect(byId(page, id)).toHaveText(text);
    });
  }

  test('a refused 8020 shows the data error and keeps the earlier asset fields', async ({ page, request }) => {
    await signIn(page);
    // The refused reply carries a branch on purpose: a screen that read the record without looking
    // at the code would show "JOHOR" instead of "WP. PUTRAJAYA".
    await fault(request, { code: '8020', body: envelope({ mtu_branch: 'JOHOR' }, '0101', 'Peralatan tidak berdaftar.') });
    await openFromMenu(page, 'Peralatan');
    await expect(page.getByText('[0101] Ralat Data! Peralatan tidak berdaftar.')).toBeVisible();
    await expect(byId(page, 'lokasi-aset')).toHaveText('WP. PUTRAJAYA');
    await expect(byId(page, 'tag-aset')).toHaveText('KVR-PJY-0001');
  });
});

test.describe('equipment without a position fix', () => {
  test.use({ permissions: [] });

  test('"LatLng: " stands alone and the map does not open', async ({ page, context }) => {
    let opened = 0;
    // The test's own page already exists when this listener is added, so the count covers only
    // pages opened later, such as the map.
    context.on('page', () => opened++);
    await signIn(page);
    await openFromMenu(page, 'Peralatan');
    await noOverlay(page);
    // Moves past the moment the position is read. Before it, a bare "LatLng:" could simply mean
    // that no reading had been tried yet.
    await elapse(page, POSITION_DELAY_MS);
    // toHaveText normalizes white space, so the trailing space of "LatLng: " does not appear in
    // the expected text.
    await expect(byId(page, 'gps')).toHaveText('LatLng:');
    await byId(page, 'gps').click();
    // The map would open at once.
    await elapse(page, 0);
    expect(opened).toBe(0);
  });
});

test.describe('settings', () => {
  test('the test identity reaches the main menu greeting and the next transaction', async ({ page, request }) => {
    const sent = recordTransactions(page);
    await signIn(page);
    await openFromMenu(page, 'Tetapan');
    await expect(page.getByText('Page Under Construction')).toBeVisible();
    await expect(page.getByText(/^Screen: \(H\) \d+ {3}\(W\) \d+$/)).toBeVisible();
    // The sizes depend on the window, so only digits are asked for. The backslashes are doubled
    // because the pattern is built from a template string.
    for (const label of ['Document-Scroll', 'Documeny-Client', 'Body-Scroll', 'Body-Client']) {
      await expect(page.getByText(new RegExp(`^${label}: \\(H\\) \\d+ {3}\\(W\\) \\d+$`))).toBeVisible();
    }
    await pressBackKey(page);
    await expect(page.getByText('PEGAWAI UJIAN TETAPAN')).toBeVisible();
    // The profile's 8010 is the next transaction (the equipment screen re-reads the terminal serial first).
    await openFromMenu(page, 'Profil');
    await expect(page.getByText('[0101] Ralat Data! Peralatan tidak berdaftar.')).toBeVisible();
    // Comparing the filtered list as a whole also proves that exactly one 8010 went out, already
    // with the test identity.
    expect(sent.filter((s) => s.code === '8010').map((s) => s.body)).toEqual([
      { server_ts: expect.any(Number), mtuSN: 'MTU000000901', usr_id: 'USR000000901', txn: '8010' },
    ]);
    expect(await lastBody(request, '8010')).toMatchObject({ mtuSN: 'MTU000000901', usr_id: 'USR000000901' });
  });

  // How the officer leaves the settings screen for a sign-out: by the side menu, or back to the main menu and the profile.
  const signOuts: [string, (page: Page) => Promise<void>][] = [
    ['the side menu', async (page) => {
      await page.locator('page-tetapan ion-menu-button').click();
      await page.locator('ion-menu').getByText('Log Keluar').click();
    }],
    ['the profile', async (page) => {
      await pressBackKey(page);
      await openFromMenu(page, 'Profil');
      await page.locator('page-profile ion-footer').getByText('Log Keluar').click();
    }],
  ];
  for (const [name, startSignOut] of signOuts) {
    test(`after the settings screen, a sign-out from ${name} gives the terminal its serial back and the next sign-in works`, async ({ page }) => {
      const sent = recordTransactions(page);
      await signIn(page);
      await openFromMenu(page, 'Tetapan');
      await expect(page.getByText('Page Under Construction')).toBeVisible();
      await startSignOut(page);
      await alertWith(page, 'Pasti untuk log keluar ?').getByRole('button', { name: 'Ya' }).click();
      await expect(page.getByText('Log Keluar berjaya.')).toBeVisible({ timeout: 5000 });
      await noOverlay(page);
      // Requests up to the sign-out may rightly carry the test serial, such as the 8010 when
      // leaving through the profile. Only those of the new sign-in count below.
      sent.length = 0;
      await page.getByText('Biometrik').click();
      await advanceUntil(page, page.getByText('salam sejahtera,'), 10_000);
      await expect(page.getByText(DEV_OFFICER_NAME)).toBeVisible();
      // This check would also pass on an empty list; the next line rules that out by requiring a
      // 2010 with the terminal's own serial.
      expect(sent.map((s) => s.body.mtuSN)).not.toContain('MTU000000901');
      expect(sent.find((s) => s.code === '2010')!.body).toMatchObject({ mtuSN: TERMINAL });
    });
  }

  test('a successful test print shows nothing and reaches the printer', async ({ page }) => {
    const boxes = await signedInTo(page, 'Tetapan');
    await page.getByText('Cetak Borang Geledah').click();
    // The print finishes some time after the tap, so the count is polled. The callback runs in the
    // page, where the simulator handle lives on window.
    await expect.poll(() => page.evaluate(() => window.mtuSimulator!.prints.length), { timeout: 10_000 }).toBe(1);
    await noOverlay(page);
    expect(await page.evaluate(() => window.mtuSimulator!.prints[0].data)).toBe('GELEDAH');
    await page.locator('#mtu-simulator').getByRole('button', { name: 'SIM' }).click();
    await expect(page.locator('#mtu-simulator pre')).toContainText('BORANG GELEDAH');
    // Checked last, so that a box shown at any point up to here, during or after the print, fails
    // the test.
    expect(boxes).toEqual([]);
  });

  test('a failing test print shows its error', async ({ page }) => {
    const boxes = await signedInTo(page, 'Tetapan');
    await simulator(page, "mtuSimulator.setPrinter('out-of-paper')");
    await page.getByText('Cetak Borang Geledah').click();
    await expect.poll(() => boxes, { timeout: 10_000 }).toEqual(['Kertas habis']);
    await noOverlay(page);
  });

  // Each row holds a test name, a simulator command or null, and the one box expected. With null
  // the simulator gives its usual answer, 1.3.2-sim. The second answer has Build but no Version,
  // so all of it is shown as JSON; the third shows the bare error text.
  const versions: [string, string | null, string][] = [
    ['with Version', null, 'Hello, the SDK version is: 1.3.2-sim'],
    ['without Version, shown whole', "mtuSimulator.answerNext('version', { Build: '1.3.2', Vendor: 'MTU' })", '{"Build":"1.3.2","Vendor":"MTU"}'],
    ['failing', "mtuSimulator.failNext('version', 'SDK tidak dimuatkan')", 'SDK tidak dimuatkan'],
  ];
  for (const [name, script, shown] of versions) {
    test(`"SDK Version" ${name}`, async ({ page }) => {
      const boxes = await signedInTo(page, 'Tetapan');
      // Given just before the tap, so that the tap's own version call is the next one, which the
      // command applies to.
      if (script) await simulator(page, script);
      await page.getByText('SDK Version').click();
      await expect.poll(() => boxes, { timeout: 10_000 }).toEqual([shown]);
      await noOverlay(page);
    });
  }
});

test.describe('device test screen', () => {
  async function openTestScreen(page: Page): Promise<void> {
    await openToSignIn(page);
    await openLink(page, 'testmtu');
    await expect(page.getByText('Tester - MTU SDK (NEW 1.3.2)')).toBeVisible();
  }
  const result = (page: Page) => byId(page, 'result');

  test('"Verify FP 3.0" before any read or capture only shows the alert', async ({ page }) => {
    const boxes = recordMessageBoxes(page);
    await openTestScreen(page);
    await page.getByText('Verify FP 3.0').click();
    await expect.poll(() => boxes).toEqual(['Pls do Card Reading or FP Capture first']);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('without a reader module the card read stops at its alert', async ({ page }) => {
    const boxes = recordMessageBoxes(page);
    await openTestScreen(page);
    await simulator(page, "mtuSimulator.setReaderModule('')");
    await page.getByText('Read Selvan Card').click();
    await expect.poll(() => boxes, { timeout: 10_000 }).toEqual(['Perlukan value CBM_SN ...']);
  });

  test('a child card keeps the display hidden until an adult card is read', async ({ page }) => {
    await openTestScreen(page);
    await expect(byId(page, 'display')).toBeVisible();
    await simulator(page, "mtuSimulator.insertCard('120907141038')");
    await page.getByText('Read Tamsel Card').click();
    await expect(result(page)).toContainText('RESULT_TAMSEL:', { timeout: 10_000 });
    await expect(result(page)).toContainText('IC: 120907141038');
    // The display was visible before the read and the result has arrived by now, so it is this
    // card that removed it.
    await expect(byId(page, 'display')).toHaveCount(0);

    await simulator(page, "mtuSimulator.insertCard('760315105247')");
    await page.getByText('Read Selvan Card').click();
    await expect(byId(page, 'display')).toBeVisible({ timeout: 10_000 });
    await expect(byId(page, 'fp-nric')).toHaveText('760315105247');
    // The pattern wants a first digit from 1 to 9, so "Length: 0 bytes" does not pass.
    await expect(page.getByText(/^Length: [1-9]\d* bytes$/)).toBeVisible();
    await expect(result(page)).toContainText('IC: 760315105247');
    await expect(result(page)).not.toContainText('IMAGE64');
  });

  test('a capture after a card read makes the next verification use the captured minutiae with "ENROLL"', async ({ page }) => {
    // Collects the word after "minutiae source" from the app's console lines, one entry per
    // verification, in order.
    const sources: string[] = [];
    page.on('console', (m) => {
      const found = /verifyfp with minutiae source (\w+)/.exec(m.text());
      if (found) sources.push(found[1]);
    });
    await openTestScreen(page);
    await page.getByText('Read Selvan Card').click();
    await expect(byId(page, 'fp-nric')).toHaveText('760315105247', { timeout: 10_000 });
    // textContent reads once without retrying, so it comes after the wait for the card's number.
    // The value is kept to show later that the capture replaced it.
    const cardMinutiae = await byId(page, 'fp-rmin64').textContent();

    // The officer's thumb is on the scanner: it does not match the card holder's minutiae.
    await page.getByText('Verify FP 3.0').click();
    await expect(result(page)).toContainText('RESULT_VERIFYCARD:', { timeout: 10_000 });
    await expect(byId(page, 'fp-match')).toHaveText(/^NO MATCH: /);

    await page.getByText('Capture FP 2.9').click();
    await expect(result(page)).toContainText('RESULT_CAPTUREFP:', { timeout: 10_000 });
    await expect(byId(page, 'fp-nric')).toHaveText(OFFICER_ID);
    expect(await byId(page, 'fp-rmin64').textContent()).not.toBe(cardMinutiae);

    await page.getByText('Verify FP 3.0').click();
    await expect(result(page)).toContainText('RESULT_VERIFYCARD:', { timeout: 10_000 });
    // The leading ^ matters: "NO MATCH: " contains "MATCH: " too, and would pass without it.
    await expect(byId(page, 'fp-match')).toHaveText(/^MATCH: /);
    // Two verifications, in this order: the first used the card's minutiae, the second those of
    // the capture, although the card had been read earlier.
    expect(sources).toEqual(['SELVAN', 'ENROLL']);
  });
});
