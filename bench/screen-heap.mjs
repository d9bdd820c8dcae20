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

/**
 * Runs in the page: waits (frame by frame, up to `timeoutMs`) until `spec` holds and answers where to tap, or
 * `true` when nothing is to be tapped. `spec.within`: a CSS selector of the part to look in ("top": the screen on
 * top of the nav), its first match that shows (`withText`: whose text holds it); `spec.css` with `text` (the
 * element's own trimmed text, exactly) or `label` (its aria-label): the element, found in that part, to tap once
 * it shows, holds still for a frame and is what a tap there hits (scrolled to the middle of its scroller when
 * something covers it or it is out of view; `show`: only that it is there; `playing`: a video with frames); `spec.gone`: a selector that must have left the
 * document. The test driver's own selector engine is not used: it runs in the app's heap and grows with every use
 * (its code compiled, its caches), which would count in the app's figure.
 */
function when(spec) {
  const shown = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };
  // Ionic hands a host's aria-label on to the native control in its shadow root.
  const label = (el) => el.getAttribute('aria-label') ?? el.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label');
  const part = () => {
    if (spec.within === 'top') return [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].at(-1);
    return [...document.querySelectorAll(spec.within)].find((el) => (!spec.withText || el.textContent.includes(spec.withText)) && shown(el));
  };
  const target = () => {
    const root = part();
    if (!root) return undefined;
    return [...root.querySelectorAll(spec.css)].find(
      (el) =>
        (spec.text === undefined || el.textContent.trim() === spec.text) &&
        (spec.label === undefined || label(el) === spec.label) &&
        (spec.playing ? el.readyState >= 2 && el.videoWidth > 0 : shown(el)),
    );
  };
  // What a tap at (x, y) reaches, through open shadow roots.
  const hit = (x, y) => {
    let el = document.elementFromPoint(x, y);
    while (el?.shadowRoot) {
      const inner = el.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === el) break;
      el = inner;
    }
    return el;
  };
  const within = (el, ancestor) => {
    for (let node = el; node; node = node.parentNode ?? node.host) if (node === ancestor) return true;
    return false;
  };
  return new Promise((resolve, reject) => {
    const until = performance.now() + (spec.timeoutMs ?? 10_000);
    let last;
    const step = () => {
      if (spec.gone) {
        if (!document.querySelector(spec.gone)) return resolve(true);
      } else {
        const el = target();
        const r = el?.getBoundingClientRect();
        // The middle of the part of it inside the window (a floating button may reach past its edge).
        const at = r && { x: (Math.max(r.left, 0) + Math.min(r.right, innerWidth)) / 2, y: (Math.max(r.top, 0) + Math.min(r.bottom, innerHeight)) / 2 };
        if (!spec.css) {
          if (part()) return resolve(true);
        } else if (spec.show) {
          if (el) return resolve(true);
        } else if (at && last && at.x === last.x && at.y === last.y) {
          if (within(hit(at.x, at.y), el)) return resolve(at);
          // Covered where it stands (a row under the footer): brought to the middle of what scrolls it.
          el.scrollIntoView({ block: 'center' });
        }
        last = at;
      }
      if (performance.now() > until) return reject(new Error(`screen heap: not in time: ${JSON.stringify(spec)}`));
      requestAnimationFrame(step);
    };
    step();
  });
}

/** Drives the screens through the inspector: the page answers where to tap, the taps and the typing are the browser's input events. */
async function driver(page, cdp) {
  // Called on the page's global with the spec as its argument: one source text, compiled once, for every step.
  const { result: global } = await cdp.send('Runtime.evaluate', { expression: 'globalThis', objectGroup: 'screen-heap-driver' });
  const ask = async (spec) => {
    const { result, exceptionDetails } = await cdp.send('Runtime.callFunctionOn', {
      objectId: global.objectId,
      functionDeclaration: when.toString(),
      arguments: [{ value: spec }],
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value;
  };
  return {
    async tap(spec) {
      const at = await ask(spec);
      await page.mouse.click(at.x, at.y);
    },
    shows: (spec) => ask({ ...spec, show: true }),
    gone: (selector, timeoutMs) => ask({ gone: selector, timeoutMs }),
    /** Taps the field and types `text` over what it holds. */
    async type(spec, text) {
      await this.tap(spec);
      await cdp.send('Runtime.evaluate', { expression: 'document.activeElement?.select?.()' });
      await page.keyboard.insertText(text);
    },
  };
}

/** On a screen with photo slots: takes the picture of that slot with the camera screen, back once it shows. */
async function takePhoto(page, drive, slot) {
  await drive.tap({ within: 'top', css: 'button', label: `ambil photo ${slot}` });
  await drive.shows({ within: 'page-cameraview', css: 'video', playing: true });
  await drive.tap({ within: 'page-cameraview', css: 'ion-button', text: 'Ambil Photo' });
  await drive.gone('page-cameraview');
  await drive.shows({ within: 'top', css: `img[alt="photo ${slot}"]` });
}

/** On the subject list: adds the subject n (its reference typed, its photo taken) and saves its physical check of three photos. */
async function addSubjectWithCheck(page, drive, n) {
  await drive.tap({ within: 'page-opssubjeklist', css: 'ion-fab-button', label: 'Tambah Subjek' });
  const ref = `B-${String(n).padStart(3, '0')}`;
  await drive.type({ within: 'page-opssubjekadd', css: 'input[placeholder="Masukkan rujukan subjek"]' }, ref);
  await takePhoto(page, drive, 1);
  await drive.tap({ within: 'page-opssubjekadd', css: 'ion-button', text: 'Tambah Subjek' });
  await drive.gone('page-opssubjekadd');

  await drive.tap({ within: 'page-opssubjeklist', css: '.sub-name', text: ref });
  await drive.tap({ within: 'ion-action-sheet', css: 'button', text: FIZIKAL });
  await drive.gone('ion-action-sheet');
  await drive.tap({ within: 'page-opsfizikal', css: '.selector' });
  await drive.tap({ within: 'ion-action-sheet', css: 'button', text: 'KPT' });
  await drive.gone('ion-action-sheet');
  for (const slot of [1, 2, 3]) await takePhoto(page, drive, slot);
  await drive.type({ within: 'page-opsfizikal', css: `textarea[placeholder="${NOTE}"]` }, `Semakan fizikal subjek ${n}.`);
  await drive.tap({ within: 'page-opsfizikal', css: 'ion-button', text: 'Simpan Data' });
  await drive.tap({ within: 'ion-alert', withText: 'Pasti untuk simpan data semakan ?', css: 'button', text: 'Ya' });
  await drive.tap({ within: 'ion-alert', withText: 'Data semakan berjaya disimpan.', css: 'button', text: 'OK' });
  await drive.gone('page-opsfizikal');
  await drive.gone('ion-alert');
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

    const drive = await driver(page, cdp);
    const baseline = await heapNow(cdp);
    const began = performance.now();
    let first;
    let settled;
    for (let n = 1; n <= subjects; n++) {
      await addSubjectWithCheck(page, drive, n);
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
