import { test, expect } from './support/test';
import { field } from './support/app';
import { advanceUntil, elapse } from './support/clock';
import { clearFaults, envelope, fault } from './support/backend';

const TEST_SCREEN_TITLE = 'Tester - MTU SDK (NEW 1.3.2)';
/** Page time within which each step shows, with room to spare (the start screen's delays are 6 s in all). */
const PAGE_TIME_MS = 10_000;

test.describe('opened with a link', () => {
  test.afterEach(async ({ request }) => clearFaults(request));

  test('#/testmtu opens the device test screen once the start screen has passed its checks', async ({ page }) => {
    await page.goto('/#/testmtu');
    await advanceUntil(page, page.getByText('Semakan sistem ... OK'), PAGE_TIME_MS);
    await expect(page.getByText(TEST_SCREEN_TITLE)).toHaveCount(0);
    await advanceUntil(page, page.getByText(TEST_SCREEN_TITLE), PAGE_TIME_MS);
    // It lies on top of the sign-in screen: the back key returns there.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await advanceUntil(page, field(page, 'Masukkan ID Pengguna'), PAGE_TIME_MS);
    await expect(page.getByText(TEST_SCREEN_TITLE)).toHaveCount(0);
  });

  test('an unregistered terminal does not open the linked screen', async ({ page, request }) => {
    await fault(request, { code: '1020', status: 200, body: envelope({ mtu_sts: '0', versi: 203, link: '' }) });
    await page.goto('/#/testmtu');
    await advanceUntil(page, page.getByText('Perhatian!'), PAGE_TIME_MS);
    await elapse(page, PAGE_TIME_MS);
    await expect(page.getByText(TEST_SCREEN_TITLE)).toHaveCount(0);
  });
});
