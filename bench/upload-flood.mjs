// Lookups (3020) beside floods of uploads (4050) on the 100 000-person registry.
// Also runs alone: node bench/upload-flood.mjs
import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { loadDuringFlood } from './load.mjs';
import { runRowAlone, startProductionBackend, stop } from './processes.mjs';
import { generateRegistry } from './registry-lookup.mjs';
import { ms1, rate } from './report.mjs';
import { MTU_SN, OFFICER, checkReplies, fetchToken, txnRequest } from './throughput.mjs';
import { PHOTO_JPEG } from './test-photo.mjs';

/** The 4050 body limit: six photos' room at 80 KiB and 64 KiB for the rest. */
const MAX_BODY_BYTES = 6 * 80 * 1024 + 64 * 1024;
/**
 * Also the number of bodies built for the flood: 64 of 544 KiB each, about 34 MiB held in memory
 * while it runs.
 */
const FLOOD_CONNECTIONS = 64;
// Each side 20 s in all, in two alternating windows.
const SIDE_BY_SIDE = { concurrency: 16, threads: 4, warmupMs: 1_000, durationMs: 20_000, rounds: 2, maxRequests: 10_000_000 };
const PHOTO = `data:image/jpeg;base64,${PHOTO_JPEG.toString('base64')}`;
/**
 * Whole seconds, fixed when the module loads, so every operation made in one process has the same
 * opscode and only its ops_uid tells it apart.
 */
const TS = Math.floor(Date.now() / 1000);

const operation = () => ({ ops_uid: randomUUID(), opscode: `OPS-${TS}`, opsname: `OPS-${TS}`, opsdesc: 'Bench', ts: TS, usr_id: OFFICER });
const envelope = (ops, record) => ({ server_ts: TS, mtuSN: MTU_SN, usr_id: OFFICER, ops_code: ops.opscode, davro_code: 'DAVRO/BENCH/0002', ops, record, txn: '4050' });
/**
 * The name wraps at 1000 (n = 1000 gives KVR-000, n = 1001 gives KVR-001 again), so in a batch of
 * 2,000 only uid is distinct. `more` is spread last and can override any field before it.
 */
const subject = (ops, n, more) => ({ uid: randomUUID(), ts: TS + n, subName: `KVR-${String(n % 1000).padStart(3, '0')}`, ops_code: ops.opscode, usr_id: OFFICER, muatnaik: 0, ...more });

/**
 * Subjects of the largest body the code takes: a photo, a physical check of three, a card check
 * carrying the card's and the registry's pictures, and the record's free text filled to the limit.
 */
export function largestBodies(count) {
  const ops = operation();
  return Array.from({ length: count }, (_, i) => {
    const record = subject(ops, i + 1, {
      photo: PHOTO,
      fiz: { jenisDoc: 'KPT', ragu: false, photos: [{ photo: PHOTO }, { photo: PHOTO }, { photo: PHOTO }], catatan: 'Semakan fizikal.' },
      cip: {
        kad: { data: { IMAGE64: PHOTO_JPEG.toString('base64'), IC: OFFICER }, jenisKad: 'Selvan' },
        kpt: { data: { photo: PHOTO } },
        padanan: { kad: 1, kvr: 0 },
        catatan: 'Kad sah.',
      },
      oyds: '',
    });
    // Measured with oyds already present but empty, so its key and quotes are counted. Each x then
    // adds exactly one byte of JSON: a bare body of 400,000 bytes gets 157,056 of them and ends at
    // exactly 557,056. Filler that needs escaping or takes several bytes in UTF-8 would overshoot
    // the limit, and photos too large for it make the count negative, on which repeat() throws.
    const bare = Buffer.byteLength(JSON.stringify(envelope(ops, record)));
    record.oyds = 'x'.repeat(MAX_BODY_BYTES - bare);
    return JSON.stringify(envelope(ops, record));
  });
}

/** Subjects without a photo: the smallest upload, and so the most writes a second. */
function smallBodies(count) {
  const ops = operation();
  return Array.from({ length: count }, (_, i) => JSON.stringify(envelope(ops, subject(ops, i + 1, { photo: '' }))));
}

/**
 * Draws up to 1,000 random registered ICs, so the lookups search for people who exist. The random
 * sort goes through the whole table, which is why the bodies are built before any load starts.
 */
export function lookupBodies(dbPath) {
  const db = new Database(dbPath, { readonly: true });
  try {
    const ics = db.prepare('SELECT ic FROM reg_persons ORDER BY random() LIMIT 1000').pluck().all();
    return ics.map((ic) => JSON.stringify({ server_ts: TS, mtuSN: MTU_SN, usr_id: OFFICER, doc_type: 1, search: ic, txn: '3020' }));
  } finally {
    db.close();
  }
}

/**
 * Adds up the 5xx counts over all the summaries given: {200: 900, 503: 4} and {500: 1} give 5.
 * Status keys are strings, and one that is not a number compares false and is left out.
 */
const serverErrors = (...summaries) =>
  summaries.reduce((n, s) => n + Object.entries(s.statuses).reduce((m, [status, count]) => m + (Number(status) >= 500 ? count : 0), 0), 0);

/** Uses the 100 000-person registry an earlier row generated in `dbDir`, or generates one. */
export async function measureUploadFlood({ dbDir, load }) {
  const dbPath = join(dbDir, 'registry.db');
  if (!existsSync(dbPath)) await generateRegistry(dbPath);
  const backend = await startProductionBackend('upload flood back-end', dbPath);
  try {
    const token = await fetchToken(backend.base);
    const lookup = { port: backend.port, ...txnRequest('3020', token, {}), bodies: lookupBodies(dbPath) };
    const upload = (bodies) => ({ port: backend.port, ...txnRequest('4050', token, {}), bodies });

    const largest = largestBodies(FLOOD_CONNECTIONS);
    // The flood brings its own connection count; `load` is the caller's. The side-by-side run
    // below starts only once this one has ended, on the same back-end and database.
    const flood = await loadDuringFlood(lookup, { ...upload(largest), concurrency: FLOOD_CONNECTIONS }, load);
    const sideBySide = await loadDuringFlood(lookup, upload(smallBodies(2_000)), SIDE_BY_SIDE);
    // The 5xx counts cover the lookups and uploads that ran together, not the lookups alone.
    return {
      flood: {
        bodyBytes: Buffer.byteLength(largest[0]),
        alone: checkReplies('3020 alone', flood.alone),
        flooded: flood.flooded,
        uploads: flood.flood,
        serverErrors: serverErrors(flood.flooded, flood.flood),
      },
      sideBySide: {
        seconds: SIDE_BY_SIDE.durationMs / 1000,
        alone: sideBySide.alone,
        lookups: sideBySide.flooded,
        uploads: sideBySide.flood,
        serverErrors: serverErrors(sideBySide.flooded, sideBySide.flood),
      },
    };
  } finally {
    // Reached on failure too, so the back-end does not outlive a failed token request or load run.
    await stop(backend);
  }
}

const statuses = (s) => Object.entries(s.statuses).map(([status, n]) => `${status}: ${n.toLocaleString('en')}`).join(', ');

/**
 * Gives no rows when the measurement is missing. The third cell stays empty because nothing bare
 * is measured here; rates of 400 beside 1,000 alone read as 0.40×.
 */
export function uploadFloodRows(r) {
  if (!r) return [];
  const { flood: f, sideBySide: s } = r;
  return [
    [
      `3020 during a ${f.uploads.concurrency}-conn flood of ${(f.bodyBytes / 1024).toFixed(0)} KiB 4050 uploads`,
      `${(f.flooded.rps / f.alone.rps).toFixed(2)}× its rate alone`,
      '',
      `${rate(f.flooded)} beside ${rate(f.alone)} alone; uploads ${Math.round(f.uploads.rps).toLocaleString('en')}/s, p99 ${ms1(f.uploads.p99)}; 5xx ${f.serverErrors}; replies {${statuses(f.uploads)}} / {${statuses(f.flooded)}}`,
    ],
    [
      `${s.uploads.concurrency} small 4050 uploaders beside ${s.lookups.concurrency} 3020 lookups, ${s.seconds} s`,
      `${s.serverErrors} replies 5xx`,
      '',
      `uploads ${rate(s.uploads)} {${statuses(s.uploads)}}; lookups ${rate(s.lookups)} {${statuses(s.lookups)}}, ${rate(s.alone)} alone`,
    ],
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  // Governs the flood part only; the side-by-side part keeps its own fixed settings.
  const load = { concurrency: 32, threads: 4, warmupMs: 1_000, durationMs: 5_000, rounds: 2, maxRequests: 2_000_000 };
  await runRowAlone('kalv-bench-upload-flood-', (dbDir) => measureUploadFlood({ dbDir, load }), uploadFloodRows);
}
