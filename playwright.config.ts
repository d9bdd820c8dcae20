import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found on PATH; install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e',
  // Each worker has a back-end of its own (e2e/support/test.ts), so tests run side by side.
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS ?? 6),
  // One retry under CI: a test that passes only on its retry is reported as flaky, not hidden.
  // Some timing-bound browser tests still fail about once in three full runs on a loaded machine.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  reporter: [['list']],
  use: {
    viewport: { width: 400, height: 760 },
    launchOptions: {
      executablePath: chromiumPath(),
      // A fake camera that needs no permission prompt, for the camera screen.
      args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
});
