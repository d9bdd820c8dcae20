// The start of the built app with a filled journal: 50 subjects × 4 photos, 10 searches and 10 impounds of three
// photos each, saved through the app's own save. Then the page is reloaded: the heap once the start screen has
// restored them (after GC, with the storage of external strings, where the decoded photos live), against a start
// with an empty journal, set beside the photos' own size; and the
// journal's restore itself timed at 4× CPU (read, decrypt, photos put back), run again on the reloaded app.
// Left out: the start screen's fixed delays, which the restore runs within, and any screen showing the records.
import { VIEWPORT, median } from './chromium.mjs';
import { CPU_THROTTLE } from './fcp.mjs';
import { findOnHeap, heapAfterGc } from './heap-objects.mjs';
import { fillJournal } from './journal-save.mjs';
import { UPLOAD_SUBJECTS } from './upload.mjs';

const ENTRIES = 10;
const RESTORE_RUNS = 5;
const JOURNAL = '(o) => typeof o.openDatabase === "function" && typeof o.restore === "function" && typeof o.prune === "function"';
const signInField = (page) => page.locator('page-loginbio input[placeholder="Masukkan ID Pengguna"]');

/** Opens the app and waits for the sign-in screen, which comes once the journal is restored; answers the heap after GC. */
async function startedHeap(page, cdp, reload) {
  await (reload ? page.reload() : page.goto('/'));
  await signInField(page).waitFor({ state: 'visible', timeout: 30_000 });
  return heapAfterGc(cdp, { backing: true });
}

/** Runs in the page, on the app's OperationJournal: the restore `runs` times; answers each time and what came back. */
async function timeRestores(runs) {
  const times = [];
  let counts;
  for (let i = 0; i < runs; i++) {
    const began = performance.now();
    const entries = await this.restore();
    times.push(performance.now() - began);
    counts = entries.map((e) => [e.sabjek.length, e.geledah.length, e.impaun.length]);
  }
  return { times, counts };
}

export async function measureJournalRestore(browser, base) {
  const open = async () => {
    const context = await browser.newContext({ viewport: VIEWPORT, baseURL: base });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    page.on('dialog', (dialog) => dialog.accept()); // the page asks before a reload while records are unsent
    return { context, page, cdp };
  };
  const empty = await open();
  let baseline;
  try {
    baseline = await startedHeap(empty.page, empty.cdp, false);
  } finally {
    await empty.context.close();
  }
  const filled = await open();
  try {
    await fillJournal(filled.page, filled.cdp, { subjects: UPLOAD_SUBJECTS, entries: ENTRIES, rate: 1 });
    const restored = await startedHeap(filled.page, filled.cdp, true);
    const held = await filled.page.evaluate(() => window.kalvOperations().map((e) => [e.sabjek.length, e.geledah.length, e.impaun.length]));
    const photos = UPLOAD_SUBJECTS * 4 + ENTRIES * 2 * 3;
    const photoChars = (await filled.page.evaluate(() => {
      const all = window.kalvOperations().flatMap((e) => [
        ...e.sabjek.flatMap((s) => [s.photo, ...(s.fiz?.photos ?? []).map((p) => p.photo)]),
        ...[...e.geledah, ...e.impaun].flatMap((r) => r.photos.map((p) => p.photo)),
      ]);
      return all.reduce((sum, p) => sum + p.length, 0);
    }));

    const journal = await findOnHeap(filled.cdp, JOURNAL, 'journal restore: OperationJournal');
    await filled.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    const { result, exceptionDetails } = await filled.cdp.send('Runtime.callFunctionOn', {
      objectId: journal, functionDeclaration: timeRestores.toString(), arguments: [{ value: RESTORE_RUNS }], awaitPromise: true, returnByValue: true,
    });
    if (exceptionDetails) throw new Error(`journal restore: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
    await filled.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await filled.cdp.send('Runtime.releaseObject', { objectId: journal });
    const { times, counts } = result.value;
    if (JSON.stringify(counts) !== JSON.stringify(held)) throw new Error(`journal restore: restored ${JSON.stringify(counts)}, the app holds ${JSON.stringify(held)}`);
    return { rate: CPU_THROTTLE, held, photos, photoChars, baseline, restored, restoreMs: median(times), restoreMaxMs: Math.max(...times), runs: times.length };
  } finally {
    await filled.context.close();
  }
}

export function journalRestoreRows(r) {
  const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  const [[subjects, searches, impounds]] = r.held;
  return [
    [`Journal restore at start, ${r.rate}× CPU`, `${r.restoreMs.toFixed(0)} ms`, '', `median of ${r.runs} (max ${r.restoreMaxMs.toFixed(0)} ms): ${subjects} subjects, ${searches} searches, ${impounds} impounds, ${r.photos} photos; start screen's fixed delays left out`],
    [
      'App heap + backing store after the restore (after GC)',
      `${((r.restored - r.baseline) / r.photoChars).toFixed(2)}× the photos`,
      '',
      `${mb(r.restored - r.baseline)} over an empty journal's ${mb(r.baseline)}, for ${mb(r.photoChars)} of photos (one-byte strings)`,
    ],
  ];
}

// `node bench/journal-restore.mjs <base URL of a running back-end serving www/ in test mode>` runs these rows alone.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { launchChromium } = await import('./chromium.mjs');
  const browser = await launchChromium();
  try {
    const r = await measureJournalRestore(browser, process.argv[2]);
    console.log(JSON.stringify(r, null, 2));
    for (const row of journalRestoreRows(r)) console.log(row.join(' | '));
  } finally {
    await browser.close();
  }
}
