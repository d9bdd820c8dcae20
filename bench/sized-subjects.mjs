// Subjects of a set size added to the active operation through the app's own JournalSave (as the entry screens
// save them), for the rows and tests that upload them: no screen makes ten subjects, or a record at the back-end's
// limit, at once. Each has its photo and a physical check of three (the 240×320 test photo, each of its own content).
import { STORE, findOnHeap } from './heap-objects.mjs';
import { PHOTO_JPEG } from './test-photo.mjs';

const PHOTO_BASE64 = PHOTO_JPEG.toString('base64');

const JOURNAL_SAVE = '(o) => typeof o.addRecord === "function" && o.journal && o.revisions && o.overlays';

/**
 * Runs in the page, on JournalSave, with the store: adds `count` subjects; when `recordBytes` is given, each is
 * brought to that size as JSON by the card picture of a card check (a text the back-end keeps as it came).
 */
async function addInPage(store, base64, count, recordBytes) {
  const entry = store.opsActive;
  let taken = 0;
  const photo = () => `data:image/jpeg;base64,${base64.slice(0, 1000)}${(taken++).toString(36).padStart(8, 'A')}${base64.slice(1008)}`;
  const size = (value) => new TextEncoder().encode(JSON.stringify(value)).length;
  for (let i = 0; i < count; i++) {
    const n = entry.sabjek.length + 1;
    const subjek = {
      ts: entry.ts + n, subName: `KVR-${String(n).padStart(3, '0')}`, ops_code: entry.opscode, usr_id: store.usr_id, muatnaik: 0,
      photo: photo(), uid: crypto.randomUUID(),
      fiz: { jenisDoc: 'KPT', ragu: false, photos: [{ photo: photo() }, { photo: photo() }, { photo: photo() }], catatan: `Semakan fizikal subjek ${n}.` },
    };
    if (recordBytes) {
      subjek.cip = { kad: { data: { IC: '760315105247', IMAGE64: '' }, jenisKad: 'SELVAN' }, padanan: { kad: 0, kvr: 0 }, catatan: 'Semakan kad.' };
      subjek.cip.kad.data.IMAGE64 = 'A'.repeat(Math.max(0, recordBytes - size(subjek)));
    }
    if (!(await this.addRecord(entry, entry.sabjek, subjek))) throw new Error('the journal did not store a subject');
  }
  return entry.sabjek.map(size);
}

/** Adds the subjects to the page's active operation; answers each subject's size as JSON. */
export async function addSubjects(page, cdp, { count, recordBytes = 0 }) {
  const [save, store] = [await findOnHeap(cdp, JOURNAL_SAVE, 'JournalSave'), await findOnHeap(cdp, STORE, 'the store')];
  const { result, exceptionDetails } = await cdp.send('Runtime.callFunctionOn', {
    objectId: save,
    functionDeclaration: addInPage.toString(),
    arguments: [{ objectId: store }, { value: PHOTO_BASE64 }, { value: count }, { value: recordBytes }],
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(`sized subjects: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
  return result.value;
}

/** EDGE as a field terminal has it, in kbit/s and ms. */
export const EDGE = { downKbps: 240, upKbps: 200, latencyMs: 400 };

/**
 * Shapes the back-end's transactions only (on the handheld the app's files are local) with Chromium's own
 * emulation, `Network.emulateNetworkConditionsByRule` on the transaction path.
 */
export async function shapeTransactions(cdp, origin, link) {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditionsByRule', {
    offline: false,
    matchedNetworkConditions: [
      { urlPattern: `${origin}/tarvosapi/*`, latency: link.latencyMs, downloadThroughput: (link.downKbps * 1000) / 8, uploadThroughput: (link.upKbps * 1000) / 8 },
    ],
  });
}
