// The app's JS heap after subjects made through the real screens: each subject added on its screen with a photo
// taken by the camera screen, then its physical document check with three photos, saved. The camera is a fake
// source behind getUserMedia (the camera plugin's web side, the preview and the capture run as they are): a
// canvas stream of the test photo with a frame number stamped on it, so every picture has bytes of its own, as
// real pictures do (Chromium's own fake device starts each stream at the same frame). Runs on the real clock:
// the screens' own delays stand.
import { launchChromium, VIEWPORT } from './chromium.mjs';
import { STORE, findOnHeap, heapUsageAfterGc } from './heap-objects.mjs';
import { PHOTO_JPEG } from './upload.mjs';
import { signInAndStart } from './upload-heap.mjs';

export const SCREEN_HEAP_SUBJECTS = 50;
const PHOTOS_PER_SUBJECT = 4;
// Over the first subjects the engine compiles the screens' hot code (and the test driver's, in the same heap):
// the heap is also read after this many, so the growth from there on shows what each further subject keeps.
const SETTLED_AFTER = 10;
const FIZIKAL = 'F - Semak Fizikal Dokumen';
const NOTE = 'Masukkan catatan hasil semakan fizikal dokumen';

/**
 * Runs in the page before the app: getUserMedia answers a stream drawn on a canvas of the size asked for (the
 * screen's by default), the photo covering it and a frame number that never repeats, even across streams.
 */
function fakeCamera(photoDataUrl) {
  const image = new Image();
  image.src = photoDataUrl;
  let frame = 0;
  navigator.mediaDevices.getUserMedia = async (constraints) => {
    await image.decode();
    const video = typeof constraints?.video === 'object' ? constraints.video : {};
    const canvas = document.createElement('canvas');
    canvas.width = video.width?.ideal ?? screen.width;
    canvas.height = video.height?.ideal ?? screen.height;
    const context = canvas.getContext('2d');
    const scale = Math.max(canvas.width / image.naturalWidth, canvas.height / image.naturalHeight);
    const draw = () => {
      frame += 1;
      context.drawImage(image, 0, 0, image.naturalWidth * scale, image.naturalHeight * scale);
      context.fillStyle = '#fff';
      context.font = '32px sans-serif';
      context.fillText(`${frame}`, canvas.width / 2 - 40, canvas.height / 2);
    };
    draw();
    const stream = canvas.captureStream(30);
    const timer = setInterval(() => (stream.getVideoTracks()[0].readyState === 'live' ? draw() : clearInterval(timer)), 33);
    return stream;
  };
}

const top = (page) => page.locator('ion-nav > .ion-page:not(.ion-page-hidden)').last();

/** On a screen with photo slots: takes the picture of that slot with the camera screen, back once it shows. */
async function takePhoto(page, slot) {
  await top(page).getByRole('button', { name: `ambil photo ${slot}`, exact: true }).click();
  // Found by the page itself: a handle held here would keep every preview's element alive.
  await page.waitForFunction(() => {
    const video = document.querySelector('page-cameraview video');
    return !!video && video.readyState >= 2 && video.videoWidth > 0;
  }, undefined, { timeout: 10_000 });
  await page.locator('page-cameraview').getByRole('button', { name: 'Ambil Photo', exact: true }).click();
  await page.locator('page-cameraview').waitFor({ state: 'detached', timeout: 10_000 });
  await top(page).getByRole('img', { name: `photo ${slot}`, exact: true }).waitFor();
}

/** On the subject list: adds the subject n (its reference typed, its photo taken) and saves its physical check of three photos. */
async function addSubjectWithCheck(page, n) {
  const list = page.locator('page-opssubjeklist');
  await list.getByRole('button', { name: 'Tambah Subjek' }).click();
  const add = page.locator('page-opssubjekadd');
  const reference = add.locator('input[placeholder="Masukkan rujukan subjek"]');
  await reference.waitFor();
  const ref = `B-${String(n).padStart(3, '0')}`;
  await reference.fill(ref);
  await takePhoto(page, 1);
  await add.getByRole('button', { name: 'Tambah Subjek' }).click();
  await add.waitFor({ state: 'detached' });

  await list.locator('ion-item').filter({ has: page.locator('.sub-name', { hasText: new RegExp(`^${ref}$`) }) }).first().click();
  const sheet = page.locator('ion-action-sheet');
  await sheet.getByRole('button', { name: FIZIKAL, exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  const check = page.locator('page-opsfizikal');
  await check.locator('.selector').click();
  await sheet.getByRole('button', { name: 'KPT', exact: true }).click();
  await sheet.waitFor({ state: 'detached' });
  for (const slot of [1, 2, 3]) await takePhoto(page, slot);
  await check.locator(`textarea[placeholder="${NOTE}"]`).fill(`Semakan fizikal subjek ${n}.`);
  await check.getByRole('button', { name: 'Simpan Data' }).click();
  await page.locator('ion-alert', { hasText: 'Pasti untuk simpan data semakan ?' }).getByRole('button', { name: 'Ya' }).click();
  const done = page.locator('ion-alert', { hasText: 'Data semakan berjaya disimpan.' });
  await done.getByRole('button', { name: 'OK' }).click({ timeout: 10_000 });
  await check.waitFor({ state: 'detached' });
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

/** Runs in the page, on the store: the active operation's photos (data URLs), their characters and how many are distinct. */
function photosHeld() {
  const photos = [];
  for (const subjek of this.opsActive?.sabjek ?? []) {
    if (subjek.photo) photos.push(subjek.photo);
    for (const entry of subjek.fiz?.photos ?? []) if (entry.photo) photos.push(entry.photo);
  }
  return { subjects: this.opsActive?.sabjek.length ?? 0, photos: photos.length, chars: photos.reduce((sum, p) => sum + p.length, 0), distinct: new Set(photos).size };
}

/** The heap (in use plus backing: the photos are external strings, their characters outside the heap) after GC. */
async function heapNow(cdp) {
  const { used, backing } = await heapUsageAfterGc(cdp);
  return { heap: used + backing, used, backing };
}

async function photosOnHeap(cdp) {
  const store = await findOnHeap(cdp, STORE, 'screen heap: the store');
  const { result } = await cdp.send('Runtime.callFunctionOn', { objectId: store, functionDeclaration: photosHeld.toString(), returnByValue: true });
  await cdp.send('Runtime.releaseObject', { objectId: store });
  return result.value;
}

/**
 * Signs in, starts an operation, opens the subject list and makes `subjects` subjects on the screens; the heap
 * after GC (console entries discarded first) at the subject list after the first and after the last, and
 * `at(n, cdp)` called there after each subject n when given (for heap snapshots).
 */
export async function measureScreenHeap(base, { subjects = SCREEN_HEAP_SUBJECTS, at } = {}) {
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({ viewport: VIEWPORT, baseURL: base });
    await context.addInitScript(fakeCamera, `data:image/jpeg;base64,${PHOTO_JPEG.toString('base64')}`);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await signInAndStart(page);
    await page.locator('page-mainmenu ion-button', { hasText: /^\s*Semakan\s*Subjek\s*$/ }).click();
    await page.locator('page-opssubjeklist').getByRole('button', { name: 'Tambah Subjek' }).waitFor();

    const baseline = await heapNow(cdp);
    const began = performance.now();
    let first;
    let settled;
    for (let n = 1; n <= subjects; n++) {
      await addSubjectWithCheck(page, n);
      if (n === 1) first = { ...(await heapNow(cdp)), ...(await photosOnHeap(cdp)) };
      if (n === SETTLED_AFTER && n < subjects) settled = { ...(await heapNow(cdp)), ...(await photosOnHeap(cdp)) };
      await at?.(n, cdp);
    }
    const last = { ...(await heapNow(cdp)), ...(await photosOnHeap(cdp)) };
    const totalMs = performance.now() - began;
    if (last.photos !== subjects * PHOTOS_PER_SUBJECT || last.distinct !== last.photos) {
      throw new Error(`screen heap: the store holds ${last.photos} photos, ${last.distinct} distinct, for ${subjects} subjects`);
    }
    await context.close();
    return { subjects, baseline, first, settled, last, totalMs };
  } finally {
    await browser.close();
  }
}

export function screenHeapRows(h) {
  const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
  const ratio = (from, to) => `${((to.heap - from.heap) / (to.chars - from.chars)).toFixed(2)}×`;
  const perSubject = (from, to, key) => kb((to[key] - from[key]) / (to.subjects - from.subjects));
  const rows = [
    [
      `App heap, ${h.subjects} subjects × 4 photos made on the screens`,
      `${ratio(h.first, h.last)} their photos`,
      '',
      `${mb(h.first.heap)} after the first subject, ${mb(h.last.heap)} after ${h.subjects}: ${mb(h.last.heap - h.first.heap)} for ${mb(h.last.chars - h.first.chars)} of photos (data URL characters) of subjects 2…${h.subjects}, goal ≤ 1.1×; ` +
        `per subject: in use ${perSubject(h.first, h.last, 'used')}, outside the heap (the photos, external strings) ${perSubject(h.first, h.last, 'backing')} for ${perSubject(h.first, h.last, 'chars')} of photos; ${h.last.photos} distinct photos; ${(h.totalMs / 1000).toFixed(0)} s on the real clock`,
    ],
  ];
  if (h.settled) {
    rows.push([
      `The same over subjects ${h.settled.subjects + 1}…${h.subjects}`,
      `${ratio(h.settled, h.last)} their photos`,
      '',
      `${mb(h.last.heap - h.settled.heap)} for ${mb(h.last.chars - h.settled.chars)} of photos; per subject in use ${perSubject(h.settled, h.last, 'used')}, outside the heap ${perSubject(h.settled, h.last, 'backing')} (once the hot code is compiled)`,
    ]);
  }
  rows.push([
    'The same from the empty subject list',
    `${((h.last.heap - h.baseline.heap) / h.last.chars).toFixed(2)}× their photos`,
    '',
    `${mb(h.last.heap - h.baseline.heap)} over the list's ${mb(h.baseline.heap)} for ${mb(h.last.chars)} of photos of all ${h.subjects}; the first subject alone ${mb(h.first.heap - h.baseline.heap)} for ${mb(h.first.chars)} (it loads the add, camera and check screens' code)`,
  ]);
  return rows;
}

// `node bench/screen-heap.mjs <base URL of a running back-end serving www/ in test mode> [subjects]` runs this row alone.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { withLoad, loadText } = await import('./load-average.mjs');
  const subjects = Number(process.argv[3] ?? SCREEN_HEAP_SUBJECTS);
  const h = await withLoad(() => measureScreenHeap(process.argv[2], { subjects }));
  console.log(JSON.stringify(h, null, 2));
  for (const row of screenHeapRows(h)) console.log([...row, loadText(h.loadAvg)].join(' | '));
}
