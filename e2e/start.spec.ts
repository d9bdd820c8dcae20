/*
 * Takes the start screen through its two checks, the update descriptor and then transaction 1020,
 * and covers the ways each can end. The sequence is made of fixed delays, so the tests move the
 * page clock and give each step its own delay plus a margin. Replies are replaced by setting
 * faults on the back-end before the page is opened, and requests are recorded from the same point.
 * Both the faults and the update version outlive a page, so they are reset after each test.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/test';
import { START_SCREEN_MS, field, openAlert, openToSignIn, recordTransactions } from './support/app';
import { clearFaults, envelope, fault, setUpdateVersion } from './support/backend';
import { START_TIME, advanceUntil, elapse } from './support/clock';

/** The start screen's fixed delays. */
const VERSION_CHECK_DELAY_MS = 2000;
/**
 * The four delays run one after another: 2000 + 1000 + 1000 + 2000 = 6000 ms from opening the page
 * to the sign-in screen.
 */
const START_DELAY_MS = 1000;
const SYSTEM_CHECK_DELAY_MS = 1000;
const SIGN_IN_DELAY_MS = 2000;

/**
 * Reads the clock inside the page, which the tests control, and not that of the test process.
 */
const pageTime = (page: Page) => page.evaluate(() => Date.now());

/**
 * The extra fields are spread last and replace the defaults, so registered({ mtu_sts: '0' })
 * describes a terminal that is not registered.
 */
const registered = (extra: Record<string, unknown> = {}) =>
  envelope({ mtu_sts: '1', mtu_branch: 'WP. PUTRAJAYA', mtu_tag: 'T1', mtu_dt_register: '2026-01-05', mtu_dt_waranti: '2029-01-04', versi: 203, link: '', ...extra });

test.describe('start screen', () => {
  test.afterEach(async ({ request }) => {
    await clearFaults(request);
    // Puts back 203, the version under which the start screen goes on; a leftover 204 would stop
    // later tests at the update message.
    await setUpdateVersion(request, 203);
  });

  test('a registered terminal with a current build goes on to the fingerprint sign-in', async ({ page }) => {
    const sent = recordTransactions(page);
    await page.goto('/');
    await expect(page.getByText('Semakan versi ...', { exact: true })).toBeVisible();
    await advanceUntil(page, page.getByText('Semakan versi ... OK'), VERSION_CHECK_DELAY_MS + 500);
    // Two delays lie between the messages, so the limit is 1000 + 1000 + 500 = 2500 ms.
    await advanceUntil(page, page.getByText('Semakan sistem ... OK'), START_DELAY_MS + SYSTEM_CHECK_DELAY_MS + 500);
    await advanceUntil(page, field(page, 'Masukkan ID Pengguna'), SIGN_IN_DELAY_MS + 500);
    // The page's clock started at START_TIME before the app loaded: its delays alone take 6 s of it.
    expect(await pageTime(page)).toBeGreaterThanOrEqual(START_TIME.getTime() + START_SCREEN_MS);
    await expect(field(page, 'Masukkan ID Pengguna')).toHaveValue('850412105531');
    await expect(page.getByText('2026000001')).toBeVisible();

    const [check] = sent.filter((s) => s.code === '1020');
    expect(Object.keys(check.body)).toEqual(['server_ts', 'mtuSN', 'lat', 'lng', 'txn']);
    // No position was granted in this test, so both coordinates are sent as null and not left out.
    expect(check.body).toMatchObject({ mtuSN: '2026000001', lat: null, lng: null, txn: '1020' });
    expect(Number.isInteger(check.body.server_ts)).toBe(true);
  });

  test('sends the position when one was read, and takes the number 1 as registered', async ({ page, context, request }) => {
    // Permission and position are set before the page opens, because the start screen reads them
    // on its way to 1020.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 2.9264, longitude: 101.6964 });
    await fault(request, { code: '1020', status: 200, body: registered({ mtu_sts: 1 }) });
    const sent = recordTransactions(page);
    // The page's time stands still, so the time stamp is known to the second.
    await page.clock.setFixedTime(START_TIME);
    // A fixed time freezes only the date; timers still run, so the start screen's delays pass as
    // usual.
    await openToSignIn(page);
    // The milliseconds are divided by 1000, as the stamp is in seconds. toEqual also fails on an
    // unexpected extra field.
    expect(sent.find((s) => s.code === '1020')?.body).toEqual({
      server_ts: START_TIME.getTime() / 1000, mtuSN: '2026000001', lat: 2.9264, lng: 101.6964, txn: '1020',
    });
  });

  test('an unregistered terminal stops on an alert that cannot be dismissed', async ({ page, request }) => {
    await fault(request, { code: '1020', status: 200, body: registered({ mtu_sts: '0' }) });
    await page.goto('/');
    const alert = openAlert(page);
    await advanceUntil(page, alert.getByText('Perhatian!'), START_SCREEN_MS);
    await expect(alert).toContainText('Peralatan tiada kebenaran akses untuk capaian sistem. Sila hubungi Pentadbir Sistem. [2026000001]');
    // With no button to press, the remaining ways out are tried in turn: Escape, a click beside
    // the alert, and the back key.
    await expect(alert.locator('button')).toHaveCount(0);
    await page.keyboard.press('Escape');
    await page.mouse.click(10, 10);
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    // Waits as long as the move to the sign-in screen would take, so a start sequence still
    // running behind the alert would be seen.
    await elapse(page, SIGN_IN_DELAY_MS);
    await expect(alert.getByText('Perhatian!')).toBeVisible();
    await expect(field(page, 'Masukkan ID Pengguna')).toHaveCount(0);
  });

  test('a newer build on the update descriptor stops before the start step (no second token, no 1020)', async ({ page, request }) => {
    await setUpdateVersion(request, 204);
    const sent = recordTransactions(page);
    const tokenRequests: string[] = [];
    // void discards the value of the expression, so the listener returns nothing; the push happens
    // only for token addresses.
    page.on('request', (r) => void (r.url().includes('/openid-connect/token') && tokenRequests.push(r.url())));
    await page.goto('/');
    await advanceUntil(page, page.getByText('Aplikasi perlu dikemaskini!'), VERSION_CHECK_DELAY_MS + 500);
    // These 2000 ms cover the time in which the start step and 1020 would have followed.
    await elapse(page, START_DELAY_MS + SYSTEM_CHECK_DELAY_MS);
    expect(sent).toEqual([]);
    // Only the shell's own token request at start-up; the start screen asks for none.
    expect(tokenRequests).toHaveLength(1);
  });

  test('a failing update check shows the error in a message box and goes no further', async ({ page, request }) => {
    await fault(request, { code: 'update', status: 200, body: 'this is not xml' });
    const messages: string[] = [];
    // The error arrives in a native message box, which holds up the page until it is accepted.
    page.on('dialog', async (d) => {
      messages.push(d.message());
      await d.accept();
    });
    await page.goto('/');
    await page.clock.runFor(VERSION_CHECK_DELAY_MS);
    await expect.poll(() => messages).toHaveLength(1);
    expect(messages[0]).toMatch(/^Error: /);
    // The line never gains its "OK", so the sequence has stopped at the version check.
    await expect(page.getByText('Semakan versi ...', { exact: true })).toBeVisible();
  });

  test('a refused 1020 ends on "RALAT!" with the data-error toast and no alert', async ({ page, request }) => {
    // The HTTP status is 200 here: the refusal lies in the envelope's code and text, which is why
    // it is treated as a data error and not as a failed call.
    await fault(request, { code: '1020', status: 200, body: envelope({}, '0301', 'Peralatan tidak berdaftar.') });
    await page.goto('/');
    await advanceUntil(page, page.getByText('Semakan sistem ... RALAT!'), START_SCREEN_MS);
    await expect(page.getByText('[0301] Ralat Data! Peralatan tidak berdaftar.')).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('a failed 1020 shows the gateway prompt and then "ERR: 1020-Data Rejected!"', async ({ page, request }) => {
    await fault(request, { code: '1020', status: 500, body: 'database down' });
    await page.goto('/');
    const prompt = openAlert(page);
    await advanceUntil(page, prompt.getByText('[500] Ralat Sistem (1020)'), START_SCREEN_MS);
    await expect(prompt).toContainText('Gagal membuat capaian sistem. Sila hubungi Pentadbir Sistem.');
    // This message shows while the prompt is still open; it does not wait for an answer.
    await expect(page.getByText('ERR: 1020-Data Rejected!')).toBeVisible();
    // "Detail" replaces the general wording with the body of the reply.
    await prompt.getByRole('button', { name: 'Detail' }).click();
    await expect(openAlert(page)).toContainText('database down');
    await expect(page.getByText('Semakan sistem ...', { exact: true })).toBeVisible();
  });

  test('a 1020 reply without a header shows "ERR: 1020-HTTP Error!"', async ({ page, request }) => {
    // Written out by hand instead of with envelope, so that the reply has a response part and no
    // header.
    await fault(request, { code: '1020', status: 200, body: { response: { mtu_sts: '1' } } });
    await page.goto('/');
    await advanceUntil(page, page.getByText('ERR: 1020-HTTP Error!'), START_SCREEN_MS);
    // Neither "OK" nor "RALAT!" is added to the line when the reply cannot be judged.
    await expect(page.getByText('Semakan sistem ...', { exact: true })).toBeVisible();
  });
});
