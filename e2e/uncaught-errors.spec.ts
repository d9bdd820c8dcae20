import { test, expect } from './support/test';
import { openToSignIn } from './support/app';
import { elapse } from './support/clock';

// Each way an error can escape: thrown from a task, or a rejected promise nobody awaits. The message holds the token.
// (Not from a timer: the test clock runs timers itself and reports their errors on its own.)
const escapes: [string, string][] = [
  ['a thrown error', 'queueMicrotask(() => { throw new Error(`failed with Bearer ${token}`); })'],
  ['a rejected promise', 'void Promise.reject(new Error(`failed with Bearer ${token}`))'],
];

test.describe('an error nothing caught', () => {
  for (const [name, script] of escapes) {
    test(`${name} shows "Ralat Sistem!" once per burst, and its log line holds no token`, async ({ page }) => {
      const logged: string[] = [];
      page.on('console', (message) => logged.push(message.text()));
      const tokens: string[] = [];
      page.on('response', async (response) => {
        if (response.url().endsWith('/openid-connect/token') && response.ok()) tokens.push((await response.json()).access_token);
      });
      await openToSignIn(page);
      await expect.poll(() => tokens.length).toBeGreaterThan(0);
      const token = tokens.at(-1)!;

      const raise = () => page.evaluate(([body, t]) => new Function('token', body)(t), [script, token] as const);
      await raise();
      await elapse(page, 0);
      await expect(page.locator('ion-toast', { hasText: 'Ralat Sistem!' })).toBeVisible();
      // A second error of the same burst is logged, not shown again.
      await raise();
      await elapse(page, 0);
      await expect(page.locator('ion-toast')).toHaveCount(1);

      const lines = logged.filter((line) => line.startsWith('Uncaught error:'));
      expect(lines).toHaveLength(2);
      for (const line of lines) {
        expect(line).toContain('failed with Bearer ***');
        expect(line).not.toContain(token);
      }
      expect(logged.join('\n')).not.toContain(token);
    });
  }
});
