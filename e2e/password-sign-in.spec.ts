/*
 * Drives the password sign-in screen in a browser and checks its toasts, its alerts and the 2020
 * request behind "Log Masuk". A test reaches the screen through openPasswordScreen, picks another
 * question if the officer needs one, and usually ends in fillAndSend. Replies come from the seeded
 * back-end or from a fault set for one transaction code. recordTransactions returns the list from
 * which sent bodies are read, so it has to be started before the taps it should witness.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/test';
import { alertWith, field, openToSignIn, pressBackKey, recordTransactions } from './support/app';
import { clearFaults, envelope, fault, seed } from './support/backend';
import { elapse } from './support/clock';

/** The sign-in request goes out this much after "Log Masuk". */
const POST_DELAY_MS = 200;
/** Time a screen change takes. */
const SCREEN_CHANGE_MS = 500;

/**
 * One byte per character: "é" is the byte E9 and gives "6Q==", where UTF-8 would send C3 A9 and
 * give "w6k=". Buffer keeps just the low byte of a character above U+00FF, so the text must lie
 * within Latin-1.
 */
const latin1Base64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');

/**
 * Without an id the ID field stays as openToSignIn leaves it, and the tests that do so expect
 * 850412105531. Returning before the password has focus would let the screen wipe what a test
 * types next.
 */
async function openPasswordScreen(page: Page, id?: string): Promise<void> {
  await openToSignIn(page);
  if (id) await field(page, 'Masukkan ID Pengguna').fill(id);
  await page.getByText('Katalaluan').click();
  // The screen empties the password once it has come into view, then focuses it.
  await expect(field(page, 'Masukkan katalaluan')).toBeFocused({ timeout: 10_000 });
}

/**
 * The list is opened by tapping the first question, so that one must still be the current choice:
 * a second call after another choice would find nothing to tap. Waiting for the sheet to go keeps
 * it from covering the fields filled next.
 */
async function chooseQuestion(page: Page, question: string): Promise<void> {
  await page.getByText('Apakah nama samaran zaman kanak-kanak anda?').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: question }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

async function fillAndSend(page: Page, password: string, word: string): Promise<void> {
  await field(page, 'Masukkan katalaluan').fill(password);
  await field(page, "Masukkan 'Secret Word'").fill(word);
  await page.getByRole('button', { name: 'Log Masuk' }).click();
}

test.describe('password sign-in', () => {
  // Runs after a failing test too, so a fault that one test left unused cannot answer a request of
  // the next.
  test.afterEach(async ({ request }) => clearFaults(request));

  test('opens with empty fields, hidden password and the first question; the eye toggles', async ({ page }) => {
    await openPasswordScreen(page);
    await expect(page.getByText('850412105531', { exact: true })).toBeVisible();
    await expect(field(page, 'Masukkan katalaluan')).toHaveValue('');
    await expect(field(page, 'Masukkan katalaluan')).toHaveAttribute('type', 'password');
    await expect(field(page, "Masukkan 'Secret Word'")).toHaveValue('');
    await expect(page.getByText('Apakah nama samaran zaman kanak-kanak anda?')).toBeVisible();
    const eye = page.getByRole('button', { name: 'Papar katalaluan' });
    await eye.click();
    await expect(field(page, 'Masukkan katalaluan')).toHaveAttribute('type', 'text');
    await eye.click();
    await expect(field(page, 'Masukkan katalaluan')).toHaveAttribute('type', 'password');
  });

  test('checks the password, then the secret word, and sends nothing while one is blank', async ({ page }) => {
    const sent = recordTransactions(page);
    await openPasswordScreen(page);
    await page.getByRole('button', { name: 'Log Masuk' }).click();
    await expect(page.getByText('Sila masukkan katalaluan')).toBeVisible();
    await field(page, 'Masukkan katalaluan').fill('  ');
    await field(page, "Masukkan 'Secret Word'").fill('merpati');
    await page.getByRole('button', { name: 'Log Masuk' }).click();
    // The toast from the first tap may still be on screen, and two matches would make a plain
    // locator fail.
    await expect(page.getByText('Sila masukkan katalaluan').last()).toBeVisible();
    await field(page, 'Masukkan katalaluan').fill('Kalv#2026');
    await field(page, "Masukkan 'Secret Word'").fill(' ');
    await page.getByRole('button', { name: 'Log Masuk' }).click();
    await expect(page.getByText("Sila masukkan 'Secret Word'")).toBeVisible();
    // A request would leave 200 ms after the tap. Without this wait the empty list would prove
    // nothing.
    await elapse(page, POST_DELAY_MS);
    expect(sent.filter((s) => s.code === '2020')).toEqual([]);
  });

  test('"Tutup" in the question list keeps the current question', async ({ page }) => {
    await openPasswordScreen(page);
    await page.getByText('Apakah nama samaran zaman kanak-kanak anda?').click();
    await page.locator('ion-action-sheet').getByRole('button', { name: 'Tutup' }).click();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);
    await expect(page.getByText('Apakah nama samaran zaman kanak-kanak anda?')).toBeVisible();
  });

  test('signs in with question 4, sending the Base64 of the password, question and word', async ({ page, request }) => {
    const officer = (await seed(request)).officers.find((o) => o.usr_id === '850412105531')!;
    const sent = recordTransactions(page);
    await openPasswordScreen(page);
    await chooseQuestion(page, 'Jalan mana anda tinggal di kelas tiga?');
    await fillAndSend(page, officer.password, officer.word);
    await expect(page.getByText('salam sejahtera,')).toBeVisible({ timeout: 10_000 });
    const body = sent.find((s) => s.code === '2020')!.body;
    // Comparing arrays fixes the order of the keys as well as their names; toMatchObject below
    // checks values regardless of order.
    expect(Object.keys(body)).toEqual(['server_ts', 'mtuSN', 'usr_id', 'mode', 'pwd', 'question', 'word']);
    expect(body).toMatchObject({
      usr_id: '850412105531',
      mode: 2,
      pwd: latin1Base64(officer.password),
      question: 'SmFsYW4gbWFuYSBhbmRhIHRpbmdnYWwgZGkga2VsYXMgdGlnYT8=',
      word: latin1Base64(officer.word),
    });
  });

  test('a password with a Latin-1 letter is sent as single bytes and signs in', async ({ page, request }) => {
    // Takes the first seeded officer with a character above 7F in the password. The seed must hold
    // one, since the lookup result is used unchecked.
    const officer = (await seed(request)).officers.find((o) => /[^\x00-\x7f]/.test(o.password))!;
    const questions = [
      'Apakah nama samaran zaman kanak-kanak anda?', 'Di kota manakah anda bertemu pasangan anda?',
      'Apakah nama kawan baik zaman kanak-kanak anda?', 'Jalan mana anda tinggal di kelas tiga?',
      'Apa bulan dan tahun ulang tahun adik tertua anda?', 'Apakah nama tengah anak bongsu anda?',
    ];
    await openPasswordScreen(page, officer.usr_id);
    // Seeded question numbers start at 1: question 4 is questions[3], "Jalan mana anda tinggal di
    // kelas tiga?".
    await chooseQuestion(page, questions[officer.question - 1]);
    await fillAndSend(page, officer.password, officer.word);
    await expect(page.getByText('salam sejahtera,')).toBeVisible({ timeout: 10_000 });
  });

  test('a character outside Latin-1 gets a clear toast and nothing is sent', async ({ page }) => {
    const sent = recordTransactions(page);
    await openPasswordScreen(page);
    // The euro sign is U+20AC, beyond the FF limit of Latin-1, so there is no single byte to send
    // it as.
    await fillAndSend(page, 'kata€laluan', 'merpati');
    await expect(page.getByText("Katalaluan atau 'Secret Word' mengandungi aksara yang tidak dibenarkan.")).toBeVisible();
    await elapse(page, POST_DELAY_MS);
    expect(sent.filter((s) => s.code === '2020')).toEqual([]);
  });

  test('wrong credentials: the officer-check toast and no sign-in', async ({ page }) => {
    await openPasswordScreen(page);
    await fillAndSend(page, 'salah-sama-sekali', 'merpati');
    await expect(page.getByText('Pengesahan pengguna gagal. Sila masukkan info log masuk yang sah.')).toBeVisible({ timeout: 10_000 });
    // The typed text still being there shows that the password screen was neither left nor
    // emptied.
    await expect(field(page, 'Masukkan katalaluan')).toHaveValue('salah-sama-sekali');
  });

  test('an officer not allowed on this terminal gets the terminal-officer toast', async ({ page, request }) => {
    const officer = (await seed(request)).officers.find((o) => o.usr_id === '790825086217')!;
    await openPasswordScreen(page, officer.usr_id);
    await chooseQuestion(page, 'Di kota manakah anda bertemu pasangan anda?');
    await fillAndSend(page, officer.password, officer.word);
    await expect(page.getByText('Pengguna tiada kebenaran akses kepada peralatan. Sila hubungi Pentadbir Sistem.')).toBeVisible({ timeout: 10_000 });
  });

  test('a terminal the back-end does not allow gets the terminal toast', async ({ page, request }) => {
    await openPasswordScreen(page);
    // At HTTP level this reply is a success. Just mtu_sts is '0' while the other two flags are
    // '1', so the toast has to come from the terminal's own status.
    await fault(request, { code: '2020', status: 200, body: envelope({ mtu_sts: '0', usr_sts: '1', mtu_usr: '1' }) });
    await fillAndSend(page, 'Kalv#2026', 'merpati');
    await expect(page.getByText('Peralatan tiada kebenaran akses kepada sistem. Sila hubungi Pentadbir Sistem.')).toBeVisible({ timeout: 10_000 });
  });

  test('a failed 2020 shows the prompt and then the "Ralat!" alert', async ({ page, request }) => {
    await openPasswordScreen(page);
    await fault(request, { code: '2020', status: 500, body: 'boom' });
    await fillAndSend(page, 'Kalv#2026', 'merpati');
    const prompt = alertWith(page, '[500] Ralat Sistem (2020)');
    await expect(prompt).toBeVisible({ timeout: 10_000 });
    // The second alert must hold back until the first is answered. Its text does not occur in the
    // prompt, so the two locators cannot be confused.
    await expect(alertWith(page, '[500] Ralat!')).toHaveCount(0);
    await prompt.getByRole('button', { name: 'OK' }).click();
    await expect(alertWith(page, '[500] Ralat!')).toContainText('boom');
  });

  test('a failed 2021 keeps the officer on the fingerprint screen with its toast', async ({ page, request }) => {
    await openToSignIn(page);
    await fault(request, { code: '2021', status: 500, body: 'boom' });
    await page.getByText('Katalaluan').click();
    await expect(page.getByText('ERR: 2021-Data Rejected!')).toBeVisible({ timeout: 10_000 });
    await expect(page.getByText('pengesahan katalaluan')).toHaveCount(0);
  });

  test('the close icon leaves a fresh fingerprint sign-in as the only screen', async ({ page }) => {
    await openPasswordScreen(page);
    await page.getByRole('button', { name: 'Keluar' }).click();
    await expect(field(page, 'Masukkan ID Pengguna')).toBeVisible();
    await expect(page.locator('page-login')).toHaveCount(0);
    // Back is pressed to find out whether an older screen lies underneath. The wait gives a screen
    // change its 500 ms; without it the check could pass before the old screen appeared.
    await pressBackKey(page);
    await elapse(page, SCREEN_CHANGE_MS);
    await expect(field(page, 'Masukkan ID Pengguna')).toBeVisible();
  });
});
