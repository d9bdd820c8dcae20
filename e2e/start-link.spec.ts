import { expect, test } from '@playwright/test';
import { field } from './support/app';
import { runUntilVisible } from './support/clock-steps';
import { clearFaults, envelope, fault } from './support/backend';

const TEST_SCREEN_TITLE = 'Tester - MTU SDK (NEW 1.3.2)';

test.describe('opened with a link', () => {
  test.afterEach(async ({ request }) => clearFaults(request));

  test('#/testmtu opens the device test screen once the start screen has passed its checks', async ({ page }) => {
    await page.clock.install();
    await page.goto('/#/testmtu');
    await runUntilVisible(page, page.getByText('Semakan sistem ... OK'));
    await expect(page.getByText(TEST_SCREEN_TITLE)).toHaveCount(0);
    await runUntilVisible(page, page.getByText(TEST_SCREEN_TITLE));
    // It lies on top of the sign-in screen: the back key returns there.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await runUntilVisible(page, field(page, 'Masukkan ID Pengguna'));
    await expect(page.getByText(TEST_SCREEN_TITLE)).toHaveCount(0);
  });

  test('an unregistered terminal does not open the linked screen', async ({ page, request }) => {
    await fault(request, { code: '1020', status: 200, body: envelope({ mtu_sts: '0', versi: 203, link: '' }) });
    await page.clock.install();
    await page.goto('/#/testmtu');
    await runUntilVisible(page, page.getByText('Perhatian!'));
    await page.clock.runFor(5_000);
    await expect(page.getByText(TEST_SCREEN_TITLE)).toHaveCount(0);
  });
});
