// The app's JS heap around an upload in the browser: an operation of 50 subjects, each with its photo and a
// physical document check of three photos (200 distinct copies of the test photo, as 200 camera pictures would
// be), uploaded from the upload screen. The records stand in for what the subject and check screens save: they
// are written into the app's store, found on the heap through the inspector, since no screen makes 50 at once.
import { VIEWPORT } from './chromium.mjs';
import { STORE, findOnHeap, heapAfterGc } from './heap-objects.mjs';
import { PHOTO_JPEG, UPLOAD_SUBJECTS, checkHeldOnce } from './upload.mjs';

const PHOTO_BASE64 = PHOTO_JPEG.toString('base64');
const DAVRO = 'DAVRO/BENCH/0001';
const POLL_MS = 20;

/** Runs in the page, on the store: the active operation gets the subjects; answers its ops_uid. */
function addSubjects(base64, count) {
  const entry = this.opsActive;
  const quoted = JSON.stringify(`data:image/jpeg;base64,${base64}`);
  // A string of its own on the JS heap each time, as every camera picture is.
  const photo = () => JSON.parse(quoted);
  for (let n = 1; n <= count; n++) {
    entry.sabjek.push({
      ts: entry.ts + n,
      subName: `KVR-${String(n).padStart(3, '0')}`,
      ops_code: entry.opscode,
      usr_id: this.usr_id,
      muatnaik: 0,
      photo: photo(),
      uid: crypto.randomUUID(),
      fiz: { jenisDoc: 'KPT', ragu: false, photos: [{ photo: photo() }, { photo: photo() }, { photo: photo() }], catatan: `Semakan fizikal subjek ${n}.` },
    });
  }
  return entry.ops_uid;
}

/** From the start: signs in by thumb (the simulator's scanner holds the prefilled officer's) to the main menu. */
export async function signInByThumb(page) {
  await page.goto('/');
  await page.locator('page-loginbio input[placeholder="Masukkan ID Pengguna"]').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByText('Biometrik', { exact: true }).click();
  await page.getByText('salam sejahtera,').waitFor({ timeout: 30_000 });
}

/** From the main menu with no operation active: creates an operation and starts it. */
export async function startOperation(page) {
  await page.getByRole('button', { name: 'Mula Operasi' }).click();
  await page.getByRole('button', { name: 'Tambah Operasi' }).click();
  await page.getByRole('button', { name: 'Wujud Kod' }).click();
  await page.locator('page-opsmula').waitFor({ state: 'detached' });
  await page.locator('page-opslist ion-item').first().click();
  await page.locator('ion-alert').getByRole('button', { name: 'Ya' }).click();
  await page.getByRole('button', { name: 'Tutup Operasi' }).waitFor({ timeout: 10_000 });
}

export async function signInAndStart(page) {
  await signInByThumb(page);
  await startOperation(page);
}

export async function measureUploadHeap(browser, base) {
  const context = await browser.newContext({ viewport: VIEWPORT, baseURL: base });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await signInAndStart(page);
    const menu = page.locator('page-mainmenu ion-button', { hasText: /^\s*Muatnaik\s*$/ });
    // The upload screen once, so its code is loaded before the baseline.
    await menu.click();
    await page.getByText('MB data untuk dimuatnaik').waitFor();
    await page.locator('page-opsmuatnaik').getByRole('button', { name: 'Keluar' }).click();
    await page.locator('page-opsmuatnaik').waitFor({ state: 'detached' });
    const baseline = await heapAfterGc(cdp);

    const store = await findOnHeap(cdp, STORE, 'upload heap: the store');
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId: store,
      functionDeclaration: addSubjects.toString(),
      arguments: [{ value: PHOTO_BASE64 }, { value: UPLOAD_SUBJECTS }],
      returnByValue: true,
    });
    await cdp.send('Runtime.releaseObject', { objectId: store });
    const opsUid = result.value;
    await menu.click();
    await page.locator('page-opsmuatnaik .figure').first().filter({ hasText: String(UPLOAD_SUBJECTS) }).waitFor();
    const megabytes = Number(await page.locator('page-opsmuatnaik .figure').nth(3).textContent());
    const withRecords = await heapAfterGc(cdp);

    await page.locator('page-opsmuatnaik textarea').fill(DAVRO);
    await page.getByRole('button', { name: 'Muatnaik Data Sekarang' }).click();
    const began = performance.now();
    await page.locator('ion-alert').getByRole('button', { name: 'Ya' }).click();
    let peak = 0;
    let done = false;
    const success = page.getByText('Muatnaik Data operasi Berjaya.');
    const finished = success.waitFor({ timeout: 120_000 }).finally(() => (done = true));
    while (!done) {
      peak = Math.max(peak, (await cdp.send('Runtime.getHeapUsage')).usedSize);
      await new Promise((r) => setTimeout(r, POLL_MS));
    }
    await finished;
    const totalMs = performance.now() - began;
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    const after = await heapAfterGc(cdp);

    const photos = await checkHeldOnce(base, opsUid, 'upload heap');
    return { subjects: UPLOAD_SUBJECTS, photos, photoChars: PHOTO_BASE64.length + 23, megabytes, baseline, withRecords, peak, after, totalMs };
  } finally {
    await context.close();
  }
}

export function uploadHeapRows(h) {
  const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  const signedMb = (bytes) => `${bytes < 0 ? '−' : '+'}${mb(Math.abs(bytes))}`;
  return [
    [
      `App heap, ${h.subjects} subjects × 4 photos held`,
      mb(h.withRecords),
      '',
      `${signedMb(h.withRecords - h.baseline)} over the menu's ${mb(h.baseline)} for ${h.photos} photos of ${(h.photoChars / 1024).toFixed(1)} k characters (${h.megabytes} MB shown)`,
    ],
    [
      'App heap during / after their upload',
      `${mb(h.peak)} / ${mb(h.after)}`,
      '',
      `peak ${signedMb(h.peak - h.withRecords)} (sampled every ${POLL_MS} ms, no GC), after GC ${signedMb(h.after - h.withRecords)}; ${(h.totalMs / 1000).toFixed(1)} s from "Ya" to the success alert`,
    ],
  ];
}

// `node bench/upload-heap.mjs <base URL of a running back-end serving www/ in test mode>` runs this row alone.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { launchChromium } = await import('./chromium.mjs');
  const browser = await launchChromium();
  try {
    const h = await measureUploadHeap(browser, process.argv[2]);
    console.log(JSON.stringify(h, null, 2));
    for (const row of uploadHeapRows(h)) console.log(row.join(' | '));
  } finally {
    await browser.close();
  }
}
