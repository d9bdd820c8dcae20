// Saves onto the device's journal in the built app at 4× CPU, through the app's own save (JournalSave: the
// revision, the entry's flag, the encrypted IndexedDB transaction). Each subject has its photo and a physical
// check of three photos (four 240×320 JPEGs, each of its own content as a camera picture is): first its save as
// new (four photos encrypted and written), then a document check saved on it (the photos are not written again).
// Left out: the screens' fixed delays (confirmation, overlay, the 200 ms write delay) and the rendering of the
// saved alert; the records are built in the page, since no screen makes 50 at once.
import { VIEWPORT, median } from './chromium.mjs';
import { CPU_THROTTLE } from './fcp.mjs';
import { STORE, findOnHeap } from './heap-objects.mjs';
import { PHOTO_JPEG, UPLOAD_SUBJECTS } from './upload.mjs';
import { signInAndStart } from './upload-heap.mjs';

export const PHOTO_BASE64 = PHOTO_JPEG.toString('base64');
export const JOURNAL_SAVE = '(o) => typeof o.addRecord === "function" && o.journal && o.revisions && o.overlays';

/**
 * Runs in the page, on the app's JournalSave, with the store: adds to the active operation `subjects` subjects
 * and `entries` searches and impounds (three photos each), each saved as the screens save it; answers the times.
 */
export async function saveRecords(store, base64, subjects, entries) {
  const entry = store.opsActive;
  // Each photo of its own content (eight characters inside the data changed), as camera pictures are: the browser
  // may share the decoded text of equal photos, which would hide what distinct ones take.
  let taken = 0;
  const photo = () => `data:image/jpeg;base64,${base64.slice(0, 1000)}${(taken++).toString(36).padStart(8, 'A')}${base64.slice(1008)}`;
  const stamp = { ops_code: entry.opscode, usr_id: store.usr_id };
  const timed = async (saving) => {
    const began = performance.now();
    if (!(await saving())) throw new Error('the journal did not store a save');
    return performance.now() - began;
  };
  const added = [];
  const checked = [];
  for (let n = 1; n <= subjects; n++) {
    const subjek = {
      ts: entry.ts + n, subName: `KVR-${String(n).padStart(3, '0')}`, ...stamp, muatnaik: 0, photo: photo(), uid: crypto.randomUUID(),
      fiz: { jenisDoc: 'KPT', ragu: false, photos: [{ photo: photo() }, { photo: photo() }, { photo: photo() }], catatan: `Semakan fizikal subjek ${n}.` },
    };
    added.push(await timed(() => this.addRecord(entry, entry.sabjek, subjek)));
    const dok = { jenis_dokumen: 'No KPT', doc_type: 'KPT', no_dokumen: '850412105531', jenis_permohonan: '', no_pengenalan: '850412105531', catatan: '', ts: entry.ts + n };
    checked.push(await timed(() => this.changeRecord(entry, subjek, (s) => (s.dok = dok))));
  }
  const threePhotos = () => [{ photo: photo() }, { photo: photo() }, { photo: photo() }];
  for (let n = 1; n <= entries; n++) {
    const geledah = {
      ts: entry.ts + n, gldName: `GLD-${String(n).padStart(3, '0')}`, nama_premis: `Premis ${n}`, alamat_premis: 'Jalan 1', nama_pemilik1: 'PEMILIK',
      nric_pemilik1: '700101105111', nama_pemilik2: '', nric_pemilik2: '', nama_pegawai1: 'PEGAWAI', nama_pegawai2: '',
      butiran: [{ barang: 'b', tempat: 't', bukti: 'k' }], photos: threePhotos(), catatan: '', ...stamp, muatnaik: 0, uid: crypto.randomUUID(),
    };
    await timed(() => this.addRecord(entry, entry.geledah, geledah));
    const impaun = {
      ts: entry.ts + n, impName: `IMP-${String(n).padStart(3, '0')}`, nama_pemilik: 'PEMILIK', nric_pemilik: '700101105111', no_dokumen: `A${n}`,
      jenis_dokumen: 'Pasport', alamat: '', tarikh_lahir: '', tempat_lahir: '', tarikh_hadir: '', photos: threePhotos(), catatan: '', ...stamp,
      muatnaik: 0, uid: crypto.randomUUID(),
    };
    await timed(() => this.addRecord(entry, entry.impaun, impaun));
  }
  return { added, checked };
}

/** Signed in, an operation started (its creation brings the app's JournalSave), the records saved at `rate`× CPU. */
export async function fillJournal(page, cdp, { subjects, entries, rate = CPU_THROTTLE }) {
  await signInAndStart(page);
  const [save, store] = [await findOnHeap(cdp, JOURNAL_SAVE, 'journal save: JournalSave'), await findOnHeap(cdp, STORE, 'journal save: the store')];
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    const { result, exceptionDetails } = await cdp.send('Runtime.callFunctionOn', {
      objectId: save,
      functionDeclaration: saveRecords.toString(),
      arguments: [{ objectId: store }, { value: PHOTO_BASE64 }, { value: subjects }, { value: entries }],
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(`journal save: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
    return result.value;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('Runtime.releaseObject', { objectId: save });
    await cdp.send('Runtime.releaseObject', { objectId: store });
  }
}

const p99 = (values) => [...values].sort((a, b) => a - b)[Math.ceil(values.length * 0.99) - 1];

export async function measureJournalSave(browser, base) {
  const context = await browser.newContext({ viewport: VIEWPORT, baseURL: base });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const { added, checked } = await fillJournal(page, cdp, { subjects: UPLOAD_SUBJECTS, entries: 0 });
    const figures = (times) => ({ p50: median(times), p99: p99(times), max: Math.max(...times) });
    return { rate: CPU_THROTTLE, saves: added.length, added: figures(added), checked: figures(checked), photoChars: PHOTO_BASE64.length + 23 };
  } finally {
    await context.close();
  }
}

export function journalSaveRows(s) {
  const ms1 = (v) => `${v.toFixed(1)} ms`;
  const lat = (f) => `${ms1(f.p50)} / ${ms1(f.p99)}`;
  const how = 'JournalSave in the built app, fixed delays and rendering left out';
  return [
    [`Journal save of a new subject × 4 photos, ${s.rate}× CPU, p50 / p99`, lat(s.added), '', `${s.saves} saves, max ${ms1(s.added.max)}; ${how}; photos of ${(s.photoChars / 1024).toFixed(1)} k characters`],
    [`Journal save of a check on it, ${s.rate}× CPU, p50 / p99`, lat(s.checked), '', `max ${ms1(s.checked.max)}; its photos are not written again`],
  ];
}

// `node bench/journal-save.mjs <base URL of a running back-end serving www/ in test mode>` runs these rows alone.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { launchChromium } = await import('./chromium.mjs');
  const browser = await launchChromium();
  try {
    const s = await measureJournalSave(browser, process.argv[2]);
    console.log(JSON.stringify(s, null, 2));
    for (const row of journalSaveRows(s)) console.log(row.join(' | '));
  } finally {
    await browser.close();
  }
}
