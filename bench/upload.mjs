// One operation of 50 subjects with four photos each, uploaded straight to a production back-end
// (4050), one request after another as the app sends them, in turns with the same bodies posted to
// a bare Fastify route; then the same again, every record replacing its upload.
// Also runs alone: node bench/upload.mjs
import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { median } from './chromium.mjs';
import { interleaved } from './interleave.mjs';
import { loadText, withLoad } from './load-average.mjs';
import { freePort, runRowAlone, startNode, startProductionBackend, stop } from './processes.mjs';
import { generateRegistry } from './registry-lookup.mjs';
import { mb, ms, ms1 } from './report.mjs';
import { PHOTO_JPEG } from './test-photo.mjs';
import { MTU_SN, OFFICER, TXN_PREFIX, fetchToken } from './throughput.mjs';

export { PHOTO_JPEG };

export const UPLOAD_SUBJECTS = 50;
const PHOTO = `data:image/jpeg;base64,${PHOTO_JPEG.toString('base64')}`;
const TS = Math.floor(Date.now() / 1000);

function subjectBody(ops, n) {
  const photos = [{ photo: PHOTO }, { photo: PHOTO }, { photo: PHOTO }];
  const record = {
    uid: randomUUID(),
    ts: TS + n,
    subName: `KVR-${String(n).padStart(3, '0')}`,
    ops_code: ops.opscode,
    usr_id: OFFICER,
    muatnaik: 0,
    photo: PHOTO,
    fiz: { jenisDoc: 'KPT', ragu: false, photos, catatan: `Semakan fizikal subjek ${n}.` },
  };
  return JSON.stringify({ server_ts: TS, mtuSN: MTU_SN, usr_id: OFFICER, ops_code: ops.opscode, davro_code: 'DAVRO/BENCH/0001', ops, record, txn: '4050' });
}

/** Posts the bodies one after another to `url`, each reply required to be "0000" and, where `expected` is given, to have stored so. */
async function postAll(url, token, bodies, expected) {
  const times = [];
  const began = performance.now();
  for (const body of bodies) {
    const sent = performance.now();
    const reply = await fetch(url, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, Txn: '4050', 'Content-Type': 'application/json' },
      body,
    });
    const answer = await reply.json();
    if (reply.status !== 200 || answer.header?.sts_code !== '0000' || (expected && answer.response?.stored !== expected)) {
      throw new Error(`upload to ${url}: ${reply.status} ${JSON.stringify(answer).slice(0, 200)}`);
    }
    times.push(performance.now() - sent);
  }
  return { totalMs: performance.now() - began, medianMs: median(times), maxMs: Math.max(...times) };
}

const uploadAll = (base, token, bodies, expected) => postAll(`${base}${TXN_PREFIX}4050`, token, bodies, expected);

/** Requires the back-end to hold the operation once, with every subject and photo once; gives the photo count. */
export async function checkHeldOnce(base, opsUid, label) {
  const held = (await (await fetch(`${base}/__dev/uploads?ops_uid=${opsUid}`)).json()).operations;
  const subjects = held[0]?.subjek ?? [];
  const photos = subjects.reduce((sum, s) => sum + s.photos.length, 0);
  if (held.length !== 1 || subjects.length !== UPLOAD_SUBJECTS || photos !== 4 * UPLOAD_SUBJECTS) {
    throw new Error(`${label}: the back-end holds ${held.length} operations, ${subjects.length} subjects, ${photos} photos`);
  }
  return photos;
}

/** Requires the database to hold the operation once, with every subject and its four photos once. */
function checkStoredOnce(dbPath, opsUid) {
  const db = new Database(dbPath, { readonly: true });
  try {
    const held = db
      .prepare(
        `SELECT COUNT(DISTINCT o.id) AS operations, COUNT(DISTINCT r.id) AS subjects, COUNT(p.slot) AS photos
         FROM upload_operations o JOIN upload_records r ON r.operation_id = o.id LEFT JOIN upload_photos p ON p.record_id = r.id
         WHERE o.ops_uid = ?`,
      )
      .get(opsUid);
    if (held.operations !== 1 || held.subjects !== UPLOAD_SUBJECTS || held.photos !== 4 * UPLOAD_SUBJECTS) {
      throw new Error(`upload: the database holds ${held.operations} operations, ${held.subjects} subjects, ${held.photos} photos`);
    }
  } finally {
    db.close();
  }
}

/** Rounds of the interleaved pair: each uploads a new operation of 50 subjects, and the bare route takes the same bodies. */
const ROUNDS = 6;

const newOperation = () => ({ ops_uid: randomUUID(), opscode: `OPS-${TS}`, opsname: `OPS-${TS}`, opsdesc: 'Bench', ts: TS, usr_id: OFFICER });
const operationBodies = (ops) => Array.from({ length: UPLOAD_SUBJECTS }, (_, i) => subjectBody(ops, i + 1));

/**
 * On a production back-end of its own, over the registry an earlier row generated in `dbDir` (or a
 * new one), beside `bare` (bench/bare-fastify.mjs): the upload's total time against the same
 * bodies' to the bare route, interleaved, then one replace of every record.
 */
export async function measureUpload({ dbDir, bare }) {
  const dbPath = join(dbDir, 'registry.db');
  if (!existsSync(dbPath)) await generateRegistry(dbPath);
  const backend = await startProductionBackend('upload back-end', dbPath);
  try {
    const token = await fetchToken(backend.base);
    const bareUrl = `${bare.base}/bare-upload`;
    // A first operation warms both sides up; its records are the ones replaced at the end.
    const warm = newOperation();
    const warmBodies = operationBodies(warm);
    await uploadAll(backend.base, token, warmBodies, 'inserted');
    await postAll(bareUrl, token, warmBodies);
    const bytes = warmBodies.reduce((sum, body) => sum + Buffer.byteLength(body), 0);

    const operations = Array.from({ length: ROUNDS }, newOperation);
    const bodies = operations.map(operationBodies);
    const round = { app: 0, bare: 0 };
    const samples = await interleaved(['app', 'bare'], ROUNDS, (side) => {
      const these = bodies[round[side]++];
      return side === 'app' ? uploadAll(backend.base, token, these, 'inserted') : postAll(bareUrl, token, these);
    });
    const again = await uploadAll(backend.base, token, warmBodies, 'replaced');
    checkStoredOnce(dbPath, warm.ops_uid);
    for (const ops of operations) checkStoredOnce(dbPath, ops.ops_uid);

    const summary = (side) => ({
      totalMs: median(samples[side].map((s) => s.totalMs)),
      medianMs: median(samples[side].map((s) => s.medianMs)),
      maxMs: Math.max(...samples[side].map((s) => s.maxMs)),
    });
    return {
      subjects: UPLOAD_SUBJECTS,
      photosPerSubject: 4,
      photoBytes: PHOTO_JPEG.length,
      bytes,
      rounds: ROUNDS,
      first: summary('app'),
      bare: summary('bare'),
      again,
    };
  } finally {
    await stop(backend);
  }
}

/** The rows of this measurement: the upload against the bare route, and the replace. */
export function uploadRows(up) {
  if (!up) return [];
  const rateOf = (pass) => `${mb(up.bytes / (pass.totalMs / 1000))}/s`;
  if (!up.bare) {
    return [[`Upload ${up.subjects} subjects × ${up.photosPerSubject} photos (4050)`, ms(up.first.totalMs), '', `${mb(up.bytes)} in ${up.subjects} requests, ${rateOf(up.first)}; per request ${ms1(up.first.medianMs)} median, ${ms1(up.first.maxMs)} max`]];
  }
  return [
    [
      `Upload ${up.subjects} subjects × ${up.photosPerSubject} photos (4050), production`,
      ms(up.first.totalMs),
      ms(up.bare.totalMs),
      `${(up.first.totalMs / up.bare.totalMs).toFixed(2)}× the same bodies to a bare route (goal ≤ 2×), medians of ${up.rounds} interleaved; ${mb(up.bytes)} in ${up.subjects} requests, ${rateOf(up.first)}; per request ${ms1(up.first.medianMs)} median (bare ${ms1(up.bare.medianMs)})`,
    ],
    ['The same again, every record replaced', ms(up.again.totalMs), '', `${rateOf(up.again)}; per request ${ms1(up.again.medianMs)} median, ${ms1(up.again.maxMs)} max; photo ${(up.photoBytes / 1024).toFixed(1)} kB`],
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await runRowAlone(
    'kalv-bench-upload-',
    async (dbDir) => {
      const bare = await startNode('bare Fastify', ['bench/bare-fastify.mjs'], { port: await freePort(), readyPath: '/' });
      return withLoad(() => measureUpload({ dbDir, bare }));
    },
    (r) => uploadRows(r).map((row) => [...row, `load ${loadText(r.loadAvg)}`]),
  );
}
