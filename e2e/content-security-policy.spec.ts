/*
 * Loads the built app through sign-in and gathers two records on the way: the policy header of the
 * document response and the violations the browser reports inside the page. Both collectors are in
 * place before `signIn` navigates, so the first load is covered from its start.
 */
import { test, expect } from './support/test';
import { signIn } from './support/app';

test.describe('the content security policy', () => {
  test('holds on the built page from the start to the main menu: no violation, and the deferred stylesheet applies', async ({ page }) => {
    await page.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { cspViolations: string[] }).cspViolations = seen;
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
    });
    const policies: string[] = [];
    page.on('response', (response) => {
      if (response.request().resourceType() === 'document') policies.push(response.headers()['content-security-policy'] ?? '');
    });
    await signIn(page);
    // A second document load would fail here; it would also have started a fresh, empty list of
    // violations in the page.
    expect(policies).toHaveLength(1);
    expect(policies[0]).toContain("frame-ancestors 'none'");
    expect(policies[0]).toContain("script-src 'self';");
    // The builder's onload handler, admitted by its hash, switched the stylesheet on.
    expect(await page.evaluate(() => [...document.querySelectorAll('link[rel="stylesheet"]')].map((l) => (l as HTMLLinkElement).media))).toEqual(['all']);
    expect(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)).toEqual([]);
  });
});
