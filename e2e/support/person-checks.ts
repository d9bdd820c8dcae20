import { Page, expect } from '@playwright/test';
import { signIn, simulator } from './app';

/** Signs in and opens one of the main menu's "Semakan" items by its lower line. */
export async function openCheck(page: Page, item: 'Bercip' | 'KVR' | 'OYDS'): Promise<void> {
  await signIn(page);
  await page.locator('.menu-item').filter({ hasText: item }).click();
}

/** Picks a row of the open action sheet (or "Tutup"). */
export async function choose(page: Page, text: string): Promise<void> {
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('button', { name: text, exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/** Puts a simulator card in the reader, chooses the card type and presses "Baca Kad". */
export async function readCard(page: Page, cardId: string, cardType?: string): Promise<void> {
  await simulator(page, `window.mtuSimulator.insertCard(${JSON.stringify(cardId)})`);
  if (cardType) {
    await page.locator('.selector').click();
    await choose(page, cardType);
  }
  await page.getByRole('button', { name: 'Baca Kad' }).click();
}

/** Closes every open alert by its "OK" button, the last one first. */
export async function closeAlerts(page: Page): Promise<void> {
  const alerts = page.locator('ion-alert');
  for (let count = await alerts.count(); count > 0; count--) {
    await alerts.last().getByRole('button', { name: 'OK' }).click();
    await expect(alerts).toHaveCount(count - 1);
  }
}

/** The value lines under a label of a record view. */
export const valueOf = (page: Page, label: string) =>
  page.locator('.record-row').filter({ has: page.locator('.label', { hasText: new RegExp(`^${escape(label)}$`) }) }).first();

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** The record buttons' upper row. */
export const recordButton = (page: Page, text: 'K' | 'B' | 'A' | 'M' | 'C') =>
  page.locator('.record-buttons').first().getByRole('button', { name: text, exact: true });
