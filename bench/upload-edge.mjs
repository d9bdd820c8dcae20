// The upload screen's run on emulated EDGE (240/200 kbit/s, 400 ms, Chromium's per-rule emulation of the transaction
// path only): an operation of 10 subjects × 4 photos, from "Ya" to the success alert, against the time its bodies
// alone take at 200 kbit/s; then one subject at the back-end's 4050 limit (557 056 bytes), which must be stored.
// Both in the built app (browser build: the sign-in uses the simulator's thumb), at full CPU, on the real clock.
import { VIEWPORT } from './chromium.mjs';
import { EDGE, addSubjects, shapeTransactions } from './sized-subjects.mjs';
import { signInAndStart } from './upload-heap.mjs';

export const EDGE_SUBJECTS = 10;
const LARGEST_BODY = 557_056;
/** What a 4050 body holds besides its record, with room to spare. */
const BODY_AROUND_RECORD = 1024;
const RUN_TIMEOUT_MS = 10 * 60_000;

/** Opens the upload screen, answers "Ya", waits for the success alert; answers the seconds and the bodies sent. */
async function uploadRun(page) {
  const bodies = [];
  const onRequest = (request) => {
    if (/\/tarvosapi\/POST\/api\/405[0-2]$/.test(request.url())) bodies.push(request.postDataBuffer()?.length ?? 0);
  };
  page.on('request', onRequest);
  await page.locator('page-mainmenu ion-button', { hasText: /^\s*Muatnaik\s*$/ }).click();
  await page.getByRole('button', { name: 'Muatnaik Data Sekarang' }).click();
  const began = performance.now();
  await page.locator('ion-alert', { hasText: 'Pasti untuk muatnaik data' }).getByRole('button', { name: 'Ya' }).click();
  const done = page.locator('ion-alert', { hasText: /Muatnaik Data operasi (Berjaya|Gagal)/ });
  await done.waitFor({ timeout: RUN_TIMEOUT_MS });
  const seconds = (performance.now() - began) / 1000;
  const stored = (await done.textContent())?.includes('Berjaya') ?? false;
  page.off('request', onRequest);
  await page.locator('ion-alert').last().getByRole('button').last().click();
  await page.getByRole('button', { name: 'Keluar', exact: true }).last().click();
  return { seconds, bodies, stored };
}

export async function measureUploadEdge(browser, base) {
  const context = await browser.newContext({ viewport: VIEWPORT, baseURL: base });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await signInAndStart(page);
    await addSubjects(page, cdp, { count: EDGE_SUBJECTS });
    await shapeTransactions(cdp, new URL(base).origin, EDGE);
    const operation = await uploadRun(page);
    await addSubjects(page, cdp, { count: 1, recordBytes: LARGEST_BODY - BODY_AROUND_RECORD });
    const largest = await uploadRun(page);
    const ownSeconds = (bytes) => (bytes * 8) / (EDGE.upKbps * 1000);
    const sum = (values) => values.reduce((a, b) => a + b, 0);
    return {
      link: EDGE,
      subjects: EDGE_SUBJECTS,
      operation: { ...operation, bytes: sum(operation.bodies), ownSeconds: ownSeconds(sum(operation.bodies)) },
      largest: { ...largest, bytes: largest.bodies[0] ?? 0, ownSeconds: ownSeconds(largest.bodies[0] ?? 0) },
    };
  } finally {
    await context.close();
  }
}

export function uploadEdgeRows(e) {
  const s = (v) => `${v.toFixed(1)} s`;
  const link = `${e.link.downKbps}/${e.link.upKbps} kbit/s, ${e.link.latencyMs} ms`;
  const op = e.operation;
  return [
    [`Upload of ${e.subjects} subjects × 4 photos on EDGE, against its bytes' own time (goal ≤ 1.3×)`, `${(op.seconds / op.ownSeconds).toFixed(2)}×`, '',
      `${s(op.seconds)} from "Ya" to ${op.stored ? 'success' : 'FAILURE'}; ${op.bodies.length} requests, ${(op.bytes / 1024).toFixed(0)} kB at ${e.link.upKbps} kbit/s = ${s(op.ownSeconds)}; ${link}`],
    ['Largest record (4050 limit) on EDGE (goal: stored)', e.largest.stored && e.largest.bodies.length === 1 ? 'stored' : 'NOT stored', '',
      `${e.largest.bytes.toLocaleString('en')} bytes in ${e.largest.bodies.length} request(s), ${s(e.largest.seconds)} (its bytes ${s(e.largest.ownSeconds)})`],
  ];
}

// `node bench/upload-edge.mjs <base URL of a running back-end serving www/ in test mode>` runs these rows alone.
if (import.meta.url === `file://${process.argv[1]}`) {
  const { launchChromium } = await import('./chromium.mjs');
  const browser = await launchChromium();
  try {
    const e = await measureUploadEdge(browser, process.argv[2]);
    console.log(JSON.stringify({ ...e, operation: { ...e.operation, bodies: e.operation.bodies.length } }, null, 2));
    for (const row of uploadEdgeRows(e)) console.log(row.join(' | '));
  } finally {
    await browser.close();
  }
}
