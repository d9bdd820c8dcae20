import AxeBuilder from '@axe-core/playwright';
import { mkdir } from 'node:fs/promises';
import { test, expect } from './support/test';
import { outlastToasts } from './support/operations';
import { SCREEN_WALKS, settled } from './support/screen-walk';

test.use({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 1, hasTouch: true });

/** Screens the README shows, as the file each is saved to under docs/screenshots/. */
const README_SCREENS: Readonly<Record<string, string>> = {
  start: 'start',
  'fingerprint sign-in': 'sign-in',
  'main menu': 'main-menu',
  'operation list': 'operation-list',
  'subject list': 'subject-list',
  'chip card record': 'card-check-result',
  'search entry, found items': 'search-entry',
  upload: 'upload',
};
const SCREENSHOTS = process.env['KALV_SCREENSHOTS'] === '1';

test.describe('accessibility of every screen', () => {
  for (const walk of SCREEN_WALKS) {
    test(walk.title, async ({ page, request }) => {
      test.setTimeout(walk.timeout);
      const findings: string[] = [];
      for (const [screen, reach] of await walk.prepare(page, request)) {
        await reach(page);
        await settled(page);
        const { violations } = await new AxeBuilder({ page })
          // The terminal simulator stands in for the handheld's hardware in development only.
          .exclude('#mtu-simulator')
          // The app's page fixes its scale on purpose (user-scalable=no in index.html): the handheld's web view is not zoomed.
          .disableRules(['meta-viewport'])
          .analyze();
        const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
        console.log(`AXE | ${screen} | ${violations.map((v) => `${v.id} (${v.impact}, ${v.nodes.length})`).join(', ') || '-'}`);
        for (const v of serious) findings.push(`${screen}: ${v.id} (${v.impact}) at ${v.nodes.map((n) => n.target.join(' ')).join('; ')}`);
        const file = README_SCREENS[screen];
        if (SCREENSHOTS && file) {
          await mkdir('docs/screenshots', { recursive: true });
          // The picture shows the screen as the officer reads it, after its notices have gone.
          await outlastToasts(page);
          await settled(page);
          await page.evaluate(async () => {
            const content = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-content')].pop() as
              | (HTMLElement & { scrollToTop(ms?: number): Promise<void> })
              | undefined;
            await content?.scrollToTop(0);
          });
          // The picture shows the handheld's screen, without the development simulator's tab.
          await page.screenshot({ path: `docs/screenshots/${file}.png`, animations: 'disabled', style: '#mtu-simulator { display: none !important; }' });
        }
      }
      expect(findings, 'no serious or critical accessibility finding').toEqual([]);
    });
  }
});
