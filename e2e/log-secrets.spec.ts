/*
 * Signs one officer in by fingerprint and then by password against a back-end of its own that logs
 * at trace level, and afterwards searches both logs for the secrets used on the way. Browser
 * console lines and page errors gather in one list, the back-end's output in another, and access
 * tokens are picked out of the token responses as they arrive. The listeners are attached before
 * the first sign-in, since a line or token that came earlier would be missed. The search comes
 * last, when both lists hold the whole session.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test, expect } from './support/test';
import { alertWith, field, recordMessageBoxes, signIn } from './support/app';
import { Seed } from './support/backend';
import { OwnBackend, startOwnBackend } from './support/own-backend';
import { START_TIME, trackOpenRequests } from './support/clock';

/**
 * One byte per character, so "é" encodes to "6Q==" where UTF-8 would give "w6k=". A search with
 * the UTF-8 form would miss a password logged in this encoding.
 */
const latin1Base64 = (text: string) => Buffer.from(text, 'latin1').toString('base64');

let backend: OwnBackend;
test.beforeAll(async () => {
  backend = await startOwnBackend({ KALV_LOG_LEVEL: 'trace' });
});
// The optional call keeps teardown from throwing a second error when the start itself failed and
// left `backend` unset.
test.afterAll(async () => backend?.stop());

test('no log line of the app or the back-end holds a token, credential, password or secret word', async ({ browser }) => {
  test.setTimeout(120_000);
  const context = await browser.newContext({ baseURL: backend.url });
  const page = await context.newPage();
  trackOpenRequests(page);
  await page.clock.install({ time: START_TIME });
  const appLog: string[] = [];
  page.on('console', (message) => appLog.push(message.text()));
  page.on('pageerror', (error) => appLog.push(String(error)));
  recordMessageBoxes(page);
  const tokens: string[] = [];
  page.on('response', async (response) => {
    if (response.url().endsWith('/openid-connect/token') && response.ok()) tokens.push((await response.json()).access_token);
  });
  const seed: Seed = await (await context.request.get('/__dev/seed')).json();
  const officer = seed.officers.find((o) => o.usr_id === '850412105531')!;

  // Fingerprint sign-in, sign-out, then password sign-in: every credential crosses the wire once.
  await signIn(page);
  await page.locator('ion-menu-button').click();
  await page.locator('ion-menu').getByText('Log Keluar').click();
  await alertWith(page, 'Pasti untuk log keluar ?').getByRole('button', { name: 'Ya' }).click();
  await expect(field(page, 'Masukkan ID Pengguna')).toBeVisible({ timeout: 5000 });
  await page.getByText('Katalaluan').click();
  await expect(field(page, 'Masukkan katalaluan')).toBeFocused({ timeout: 10_000 });
  await page.getByText('Apakah nama samaran zaman kanak-kanak anda?').click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Jalan mana anda tinggal di kelas tiga?' }).click();
  // A wrong password goes first so that the refused attempt is logged too; its Base64 form joins
  // the search list below.
  await field(page, 'Masukkan katalaluan').fill('salah-dulu');
  await field(page, "Masukkan 'Secret Word'").fill(officer.word);
  await page.getByRole('button', { name: 'Log Masuk' }).click();
  await expect(page.getByText('Pengesahan pengguna gagal. Sila masukkan info log masuk yang sah.')).toBeVisible({ timeout: 10_000 });
  await field(page, 'Masukkan katalaluan').fill(officer.password);
  await page.getByRole('button', { name: 'Log Masuk' }).click();
  await expect(page.getByText('salam sejahtera,')).toBeVisible({ timeout: 10_000 });
  await context.close();

  const devSecrets = JSON.parse(readFileSync(join(__dirname, '..', '.dev-secrets.json'), 'utf8'));
  const secrets: Record<string, string> = {
    'client secret': devSecrets.ws_client_secret,
    'grant password': devSecrets.ws_password,
    'signing key': devSecrets.jwt_secret,
  };
  tokens.forEach((token, i) => (secrets[`token ${i + 1}`] = token));
  for (const o of seed.officers) {
    secrets[`password of ${o.usr_id}`] = o.password;
    secrets[`Base64 password of ${o.usr_id}`] = latin1Base64(o.password);
    secrets[`secret word of ${o.usr_id}`] = o.word;
    secrets[`Base64 secret word of ${o.usr_id}`] = latin1Base64(o.word);
  }
  secrets['Base64 of the wrong password'] = latin1Base64('salah-dulu');

  // The two successful sign-ins must each have given a token. This and the next two checks keep
  // the search from passing on empty logs.
  expect(tokens.length).toBeGreaterThanOrEqual(2);
  expect(appLog.some((line) => line.includes('Transaction 2020'))).toBe(true);
  expect(backend.output.some((line) => line.includes('/tarvosapi/POST/api/2020'))).toBe(true);
  for (const [where, lines] of [['app', appLog], ['back-end', backend.output]] as const) {
    const text = lines.join('\n');
    for (const [name, value] of Object.entries(secrets)) {
      // Comparing a boolean and naming the secret by its label keeps the value itself out of the
      // failure report.
      expect(text.includes(value), `the ${where} log holds the ${name}`).toBe(false);
    }
  }
});
