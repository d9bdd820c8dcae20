/*
 * Takes operations through the upload screen and checks the same records in four places: the
 * figures on screen, the requests sent, the app's own copy and the back-end's. A record's
 * `muatnaik` turns from 0 to 1 once its upload is acknowledged, and a later run sends what is
 * still open. That is what the tests on failures, "Batal" and "Ulang" rest on. Recording of
 * transactions starts after the set-up, so `sent` holds nothing from sign-in or data entry.
 */
import { test, expect } from './support/test';
import { alertWith, recordTransactions } from './support/app';
import { clearFaults, envelope, fault, unreachable } from './support/backend';
import { elapse } from './support/clock';
import { closeScreen, menuButton, openSummary, outlastToasts, saveEntry, summaryRows } from './support/operations';
import { davroField, figures, heldByApp, heldByBackend, openUpload, operationWith, refsOf, upload } from './support/uploads';

/** The fixed presentation answered "Batal" with a failure alert this long after; nothing of it is left. */
const FORMER_FAILURE_DELAY_MS = 1000;
const DAVRO = 'DAVRO/2026/0001';
/** How late the back-end answers the first upload in the test that watches the run. */
const FIRST_REPLY_DELAY_MS = 1500;

test.describe('upload of an operation', () => {
  test('sends every record once, under the operation and its DAVRO number; the figures drop to 0 and the summary counts the uploaded', async ({ page, request }) => {
    const code = await operationWith(page, {
      subjects: [{ photo: true }, {}],
      searches: [{ premis: 'Kedai Runcit Maju', photos: 1 }],
      impounds: ['SITI BINTI ABU'],
    });
    const sent = recordTransactions(page);
    await openUpload(page);
    await expect(page.locator('page-opsmuatnaik').getByText('OPERASI', { exact: true })).toBeVisible();
    await expect(page.locator('page-opsmuatnaik').getByText(code)).toBeVisible();
    await expect(page.getByText('data operasi untuk dimuatnaik:')).toBeVisible();
    // Taken before the upload and compared with the bodies and the back-end afterwards. It is a
    // copy out of the page, so its records keep the `muatnaik` they had when sent. Subjects,
    // searches, impounds is also the order of sending, which lets one index serve both lists
    // further down.
    const before = await heldByApp(page, code);
    const records = [...before.sabjek, ...before.geledah, ...before.impaun];
    // The size of the records as UTF-8 JSON, rounded up to a tenth of a megabyte: 150,000 bytes
    // are 0.143 MB, times 10 is 1.43, up to 2, shown as 0.2. Any record at all therefore shows at
    // least 0.1, and 0.0 means that nothing is left.
    const megabytes = (Math.ceil(records.reduce((sum, r) => sum + new TextEncoder().encode(JSON.stringify(r)).length, 0) / 1024 / 1024 * 10) / 10).toFixed(1);
    await expect(figures(page)).toHaveText(['2', '1', '1', megabytes]);

    // The first subject's reply comes late, so the run can be watched.
    await fault(request, { code: '4050', delayMs: FIRST_REPLY_DELAY_MS });
    // Typed with blanks around it; the bodies and the app's copy must hold the number without
    // them.
    await upload(page, 'Ya', `  ${DAVRO} `);
    await expect(page.getByText('Sedang menghantar KVR-001 (1 daripada 4) ...')).toBeVisible();
    await expect(page.locator('page-opsmuatnaik ion-progress-bar')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Muatnaik Data Sekarang' })).toBeDisabled();
    const success = alertWith(page, 'Muatnaik Data operasi Berjaya.');
    await expect(success).toBeVisible();
    await expect(success.locator('.alert-title')).toHaveText(code);
    await success.getByRole('button', { name: 'OK' }).click();
    await expect(figures(page)).toHaveText(['0', '0', '0', '0.0']);
    await expect(page.locator('page-opsmuatnaik ion-progress-bar')).toHaveCount(0);

    expect(sent.map((s) => s.code)).toEqual(['4050', '4050', '4051', '4052']);
    const app = await heldByApp(page, code);
    for (const [i, s] of sent.entries()) {
      // The keys are compared as a list, so their order counts too, and a field added to the body
      // fails here.
      expect(Object.keys(s.body)).toEqual(['server_ts', 'mtuSN', 'usr_id', 'ops_code', 'davro_code', 'ops', 'record', 'txn']);
      expect(s.body).toMatchObject({ mtuSN: '2026000001', usr_id: '850412105531', ops_code: code, davro_code: DAVRO, txn: s.code });
      // The operation goes along as a header without its lists of records. Its name is the code,
      // and the chosen operation's title is the description.
      expect(s.body.ops).toEqual({ ops_uid: app.ops_uid, opscode: code, opsname: code, opsdesc: 'Operasi Putrajaya', ts: app.ts, usr_id: '850412105531' });
      expect(s.body.record).toEqual(records[i]);
    }
    expect([...app.sabjek, ...app.geledah, ...app.impaun].map((r) => r.muatnaik)).toEqual([1, 1, 1, 1]);
    expect(app.davro_code).toBe(DAVRO);

    // All four requests must have landed in one operation at the back-end; `others` would hold a
    // second one.
    const [held, ...others] = await heldByBackend(request, app.ops_uid);
    expect(others).toEqual([]);
    expect(held).toMatchObject({ ops_uid: app.ops_uid, opscode: code, davro_code: DAVRO, opsdesc: 'Operasi Putrajaya' });
    // refsOf joins reference and number of uploads, so "KVR-001×1" is a record stored once.
    expect([refsOf(held.subjek), refsOf(held.geledah), refsOf(held.impaun)]).toEqual([['KVR-001×1', 'KVR-002×1'], ['GLD-001×1'], ['IMP-001×1']]);
    expect([...held.subjek, ...held.geledah, ...held.impaun].map((r: any) => r.uid)).toEqual(records.map((r) => r.uid));
    // Follows the set-up: a subject with a photo, one without, a search with one photo, an impound
    // with none.
    expect([...held.subjek, ...held.geledah, ...held.impaun].map((r: any) => r.photos.length)).toEqual([1, 0, 1, 0]);

    // The number stays with the operation; nothing is left to send.
    await closeScreen(page);
    await openUpload(page);
    await expect(davroField(page)).toHaveValue(DAVRO);
    // Tapped directly and not through upload(), which would wait for a confirmation that does not
    // open when nothing is left to send.
    await page.getByRole('button', { name: 'Muatnaik Data Sekarang' }).click();
    await expect(page.getByText('Tiada data operasi untuk dimuatnaik.')).toBeVisible();
    await closeScreen(page);
    await openSummary(page);
    // The first cell counts the records of a kind, the second those uploaded.
    expect(await summaryRows(page)).toEqual([['2 Semakan Subjek', '2'], ['1 Geledah', '1'], ['1 Impaun', '1']]);
  });

  test('a blank DAVRO number refuses nothing: the records go without one, then there is nothing left to send', async ({ page, request }) => {
    const code = await operationWith(page, { searches: [{ premis: 'Kedai Runcit Maju' }] });
    const sent = recordTransactions(page);
    await openUpload(page);
    await expect(davroField(page)).toHaveValue('');
    await upload(page, 'Ya');
    await alertWith(page, 'Muatnaik Data operasi Berjaya.').getByRole('button', { name: 'OK' }).click();
    expect(sent.map((s) => [s.code, s.body.davro_code])).toEqual([['4051', '']]);
    const [held] = await heldByBackend(request, (await heldByApp(page, code)).ops_uid);
    expect([held.davro_code, refsOf(held.geledah)]).toEqual(['', ['GLD-001×1']]);

    // With nothing left to send, the message is the same whether the field is empty or holds
    // blanks, and no alert opens.
    for (const davro of ['', '   ']) {
      await davroField(page).fill(davro);
      await page.getByRole('button', { name: 'Muatnaik Data Sekarang' }).click();
      await expect(page.getByText('Tiada data operasi untuk dimuatnaik.')).toBeVisible();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      // The toast of this round must be gone before the next, or the next round would find the old
      // message and pass without a new one.
      await outlastToasts(page);
    }
    // Still the one request of the first upload: neither round of the loop sent anything.
    expect(sent).toHaveLength(1);
  });

  test('"Batal" in the confirmation only closes it: nothing is sent and no failure is reported', async ({ page }) => {
    const code = await operationWith(page, { searches: [{ premis: 'Kedai Runcit Maju' }] });
    const sent = recordTransactions(page);
    await openUpload(page);
    await upload(page, 'Batal', DAVRO);
    // A check for no alert passes at once, so the time in which a late failure would show has to
    // go by first.
    await elapse(page, FORMER_FAILURE_DELAY_MS);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(sent).toEqual([]);
    await expect(figures(page)).toHaveText(['0', '1', '0', '0.1']);
    // The record stays open and would go with the next upload.
    expect((await heldByApp(page, code)).geledah.map((r) => r.muatnaik)).toEqual([0]);
  });

  test('a search edited after its upload goes again and replaces the one uploaded', async ({ page, request }) => {
    const code = await operationWith(page, { searches: [{ premis: 'Kedai Runcit Maju' }], impounds: ['SITI BINTI ABU'] });
    await openUpload(page);
    await upload(page, 'Ya', DAVRO);
    await alertWith(page, 'Muatnaik Data operasi Berjaya.').getByRole('button', { name: 'OK' }).click();
    await closeScreen(page);

    await menuButton(page, 'Aktiviti Geledah').click();
    await page.locator('page-opsgeledahlist ion-item', { hasText: 'GLD-001' }).click();
    await page.locator('textarea[placeholder="Masukkan catatan hasil geledah"]').fill('Geledah disemak semula.');
    // Starts after the first upload and before the save, so `sent` holds just what the edit
    // causes, and a request made by saving itself would show as well.
    const sent = recordTransactions(page);
    await saveEntry(page);
    await expect(page.locator('page-opsgeledahadd')).toHaveCount(0);
    await closeScreen(page);

    await openUpload(page);
    // The edit alone brings the search back into the figures; the impound, uploaded and untouched,
    // stays at 0.
    await expect(figures(page)).toHaveText(['0', '1', '0', '0.1']);
    await upload(page, 'Ya');
    await alertWith(page, 'Muatnaik Data operasi Berjaya.').getByRole('button', { name: 'OK' }).click();
    // Searches carry their reference in `gldName` and impounds in `impName`, so this reads either
    // kind.
    expect(sent.map((s) => [s.code, s.body.record.gldName ?? s.body.record.impName])).toEqual([['4051', 'GLD-001']]);

    const app = await heldByApp(page, code);
    const [held] = await heldByBackend(request, app.ops_uid);
    // The changed search counts as a second upload under the same reference. An identical resend,
    // as in the test of the lost reply, leaves the count at 1.
    expect([refsOf(held.geledah), refsOf(held.impaun)]).toEqual([['GLD-001×2'], ['IMP-001×1']]);
    expect(held.geledah[0].record.catatan).toBe('Geledah disemak semula.');
  });

  test('a reply lost after the back-end stored the second record, then "Ulang": no record twice', async ({ page, request }) => {
    const code = await operationWith(page, { subjects: [{ photo: true }, {}], searches: [{ premis: 'Kedai Runcit Maju' }] });
    await openUpload(page);
    // The first subject passes; the second is stored and its reply lost (Chromium's own resends too).
    await fault(request, { code: '4050' });
    await fault(request, { code: '4050', dropAfter: true, times: 10 });
    await upload(page, 'Ya', DAVRO);

    const prompt = alertWith(page, 'Gagal berkomunikasi dengan server.');
    await expect(prompt.locator('.alert-title')).toHaveText('[-3] Ralat Komunikasi (4050)');
    // The two alerts come one after the other: the failure alert must not stand there until the
    // prompt is closed with "OK".
    await expect(alertWith(page, '[E9999A] Ralat!')).toHaveCount(0);
    await prompt.getByRole('button', { name: 'OK' }).click();
    const failure = alertWith(page, '[E9999A] Ralat!');
    await expect(failure).toContainText('Muatnaik Data operasi Gagal!');
    await expect(failure).toContainText('Sila ulang proses muatnaik.');
    // The back-end already holds KVR-002, but the app had no reply, so it counts the record as not
    // uploaded: one acknowledged of three, two left.
    await expect(page.getByText('Terhenti pada KVR-002: 1 rekod telah dimuatnaik, 2 rekod belum dimuatnaik.')).toBeVisible();
    await expect(figures(page).first()).toHaveText('1');
    await expect(figures(page).nth(1)).toHaveText('1');

    // Up to ten replies were set to be lost; those not used up would hit the resend after "Ulang"
    // too.
    await clearFaults(request);
    await failure.getByRole('button', { name: 'Ulang' }).click();
    await alertWith(page, 'Muatnaik Data operasi Berjaya.').getByRole('button', { name: 'OK' }).click();
    await expect(figures(page)).toHaveText(['0', '0', '0', '0.0']);

    const app = await heldByApp(page, code);
    const [held] = await heldByBackend(request, app.ops_uid);
    expect(held.subjek.map((r: any) => r.ref)).toEqual(['KVR-001', 'KVR-002']);
    expect(held.subjek[0].uploads).toBe(1);
    // Every resend of the second subject was the same record, so the back-end stored it once.
    expect(held.subjek[1].uploads).toBe(1);
    expect(held.subjek.map((r: any) => r.photos.length)).toEqual([1, 0]);
    expect(refsOf(held.geledah)).toEqual(['GLD-001×1']);
  });

  // What the officer is shown before the failure alert: the gateway's prompt (closed with "OK"), or the refusal's toast.
  for (const [name, failing, before, resume] of [
    ['no connection', unreachable('4051'), { prompt: '[-3] Ralat Komunikasi (4051)' }, 'Ulang'],
    ['a 500', { code: '4051', status: 500, body: 'database down' }, { prompt: '[500] Ralat Sistem (4051)' }, 'Ulang'],
    ['a refusal', { code: '4051', body: envelope({}, '0301', 'Kod operasi tidak sah.') }, { toast: '[0301] Ralat Data! Kod operasi tidak sah.' }, 'Batal'],
  ] as const) {
    test(`${name} mid-way stops there, keeps what was acknowledged, and after "${resume}" the rest is sent`, async ({ page, request }) => {
      const code = await operationWith(page, { searches: [{ premis: 'Kedai Runcit Maju' }, { premis: 'Kedai Emas Cahaya' }], impounds: ['SITI BINTI ABU'] });
      await openUpload(page);
      // Lets GLD-001 pass, so that the failure queued next meets GLD-002 while IMP-001 has not
      // been sent yet.
      await fault(request, { code: '4051' });
      await fault(request, failing);
      const sent = recordTransactions(page);
      await upload(page, 'Ya', DAVRO);
      // Tells the two kinds of row apart. A prompt has to be closed before the failure alert
      // comes; a toast needs no tap.
      if ('prompt' in before) {
        const prompt = page.locator('ion-alert', { has: page.locator('.alert-title', { hasText: before.prompt }) });
        await prompt.getByRole('button', { name: 'OK' }).click();
      } else {
        await expect(page.getByText(before.toast)).toBeVisible();
      }
      const failure = alertWith(page, '[E9999A] Ralat!');
      await expect(failure).toBeVisible();
      // Acknowledged records are marked one by one during the run, not at its end, so the stop
      // leaves GLD-001 at 1 and GLD-002 at 0.
      expect((await heldByApp(page, code)).geledah.map((r) => r.muatnaik)).toEqual([1, 0]);

      await expect(figures(page)).toHaveText(['0', '1', '1', '0.1']);
      await clearFaults(request);
      if (resume === 'Ulang') {
        await failure.getByRole('button', { name: 'Ulang' }).click();
      } else {
        // "Batal" only closes the alert; what is left goes with the next upload.
        await failure.getByRole('button', { name: 'Batal' }).click();
        await expect(page.locator('ion-alert')).toHaveCount(0);
        // No number is given this time, so the field is left as it stands.
        await upload(page, 'Ya');
      }
      await alertWith(page, 'Muatnaik Data operasi Berjaya.').getByRole('button', { name: 'OK' }).click();
      const refs = sent.map((s) => s.body.record.gldName ?? s.body.record.impName);
      expect(refs[0]).toBe('GLD-001');
      // How often GLD-002 was tried before the stop is left open, so only the ends are fixed. With
      // one failed try the list is GLD-001, GLD-002, GLD-002, IMP-001: its last two are the
      // resumed run, and GLD-001 is in it once.
      expect(refs.slice(-2)).toEqual(['GLD-002', 'IMP-001']);
      expect(refs.filter((r) => r === 'GLD-001')).toHaveLength(1);

      const [held] = await heldByBackend(request, (await heldByApp(page, code)).ops_uid);
      // The failed tries left nothing behind at the back-end: GLD-002 is stored once, by the
      // resumed run.
      expect([refsOf(held.geledah), refsOf(held.impaun)]).toEqual([['GLD-001×1', 'GLD-002×1'], ['IMP-001×1']]);
    });
  }
});
