/*
 * Builds the app in its `device` configuration, serves it from a back-end of its own and carries
 * out a card check inside an operation, with the native side faked in the page. Console output is
 * gathered from before sign-in until the main menu is back, then searched for personal data. The
 * build is made once in `beforeAll` and deleted in `afterAll`.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './support/test';
import { DEV_OFFICER_NAME, alertWith, signIn } from './support/app';
import { Seed } from './support/backend';
import { START_TIME, advanceUntil, trackOpenRequests } from './support/clock';
import { addSubject, closeScreen, openSubjectCheck, openSubjects, startOperation } from './support/operations';
import { OwnBackend, startOwnBackend } from './support/own-backend';

const ROOT = join(__dirname, '..');
const OFFICER_ID = '850412105531';
/** A card holder of the seeded registry. */
const HOLDER = '760315105247';

/**
 * The native side of the handheld as the handheld build sees it: Capacitor on Android, with the
 * terminal plug-in answered here (a card with its picture, a thumb that always matches); every other
 * plug-in has no native side, as on a device where it fails.
 */
function fakeHandheld(card: Record<string, string>) {
  // Playwright sends this function to the page as source text, so it can use its argument and the
  // page's globals but nothing from this module, such as `ROOT` or an import.
  const plugin = (window as any).__mtu = {
    version: () => ({ Version: 'Hello, the SDK version is: 1.0' }),
    getcbm: () => ({ CBMID: 'CBM-01' }),
    readcard: () => card,
    capturefp: () => ({ RMIN64: 'Qk1' + 'R'.repeat(600), LMIN64: 'Qk1' + 'L'.repeat(600), RIMG64: '', LIMG64: '', NRIC: card['IC'] }),
    verifyfp: (options: { nric: string }) => ({ MATCH: 'MATCH: 98', NRIC: options.nric }),
    hello: () => ({ Message: 'Hello' }),
  } as Record<string, (options: any) => unknown>;
  // Capacitor takes the platform to be Android when this object exists; without it the app would
  // run as a plain web page.
  (window as any).androidBridge = { postMessage: () => undefined };
  (window as any).Capacitor = {
    PluginHeaders: [{ name: 'MtuPlugin', methods: Object.keys(plugin).map((name) => ({ name, rtype: 'promise' })) }],
    // Calls to other plug-ins reject, so the app goes through its failure paths for them. The
    // terminal's answers come 50 ms later, as a reply from a device is not immediate.
    nativePromise: async (name: string, method: string, options: unknown) => {
      if (name !== 'MtuPlugin') throw new Error(`"${name}" is not implemented on android`);
      await new Promise((later) => setTimeout(later, 50));
      return plugin[method](options);
    },
    nativeCallback: () => undefined,
  };
}

let out: string;
let backend: OwnBackend;
test.beforeAll(async () => {
  // Inside a hook this sets the hook's own time limit, which has to cover a complete build.
  test.setTimeout(240_000);
  out = mkdtempSync(join(tmpdir(), 'kalv-device-log-'));
  // Throws when the build exits with an error, so the test never runs against a missing or partial
  // build.
  execFileSync(process.execPath, ['scripts/ng-build.mjs', '--configuration', 'device', '--output-path', out], {
    cwd: ROOT,
    stdio: 'pipe',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
  });
  backend = await startOwnBackend({ KALV_STATIC_DIR: join(out, 'browser') });
});
test.afterAll(async () => {
  // `backend` is still undefined if the build failed, and the clean-up runs even then.
  await backend?.stop();
  if (out) rmSync(out, { recursive: true, force: true });
});

test('the handheld build logs no identity number, name or photo after a card check within an operation', async ({ browser }) => {
  test.setTimeout(120_000);
  const context = await browser.newContext({ baseURL: backend.url });
  const seed: Seed = await (await context.request.get('/__dev/seed')).json();
  const holder = seed.persons.find((p) => p.ic === HOLDER)!;
  // 27 + 20,000 Base64 characters stand for about 15,020 bytes, which is why the log is expected
  // to say `[photo 15 kB]`.
  const picture = '/9j/4AAQSkZJRgABAQAAAQABAAD' + 'Q'.repeat(20_000);
  const card = { IC: HOLDER, ORIGINAL_NAME: holder.name, GMPC_NAME: holder.name, KPT_SHORT_NAME: holder.name, IMAGE64: picture, GENDER: 'L', DOB: '15-03-1976', RMIN64: 'Qk1' + 'C'.repeat(600) };
  await context.addInitScript(fakeHandheld, card);
  const page: Page = await context.newPage();
  trackOpenRequests(page);
  await page.clock.install({ time: START_TIME });
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));

  await signIn(page);
  await startOperation(page);
  await openSubjects(page);
  await addSubject(page);
  await openSubjectCheck(page, 'KVR-001', 'K - Semak Kad (Bercip)');
  await page.getByRole('button', { name: 'Baca Kad' }).click();
  const result = page.locator('page-opskad2');
  await advanceUntil(page, result.locator('.status-line'), 6000);
  await expect(result.getByText(HOLDER).first()).toBeVisible({ timeout: 10_000 });
  await result.locator('textarea[placeholder="Masukkan catatan hasil semakan kad (bercip)"]').fill('Disemak.');
  await result.getByRole('button', { name: 'Simpan Data' }).click();
  await alertWith(page, 'Pasti untuk simpan data semakan ?').getByRole('button', { name: 'Ya' }).click();
  const done = alertWith(page, 'Data semakan berjaya disimpan.');
  await advanceUntil(page, done, 2000);
  await done.getByRole('button', { name: 'OK' }).click();
  await closeScreen(page);
  await closeScreen(page);
  // The main menu's dump, with the subject and its card check.
  await expect(page.getByRole('button', { name: 'Tutup Operasi' })).toBeVisible();
  await context.close();

  const log = lines.join('\n');
  // These three lines show that the dump was written with its photo and number shortened; without
  // them an empty log would pass the search below. The holder's 760315105247 keeps its last four
  // digits, giving `********5247`.
  expect(log).toContain('opsSubjek:');
  expect(log).toContain('[photo 15 kB]');
  expect(log).toContain('********5247');
  for (const [what, value] of [['the card holder\'s identity number', HOLDER], ['the officer\'s identity number', OFFICER_ID],
    ['the card holder\'s name', holder.name], ['the officer\'s name', DEV_OFFICER_NAME], ['a JPEG', '/9j/']]) {
    // Compares a boolean so that a failure names the kind of data found instead of printing the
    // whole log.
    expect(log.includes(value), `the log holds ${what}`).toBe(false);
  }
});
