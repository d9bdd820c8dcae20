import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect } from './support/test';
import { alertWith, field, recordTransactions } from './support/app';
import { advanceUntil } from './support/clock';
import { OwnBackend, startOwnBackend } from './support/own-backend';

// A web deployment: the app served from one origin, the back-end on another. The app's settings
// are fixed per build, so the copy served here is the build with its two back-end URLs made
// absolute, as a build for such a deployment would have them.
const TOKEN_PATH = '/auth/realms/SSOTarvos/protocol/openid-connect/token';
const API_PATH = '/tarvosapi/POST/api/';
/** Page time within which each step shows, with room to spare. */
const PAGE_TIME_MS = 10_000;

/** A URL path as a string literal, in whichever quotes the minifier chose (the quote is group 1). */
const literal = (path: string) => new RegExp(`(["'\`])${path.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\1`);
const TOKEN_LITERAL = literal(TOKEN_PATH);
const API_LITERAL = literal(API_PATH);

function appPointingAt(dir: string, backend: string): void {
  for (const name of readdirSync(dir).filter((f) => f.endsWith('.js'))) {
    const file = join(dir, name);
    const text = readFileSync(file, 'utf8');
    const moved = text.replace(TOKEN_LITERAL, `$1${backend}${TOKEN_PATH}$1`).replace(API_LITERAL, `$1${backend}${API_PATH}$1`);
    if (moved !== text) writeFileSync(file, moved);
  }
}

test.describe('the app on another origin than the back-end', () => {
  const started: OwnBackend[] = [];
  let appDir: string;
  let appOrigin: OwnBackend;

  test.beforeEach(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'kalv-origin-'));
    cpSync(join(__dirname, '..', 'www'), appDir, { recursive: true });
    // The page may connect to the back-end's origin, whose port is not known yet.
    appOrigin = await startOwnBackend({ KALV_STATIC_DIR: appDir, KALV_CONNECT_ORIGINS: 'http://127.0.0.1:*' });
    started.push(appOrigin);
  });

  test.afterEach(async () => {
    await Promise.all(started.splice(0).map((b) => b.stop()));
    rmSync(appDir, { recursive: true, force: true });
  });

  test('signs in when the back-end allows the app origin', async ({ page }) => {
    const backend = await startOwnBackend({ KALV_CORS_ORIGINS: appOrigin.url });
    started.push(backend);
    appPointingAt(appDir, backend.url);
    const sent = recordTransactions(page);

    await page.goto(`${appOrigin.url}/`);
    await advanceUntil(page, field(page, 'Masukkan ID Pengguna'), PAGE_TIME_MS);
    await page.getByText('Biometrik').click();
    await advanceUntil(page, page.getByText('salam sejahtera,'), PAGE_TIME_MS);

    expect(sent.map((s) => s.code)).toEqual(['1020', '2010']);
    const audit = await (await fetch(`${backend.url}/__dev/audit`)).json();
    expect(audit.map((r: { code: string; outcome: string }) => [r.code, r.outcome]).reverse()).toEqual([
      ['token', 'issued'],
      ['token', 'issued'],
      ['1020', '0000'],
      ['2010', '0000'],
    ]);
  });

  test('shows the −3 prompt, and the back-end stores nothing, when the app origin is not allowed', async ({ page }) => {
    const backend = await startOwnBackend({ KALV_CORS_ORIGINS: 'http://127.0.0.1:1' });
    started.push(backend);
    appPointingAt(appDir, backend.url);

    await page.goto(`${appOrigin.url}/`);
    const prompt = alertWith(page, '[-3] Ralat Komunikasi (1020)');
    await advanceUntil(page, prompt, PAGE_TIME_MS);
    await expect(prompt).toContainText('Gagal berkomunikasi dengan server. Sila semak capaian rangkaian.');
    await expect(page.getByText('ERR: 1020-Data Rejected!')).toBeVisible();

    expect(await (await fetch(`${backend.url}/__dev/audit`)).json()).toEqual([]);
    expect((await fetch(`${backend.url}/__dev/last-body/1020`)).status).toBe(404);
    await expect(field(page, 'Masukkan ID Pengguna')).toHaveCount(0);
  });
});
