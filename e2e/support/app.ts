import { Page, expect } from '@playwright/test';
import { advanceUntil } from './clock';

export const DEV_OFFICER_NAME = 'NURUL AINA BINTI HASRUL';

/** The text field with this placeholder (the native input inside Ionic's field). */
export const field = (page: Page, placeholder: string) => page.locator(`input[placeholder="${placeholder}"]`);

/** Plain message boxes (window.alert) the app showed, accepted as the officer would. */
export function recordMessageBoxes(page: Page): string[] {
  const messages: string[] = [];
  page.on('dialog', async (dialog) => {
    messages.push(dialog.message());
    await dialog.accept();
  });
  return messages;
}

/** The start screen's fixed delays from its first line to the sign-in screen (2000, 1000, 1000, 2000 ms). */
export const START_SCREEN_MS = 6000;

/** Opens the app and goes through the start screen until the fingerprint sign-in shows. */
export async function openToSignIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Semakan versi ...', { exact: true })).toBeVisible();
  await advanceUntil(page, field(page, 'Masukkan ID Pengguna'), START_SCREEN_MS + 1000);
}

/** Signs the development officer in by thumbprint and waits for the main menu. */
export async function signIn(page: Page): Promise<void> {
  await openToSignIn(page);
  await page.getByText('Biometrik').click();
  await advanceUntil(page, page.getByText('salam sejahtera,'), 10_000);
}

/** Runs a script on the terminal simulator through its handle. */
export async function simulator(page: Page, script: string): Promise<void> {
  await page.evaluate(script);
}

/** The screen on top of the navigation stack. */
export const topScreen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

/** The open Ionic alert (the last one presented). */
export const openAlert = (page: Page) => page.locator('ion-alert').last();

/** The open Ionic alert that holds this text (the gateway's prompt and the screen's alert can stand together). */
export const alertWith = (page: Page, text: string) => page.locator('ion-alert', { hasText: text });

/** Presses the device's back key as Capacitor raises it. */
export async function pressBackKey(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Bodies of the transactions the app sent, in order, read off the network. */
export function recordTransactions(page: Page): { code: string; body: any; authorization: string }[] {
  const sent: { code: string; body: any; authorization: string }[] = [];
  page.on('request', (request) => {
    const match = /\/tarvosapi\/POST\/api\/(\d{4})$/.exec(request.url());
    if (!match) return;
    sent.push({ code: match[1], body: request.postDataJSON(), authorization: request.headers()['authorization'] ?? '' });
  });
  return sent;
}
