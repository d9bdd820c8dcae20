/*
 * Runs the upload of an operation over slow, offline and cut links and past an expired token, then
 * compares what the officer reads, which requests left the page and what the back-end holds. The
 * operation is built first; link shaping and faults come after it, so they touch the upload and
 * not the set-up. A stop on a dead link shows two alerts in turn: the communication prompt, and
 * after its "OK" the failure alert that offers "Ulang".
 */
import { test, expect } from './support/test';
import { alertWith, recordTransactions } from './support/app';
import { clearFaults, fault } from './support/backend';
import { START_TIME, trackOpenRequests } from './support/clock';
import { EDGE, addSizedSubjects, shapeTransactions } from './support/link-emulation';
import { startTcpProxy } from './support/tcp-proxy';
import { figures, heldByApp, heldByBackend, openUpload, operationWith, refsOf, upload } from './support/uploads';

/** The time-out of every transaction but an upload. */
const WS_TIMEOUT_S = 15;
/** The back-end's limit for a 4050 body. */
const LARGEST_BODY = 557_056;
/** What a 4050 body holds besides its record (the officer, the terminal, the operation), with room to spare. */
const BODY_AROUND_RECORD = 1024;

/**
 * Looked up anew at each use, because the alert closes on "Ulang" and a new one opens when the
 * next run stops too.
 */
const failureAlert = (page: import('@playwright/test').Page) => alertWith(page, '[E9999A] Ralat!');

test.describe('uploads on field links', () => {
  // A test that fails half-way leaves its faults queued at the back-end, where they would hit the
  // next test's transactions.
  test.afterEach(async ({ request }) => clearFaults(request));

  test('the largest record the back-end takes leaves on EDGE in one request, though its body alone takes longer than the plain time-out', async ({ page, request }) => {
    test.setTimeout(120_000);
    const code = await operationWith(page, {});
    // The record is asked for at 557,056 - 1,024 = 556,032 bytes, so that the body built around it
    // still fits the limit. The last check of the test wants the size that was really reached
    // above 555,008.
    const [size] = await addSizedSubjects(page, 1, LARGEST_BODY - BODY_AROUND_RECORD);
    await shapeTransactions(page, EDGE);
    const sent = recordTransactions(page);
    await openUpload(page);
    await expect(figures(page).first()).toHaveText('1');
    // Real time of the test process, not the page's clock, since the shaped link takes real
    // seconds.
    const began = Date.now();
    await upload(page, 'Ya');
    const success = alertWith(page, 'Muatnaik Data operasi Berjaya.');
    await expect(success).toBeVisible({ timeout: 90_000 });
    // Measured in UTF-8 bytes, as the limit is, not in characters. The body must land between
    // 555,008 and 557,056 bytes; a smaller one would pass the test without coming near the limit.
    const bodyBytes = Buffer.byteLength(JSON.stringify(sent[0].body));
    expect(bodyBytes).toBeGreaterThan(LARGEST_BODY - 2048);
    expect(bodyBytes).toBeLessThanOrEqual(LARGEST_BODY);
    // The body's own time on the link is past the plain time-out.
    expect((bodyBytes * 8) / (EDGE.upKbps * 1000)).toBeGreaterThan(WS_TIMEOUT_S);
    // The check before this one is arithmetic on the link's figures and would hold even if nothing
    // were slowed; this one shows that the upload really took that long. At 557,056 bytes the body
    // needs more than 15 s on an uplink below about 297 kbps.
    expect((Date.now() - began) / 1000).toBeGreaterThan(WS_TIMEOUT_S);
    await expect(page.locator('ion-alert', { hasText: 'Ralat' })).toHaveCount(0);
    // A single 4050 means the request was neither given up nor sent again.
    expect(sent.map((s) => s.code)).toEqual(['4050']);
    const [held] = await heldByBackend(request, (await heldByApp(page, code)).ops_uid);
    expect(refsOf(held.subjek)).toEqual(['KVR-001×1']);
    expect(held.subjek[0].photos).toHaveLength(4);
    expect(size).toBeGreaterThan(LARGEST_BODY - 2048);
  });

  test('offline mid-upload: the screen says what was sent in all and what is left, and the upload goes on by itself once the link is back', async ({ page, request, context }) => {
    test.setTimeout(120_000);
    const code = await operationWith(page, { searches: [{ premis: 'Kedai Satu' }, { premis: 'Kedai Dua' }, { premis: 'Kedai Tiga' }] });
    await openUpload(page);
    // The first search's reply is held at the back-end long enough for the link to go while it is out.
    await fault(request, { code: '4051', delayMs: 3000 });
    await upload(page, 'Ya');
    // Waiting for this text makes sure the first request is out before the link goes; going
    // offline earlier would stop the run at GLD-001.
    await expect(page.getByText('Sedang menghantar GLD-001 (1 daripada 3) ...')).toBeVisible();
    await context.setOffline(true);
    const prompt = alertWith(page, 'Gagal berkomunikasi dengan server.');
    await prompt.getByRole('button', { name: 'OK' }).click();
    await expect(failureAlert(page)).toBeVisible();
    // GLD-001 still counts as uploaded, because its reply was already awaited when the link went;
    // the stop falls on the next record.
    await expect(page.getByText('Terhenti pada GLD-002: 1 rekod telah dimuatnaik, 2 rekod belum dimuatnaik.')).toBeVisible();
    await expect(figures(page)).toHaveText(['0', '2', '0', '0.1']);

    // "Ulang" while still offline stops again at once; the counts stay what they are, in all.
    await failureAlert(page).getByRole('button', { name: 'Ulang' }).click();
    await alertWith(page, 'Gagal berkomunikasi dengan server.').getByRole('button', { name: 'OK' }).click();
    await expect(failureAlert(page)).toBeVisible();
    await expect(page.getByText('Terhenti pada GLD-002: 1 rekod telah dimuatnaik, 2 rekod belum dimuatnaik.')).toBeVisible();

    // Goes through the test's own request context, so it works while the page is still offline.
    await clearFaults(request);
    await context.setOffline(false);
    // Nobody taps "Ulang" here: the alert has to go by itself when the link returns.
    await expect(failureAlert(page)).toHaveCount(0);
    const success = alertWith(page, 'Muatnaik Data operasi Berjaya.');
    await expect(success).toBeVisible({ timeout: 20_000 });
    await success.getByRole('button', { name: 'OK' }).click();
    await expect(figures(page)).toHaveText(['0', '0', '0', '0.0']);
    const [held] = await heldByBackend(request, (await heldByApp(page, code)).ops_uid);
    expect(held.geledah.map((r: any) => r.ref)).toEqual(['GLD-001', 'GLD-002', 'GLD-003']);
    // Only GLD-002, the record that was tried while offline, may have been stored more than once.
    // Counts of 1, 2, 1 give [2] on both sides and pass; 2, 1, 1 give [2] against [] and fail.
    expect(held.geledah.map((r: any) => r.uploads).filter((n: number) => n !== 1)).toEqual(held.geledah[1].uploads > 1 ? [held.geledah[1].uploads] : []);
  });

  test('a token that expired mid-upload: a new token, the same body sent once more, and nothing shown', async ({ page, request }) => {
    test.setTimeout(120_000);
    const code = await operationWith(page, { searches: [{ premis: 'Kedai Satu' }, { premis: 'Kedai Dua' }] });
    await openUpload(page);
    // Takes the first place in the queue and lets GLD-001 through, so that the 401 meets GLD-002.
    await fault(request, { code: '4051' });
    await fault(request, { code: '4051', status: 401, body: { timestamp: 1, status: 401, error: 'Unauthorized', message: 'Unable to authenticate using the Authorization header', path: '/tarvosapi/POST/api/4051' } });
    const sent = recordTransactions(page);
    const tokens: string[] = [];
    // Listens from here on, so the token fetched at sign-in is not counted and the one expected
    // below is the renewal.
    page.on('request', (r) => void (r.url().endsWith('/openid-connect/token') && tokens.push(r.url())));
    await upload(page, 'Ya');
    const success = alertWith(page, 'Muatnaik Data operasi Berjaya.');
    await expect(success).toBeVisible({ timeout: 10_000 });
    await expect(page.locator('ion-alert', { hasText: 'Ralat' })).toHaveCount(0);
    expect(sent.map((s) => s.body.record.gldName)).toEqual(['GLD-001', 'GLD-002', 'GLD-002']);
    // The whole body is compared, its time stamp included, so a body built anew for the second try
    // would fail; only the authorization may differ.
    expect(sent[2].body).toEqual(sent[1].body);
    expect(sent[2].authorization).not.toBe(sent[1].authorization);
    expect(tokens).toHaveLength(1);
    const [held] = await heldByBackend(request, (await heldByApp(page, code)).ops_uid);
    expect(refsOf(held.geledah)).toEqual(['GLD-001×1', 'GLD-002×1']);
  });

  test('connections cut by the link mid-upload (a proxy drops them): after "Ulang" the rest goes, nothing twice', async ({ browser, backend }) => {
    test.setTimeout(120_000);
    const proxy = await startTcpProxy(backend.url);
    const context = await browser.newContext({ baseURL: proxy.url });
    try {
      const page = await context.newPage();
      // This context is made by hand to reach the back-end through the proxy, so request tracking
      // and the clock are set up here, before operationWith signs in.
      trackOpenRequests(page);
      await page.clock.install({ time: START_TIME });
      const code = await operationWith(page, { searches: [{ premis: 'Kedai Satu' }, { premis: 'Kedai Dua', photos: 2 }, { premis: 'Kedai Tiga' }] });
      // Slow enough that the second search's body is still on its way when the connections go.
      await shapeTransactions(page, { downKbps: 240, upKbps: 24, latencyMs: 400 });
      await openUpload(page);
      await upload(page, 'Ya');
      await expect(page.getByText('Sedang menghantar GLD-002 (2 daripada 3) ...')).toBeVisible({ timeout: 20_000 });
      // At 24 kbps one second carries about 3,000 bytes, so the cut falls inside the body of
      // GLD-002, which its two photos make large.
      await page.waitForTimeout(1000);
      proxy.down();
      await alertWith(page, 'Gagal berkomunikasi dengan server.').getByRole('button', { name: 'OK' }).click({ timeout: 20_000 });
      await expect(failureAlert(page)).toBeVisible();
      await expect(page.getByText('Terhenti pada GLD-002: 1 rekod telah dimuatnaik, 2 rekod belum dimuatnaik.')).toBeVisible();

      // The proxy must be up before "Ulang", and also for the look at the back-end below, which
      // uses this context's address.
      proxy.up();
      await failureAlert(page).getByRole('button', { name: 'Ulang' }).click();
      const success = alertWith(page, 'Muatnaik Data operasi Berjaya.');
      await expect(success).toBeVisible({ timeout: 60_000 });
      const [held] = await heldByBackend(context.request, (await heldByApp(page, code)).ops_uid);
      expect(refsOf(held.geledah)).toEqual(['GLD-001×1', 'GLD-002×1', 'GLD-003×1']);
    } finally {
      // The page goes first, so that its connections are closed before the proxy is.
      await context.close();
      await proxy.close();
    }
  });
});
