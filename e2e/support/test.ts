import { test as base, expect } from '@playwright/test';
import { START_TIME, trackOpenRequests } from './clock';
import { WorkerBackend, startWorkerBackend } from './worker-backend';

/**
 * Every browser test uses this `test`: each worker talks to a back-end of its own (so one test's
 * faults never reach another running in parallel), and every page has Playwright's clock installed
 * before its first navigation.
 */
export const test = base.extend<object, { backend: WorkerBackend }>({
  backend: [
    async ({}, use) => {
      const backend = await startWorkerBackend();
      await use(backend);
      await backend.stop();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backend }, use) => use(backend.url),
  page: async ({ page }, use) => {
    trackOpenRequests(page);
    await page.clock.install({ time: START_TIME });
    await use(page);
  },
});

export { expect };
