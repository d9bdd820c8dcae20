/*
 * Checks the app's IndexedDB store through its screens: data is entered, the page is reloaded or
 * closed, and what `held` answers afterwards is compared with what was entered or held before.
 * `restart` does the reload and tells whether the browser asked before leaving. `rawJournal` goes
 * past the app and reads the database itself, for the test that looks for clear text. Failures are
 * produced inside the page: `refuseWrites` makes storing throw, and the last test overwrites a
 * stored row with bytes the app cannot read.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/test';
import { alertWith, signIn } from './support/app';
import { START_TIME, advanceUntil, trackOpenRequests } from './support/clock';
import { choose } from './support/person-checks';
import {
  addSearch, closeScreen, createOperation, fillByPlaceholder, menuButton, openAddSubject, openSubjectCheck, openSubjects, outlastToasts, startListed,
  startOperation, storedSubjects, subjectRows, takePhoto,
} from './support/operations';

const OFFICER_ID = '850412105531';
const OWNER = 'AHMAD BIN KASSIM';

/** Between "Ya" of the physical check's save and its saved alert, with room for the device's write. */
const CHECK_SAVE_MS = 300;

/** The operations the app holds (development builds). */
const held = (page: Page) => page.evaluate(() => window.kalvOperations!());

/**
 * Reloads the app as a restarted web view would and signs in again; answers whether the
 * browser asked before leaving (it does while something is unsent).
 */
async function restart(page: Page): Promise<boolean> {
  let asked = false;
  const accept = async (dialog: import('@playwright/test').Dialog) => {
    // Other dialogs are accepted too but do not count, so the answer speaks for the question
    // before leaving alone.
    if (dialog.type() === 'beforeunload') asked = true;
    await dialog.accept();
  };
  // Listens before `signIn`, whose navigation is what raises the question. Once a listener exists
  // the dialog has to be answered, or the page would stay blocked.
  page.on('dialog', accept);
  await signIn(page);
  page.off('dialog', accept);
  return asked;
}

/** Everything the journal's database holds, as text: the clear fields and the stored bytes read as Latin-1. */
async function rawJournal(page: Page): Promise<{ rows: number; text: string }> {
  // Runs in the page because IndexedDB belongs to the app's origin. Opening without a version
  // takes the database at the version the app gave it.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const opening = indexedDB.open('kalv-journal');
      opening.onsuccess = () => ok(opening.result);
      opening.onerror = () => fail(opening.error);
    });
    const all = (store: string) =>
      new Promise<any[]>((ok, fail) => {
        const reading = db.transaction(store).objectStore(store).getAll();
        reading.onsuccess = () => ok(reading.result);
        reading.onerror = () => fail(reading.error);
      });
    const rows = [...(await all('records')), ...(await all('photos'))];
    // One character per byte, so a byte sequence can be searched for as a string: the byte FF
    // becomes `\xff`.
    const latin1 = (data: ArrayBuffer) => Array.from(new Uint8Array(data), (b) => String.fromCharCode(b)).join('');
    // The binary fields are taken out before `JSON.stringify`, which would write an ArrayBuffer as
    // `{}` and so hide its bytes from the search.
    const text = rows.map(({ data, iv, ...clear }) => JSON.stringify(clear) + latin1(data) + latin1(iv.buffer)).join('\n');
    return { rows: rows.length, text };
  });
}

/** On the subject list: adds a subject with its photo. */
async function addSubjectWithPhoto(page: Page): Promise<void> {
  await openAddSubject(page);
  await takePhoto(page, 1);
  await page.locator('page-opssubjekadd').getByRole('button', { name: 'Tambah Subjek' }).click();
  // The add screen closes after a successful add, so its absence tells the caller that the subject
  // is in and the list is in front again.
  await expect(page.locator('page-opssubjekadd')).toHaveCount(0);
}

/** On the subject list: a physical check of the subject, with a photo, saved. */
async function savePhysicalCheck(page: Page, ref: string): Promise<void> {
  await openSubjectCheck(page, ref, 'F - Semak Fizikal Dokumen');
  await page.locator('page-opsfizikal .selector').click();
  await choose(page, 'KPT');
  await takePhoto(page, 1);
  await fillByPlaceholder(page, { 'Masukkan catatan hasil semakan fizikal dokumen': 'Cetakan pudar.' });
  await page.getByRole('button', { name: 'Simpan Data' }).click();
  await page.locator('ion-alert', { hasText: 'Pasti untuk simpan data semakan ?' }).getByRole('button', { name: 'Ya' }).click();
  const ok = alertWith(page, 'Data semakan berjaya disimpan.').getByRole('button', { name: 'OK' });
  // The alert appears after the save has run in page time, so the clock is moved on, by up to 300
  // + 1000 ms, until it shows.
  await advanceUntil(page, ok, CHECK_SAVE_MS + 1000);
  await ok.click();
  await expect(page.locator('page-opsfizikal')).toHaveCount(0);
}

test.describe('the operation journal', () => {
  test('an operation, its subject with photo and check, and a search come back after a reload, with no operation active', async ({ page }) => {
    await signIn(page);
    const code = await startOperation(page, 'Operasi jurnal');
    await openSubjects(page);
    await addSubjectWithPhoto(page);
    await savePhysicalCheck(page, 'KVR-001');
    await closeScreen(page);
    await outlastToasts(page);
    await addSearch(page, { 'Masukkan nama pemilik pertama': OWNER }, 1);
    // Taken as the last step before the reload, so it includes the subject, its check and the
    // search.
    const before = (await held(page)).find((entry) => entry.opscode === code)!;

    // Nothing has been uploaded yet, so the browser must ask before leaving.
    expect(await restart(page)).toBe(true);
    await expect(page.getByRole('button', { name: 'Mula Operasi' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Tutup Operasi' })).toHaveCount(0);
    const after = (await held(page)).find((entry) => entry.opscode === code)!;
    // Comparing the serialised text also catches a changed order of fields or list entries, and a
    // failure shows both versions in full.
    expect(JSON.stringify(after)).toBe(JSON.stringify(before));
    expect(after.sabjek[0].photo).toMatch(/^data:image\/jpeg;base64,\/9j\//);
    expect(after.sabjek[0].fiz!.photos).toHaveLength(1);

    // The operation came back but is not active, so it has to be started again from the list
    // before its subjects can be opened.
    await page.getByRole('button', { name: 'Mula Operasi' }).click();
    await startListed(page, code);
    await openSubjects(page);
    await expect(subjectRows(page)).toHaveCount(1);
    await expect(subjectRows(page).first()).toContainText('KVR-001');
    expect((await storedSubjects(page, code))[0].fiz.catatan).toBe('Cetakan pudar.');
  });

  test('a page closed right after a save, with no unload handlers run, leaves the saved subject and its check; the next page starts with them', async ({ page }) => {
    await signIn(page);
    const code = await startOperation(page);
    await openSubjects(page);
    await addSubjectWithPhoto(page);
    await savePhysicalCheck(page, 'KVR-001');
    const before = (await held(page)).find((entry) => entry.opscode === code)!;
    // No beforeunload, no goodbye: the page goes as a killed web view goes.
    const context = page.context();
    // Skips the unload handlers, so whatever the app would write while closing is not written; the
    // data must already be stored when the saved alert is confirmed.
    await page.close({ runBeforeUnload: false });

    // A page of the same context shares its IndexedDB, so it finds what the closed page stored. It
    // is opened by hand, so request tracking and the clock are set up here, before sign-in loads
    // the app.
    const next = await context.newPage();
    trackOpenRequests(next);
    await next.clock.install({ time: START_TIME });
    await signIn(next);
    const after = (await held(next)).find((entry) => entry.opscode === code)!;
    expect(JSON.stringify(after)).toBe(JSON.stringify(before));
    expect(after.sabjek[0].fiz!.catatan).toBe('Cetakan pudar.');
  });

  test('the database holds no identity number, name or JPEG data in the clear', async ({ page }) => {
    await signIn(page);
    await startOperation(page);
    await openSubjects(page);
    await addSubjectWithPhoto(page);
    await closeScreen(page);
    await outlastToasts(page);
    await addSearch(page, { 'Masukkan nama pemilik pertama': OWNER }, 1);
    const { rows, text } = await rawJournal(page);
    // Shows that there was something to search; an empty database would pass the checks below.
    expect(rows).toBeGreaterThanOrEqual(5);
    // FF D8 alone turns up by chance in this much ciphertext; with the JFIF segment's start it does not.
    for (const marker of [OFFICER_ID, OWNER, '700101105111', '/9j/', 'KVR-001', 'GLD-001', '\xff\xd8\xff\xe0\x00\x10']) expect(text).not.toContain(marker);
  });

  test('an upload acknowledgement survives a reload, and nothing is asked before leaving once everything is sent', async ({ page }) => {
    await signIn(page);
    const code = await startOperation(page);
    await openSubjects(page);
    await addSubjectWithPhoto(page);
    await closeScreen(page);
    // The upload runs from the menu, so the subject list is closed first. The register number
    // typed next is the one expected back as `davro_code`.
    await menuButton(page, 'Muatnaik').click();
    await page.locator('page-opsmuatnaik textarea[placeholder="Masukkan nombor daftar operasi dari DAVRO"]').fill('DAVRO/2026/0001');
    await page.getByRole('button', { name: 'Muatnaik Data Sekarang' }).click();
    await alertWith(page, 'Pasti untuk muatnaik data').getByRole('button', { name: 'Ya' }).click();
    const success = alertWith(page, 'Muatnaik Data operasi Berjaya.');
    await advanceUntil(page, success, 5000);
    await success.getByRole('button', { name: 'OK' }).click();

    // With the upload acknowledged nothing is unsent, so the reload goes through without a
    // question.
    expect(await restart(page)).toBe(false);
    const entry = (await held(page)).find((e) => e.opscode === code)!;
    // Put in one array so a failure shows the three values together: the operation's flag, the
    // flag of its one subject and the register number.
    expect([entry.muatnaik, entry.sabjek.map((s) => s.muatnaik), entry.davro_code]).toEqual([1, [1], 'DAVRO/2026/0001']);
  });

  /** Makes every IndexedDB write throw, as a full device does, until `__restorePut()`. */
  const refuseWrites = (page: Page) =>
    page.evaluate(() => {
      // Replaces the method on the prototype, so stores the app has already opened are affected as
      // well. The original is kept for `__restorePut`; a reload also brings it back, since the
      // page's globals start afresh.
      const put = IDBObjectStore.prototype.put;
      (window as any).__restorePut = () => (IDBObjectStore.prototype.put = put);
      IDBObjectStore.prototype.put = function () {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });

  /**
   * Each screen that adds to a list: how to reach it (answering the operation code it works in, if
   * any), and what the app then holds for that list.
   */
  const REFUSED_ADDITIONS = [
    {
      what: 'a subject',
      screen: 'page-opssubjekadd',
      button: 'Tambah Subjek',
      saved: 'Rekod Subjek berjaya ditambah.',
      // Starts an operation first, as a subject needs one to belong to, and answers its code so
      // that `holds` can find it.
      open: async (page: Page) => {
        const code = await startOperation(page);
        await openSubjects(page);
        await openAddSubject(page);
        return code;
      },
      holds: async (page: Page, code: string) => (await held(page)).find((e) => e.opscode === code)!.sabjek.map((s) => s.subName),
      once: () => ['KVR-001'],
    },
    {
      what: 'an operation',
      screen: 'page-opsmula',
      button: 'Wujud Kod',
      saved: 'Kod Operasi berjaya ditambah.',
      // The code is on the screen before the operation is stored. The pattern waits until it has
      // been filled in, so that an empty text is not read as the code.
      open: async (page: Page) => {
        await page.getByRole('button', { name: 'Mula Operasi' }).click();
        await page.getByRole('button', { name: 'Tambah Operasi' }).click();
        await expect(page.getByTestId('ops-kod')).toHaveText(/^OPS-\d+$/);
        return (await page.getByTestId('ops-kod').textContent())!.trim();
      },
      // Lists the codes of the operations held, so the empty list expected after the refusal means
      // that no operation exists yet.
      holds: async (page: Page) => (await held(page)).map((e) => e.opscode),
      // The list expected after one successful addition: for an operation its own code, for a
      // subject the fixed name `KVR-001`. A second copy from the retry would make the list too
      // long.
      once: (code: string) => [code],
    },
  ];

  for (const addition of REFUSED_ADDITIONS) {
    test(`adding ${addition.what} the device cannot store is not reported, says so in Malay, and trying again adds it once`, async ({ page }) => {
      await signIn(page);
      // Comes before the writes are refused, because reaching the subject screen stores an
      // operation of its own.
      const code = await addition.open(page);
      await refuseWrites(page);
      const add = page.locator(addition.screen).getByRole('button', { name: addition.button });
      await add.click();
      const failure = alertWith(page, 'Data tidak dapat disimpan pada peranti. Cuba lagi.');
      await expect(failure).toBeVisible();
      await expect(failure.locator('.alert-title')).toHaveText('Ralat Simpanan');
      await expect(page.getByText(addition.saved)).toHaveCount(0);
      await failure.getByRole('button', { name: 'OK' }).click();
      // The screen stays open after the failure, so the same button can be pressed again without
      // entering anything anew.
      await expect(page.locator(addition.screen)).toHaveCount(1);
      // Not stored, so not held as if it were.
      expect(await addition.holds(page, code)).toEqual([]);

      // From here writes succeed again, and the second press must do what the first could not.
      await page.evaluate(() => (window as any).__restorePut());
      await add.click();
      await expect(page.getByText(addition.saved)).toBeVisible();
      await expect(page.locator(addition.screen)).toHaveCount(0);
      expect(await addition.holds(page, code)).toEqual(addition.once(code));

      // The list is checked again after a reload, this time read back from the database, so an
      // addition held in memory but not stored would show up here.
      await restart(page);
      expect(await addition.holds(page, code)).toEqual(addition.once(code));
    });
  }

  test('a subject and a physical check the device could not store, then left without trying again: neither is listed nor counted for upload', async ({ page }) => {
    await signIn(page);
    const code = await startOperation(page);
    await openSubjects(page);
    // Stored while writes still work, so that one subject is there to count; the writes stay
    // refused from the next line to the end of the test.
    await addSubjectWithPhoto(page);
    await refuseWrites(page);

    await openAddSubject(page);
    await page.locator('page-opssubjekadd').getByRole('button', { name: 'Tambah Subjek' }).click();
    await alertWith(page, 'Data tidak dapat disimpan pada peranti. Cuba lagi.').getByRole('button', { name: 'OK' }).click();
    await closeScreen(page);
    await expect(subjectRows(page)).toHaveCount(1);

    await openSubjectCheck(page, 'KVR-001', 'F - Semak Fizikal Dokumen');
    await page.locator('page-opsfizikal .selector').click();
    await choose(page, 'KPT');
    await fillByPlaceholder(page, { 'Masukkan catatan hasil semakan fizikal dokumen': 'Tidak tersimpan.' });
    await page.getByRole('button', { name: 'Simpan Data' }).click();
    await page.locator('ion-alert', { hasText: 'Pasti untuk simpan data semakan ?' }).getByRole('button', { name: 'Ya' }).click();
    const refused = alertWith(page, 'Data tidak dapat disimpan pada peranti. Cuba lagi.');
    // The refusal comes at the point where the saved alert would, so the same stretch of page time
    // is allowed.
    await advanceUntil(page, refused, CHECK_SAVE_MS + 1000);
    await refused.getByRole('button', { name: 'OK' }).click();
    await closeScreen(page);
    await expect(subjectRows(page)).toHaveCount(1);
    // The row would show the letter of a finished check. The space before it keeps an F in the
    // middle of a word from matching.
    await expect(subjectRows(page).first()).not.toContainText(' F');
    const entry = (await held(page)).find((e) => e.opscode === code)!;
    // The refused subject is not in the list, and the first one has no physical check although its
    // form was filled in and confirmed.
    expect([entry.sabjek.length, entry.sabjek[0].fiz]).toEqual([1, undefined]);

    await closeScreen(page);
    await menuButton(page, 'Muatnaik').click();
    // Counts the one stored subject; had the refused one stayed in memory, the figure would be 2.
    await expect(page.locator('page-opsmuatnaik .figure').first()).toHaveText('1');
  });

  test('an unreadable row at start is set aside: the app starts and the other operations come back', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Mula Operasi' }).click();
    const first = await createOperation(page);
    await page.clock.runFor(1000); // the next code is the next second's
    const second = await createOperation(page);
    // The uid is read while the app still holds the operation, as the row to be spoiled is found
    // by it.
    const spoiled = (await held(page)).find((e) => e.opscode === first)!.ops_uid;
    await page.evaluate(async (uid) => {
      const db = await new Promise<IDBDatabase>((ok) => {
        const opening = indexedDB.open('kalv-journal');
        opening.onsuccess = () => ok(opening.result);
      });
      const tx = db.transaction('records', 'readwrite');
      // Written under the operation's own uid, so it takes the place of that row rather than
      // adding another. The clear fields stay plausible; the data is three bytes that hold no
      // operation.
      tx.objectStore('records').put({ uid, kind: 'ops', ops_uid: uid, iv: new Uint8Array(12), data: new Uint8Array([1, 2, 3]).buffer });
      // Waits for the commit, so the spoiled row is in place before the reload reads the database.
      await new Promise((done) => (tx.oncomplete = done));
      db.close();
    }, spoiled);
    const errors: string[] = [];
    // Listens before the restart, because the message is written while the app starts. `void`
    // drops the number that `push` returns.
    page.on('console', (message) => void (message.type() === 'error' && errors.push(message.text())));

    await restart(page);
    // The spoiled operation is gone from the list, and the one created after it is still there.
    expect((await held(page)).map((e) => e.opscode)).toEqual([second]);
    expect(errors.join('\n')).toContain('Journal: 1 unreadable row(s) set aside');
  });
});

