import type { Page } from '@playwright/test';
import { test, expect } from './support/test';
import { START_SCREEN_MS, field, openToSignIn, signIn } from './support/app';
import { advanceUntil, elapse, trackOpenRequests } from './support/clock';
import { addSubject, closeScreen, openSubjects, startOperation } from './support/operations';

const SECOND_TAB = 'Aplikasi KALV sedang digunakan dalam tab atau tetingkap lain.';

/** The operations the app holds (development builds). */
const held = (page: Page) => page.evaluate(() => window.kalvOperations?.() ?? []);

/** Every request a page sends to the back-end (the token, transactions, the update descriptor). */
function backendRequests(page: Page): string[] {
  const urls: string[] = [];
  page.on('request', (request) => {
    if (!/\.(js|css|png|svg|woff2?)(\?|$)/.test(request.url()) && !request.url().endsWith('/')) urls.push(request.url());
  });
  return urls;
}

test('a second tab of the same browser profile says so, runs nothing, and takes over once the first closes; the records are intact', async ({ page, context }) => {
  test.setTimeout(90_000);
  await signIn(page);
  const code = await startOperation(page, 'Operasi dua tab');
  await openSubjects(page);
  await addSubject(page);

  const second = await context.newPage();
  trackOpenRequests(second);
  const sentBySecond = backendRequests(second);
  await second.goto('/');
  const notice = second.locator('ion-alert', { hasText: SECOND_TAB });
  await expect(notice).toBeVisible();
  await expect(notice.locator('.alert-title')).toHaveText('KALV Sudah Dibuka');
  await expect(notice.getByRole('button')).toHaveCount(0);
  // Through the start screen's delays: it never checks, fetches a token or reaches the sign-in screen.
  await elapse(second, START_SCREEN_MS + 2000);
  await expect(field(second, 'Masukkan ID Pengguna')).toHaveCount(0);
  await second.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await second.evaluate(() => (location.hash = '#/testmtu'));
  await elapse(second, 1000);
  await expect(second.locator('page-testmtu')).toHaveCount(0);
  await expect(notice).toBeVisible();
  expect(sentBySecond).toEqual([]);
  expect(await held(second)).toEqual([]);

  // The first tab goes on saving meanwhile.
  await addSubject(page);
  await closeScreen(page);
  const saved = (await held(page)).find((e) => e.opscode === code)!;
  expect(saved.sabjek.map((s) => s.subName)).toEqual(['KVR-001', 'KVR-002']);

  // The first closes: the second takes over, starts, and brings back what the first saved.
  await page.close();
  await expect(notice).toHaveCount(0);
  await advanceUntil(second, field(second, 'Masukkan ID Pengguna'), START_SCREEN_MS + 1000);
  expect(JSON.stringify((await held(second)).find((e) => e.opscode === code))).toBe(JSON.stringify(saved));
  await second.close();

  // Both closed: a fresh start finds the records as the first tab saved them.
  const third = await context.newPage();
  trackOpenRequests(third);
  await openToSignIn(third);
  await expect(third.locator('ion-alert', { hasText: SECOND_TAB })).toHaveCount(0);
  expect(JSON.stringify((await held(third)).find((e) => e.opscode === code))).toBe(JSON.stringify(saved));
});
