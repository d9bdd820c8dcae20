import { defineConfig } from 'vitest/config';

// Extra settings for the unit tests that `ng test` runs: a real reference back-end
// for the gateway tests, started once for the whole run.
export default defineConfig({
  test: {
    globalSetup: ['scripts/unit-backend.global-setup.ts'],
    testTimeout: 20_000,
  },
});
