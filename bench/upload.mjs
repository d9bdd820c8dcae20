// One operation of 50 subjects with four photos each, uploaded straight to the back-end (4050), one
// request after another as the app sends them; then the same again, every record replacing its first upload.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { median } from './chromium.mjs';
import { MTU_SN, OFFICER, TXN_PREFIX, fetchToken } from './throughput.mjs';

export const UPLOAD_SUBJECTS = 50;
export const PHOTO_JPEG = readFileSync(new URL('../backend/test/fixtures/photo-240x320.jpg', import.meta.url));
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

async function uploadAll(base, token, bodies, expected) {
  const times = [];
  const began = performance.now();
  for (const body of bodies) {
    const sent = performance.now();
    const reply = await fetch(`${base}${TXN_PREFIX}4050`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, Txn: '4050', 'Content-Type': 'application/json' },
      body,
    });
    const answer = await reply.json();
    if (reply.status !== 200 || answer.header?.sts_code !== '0000' || answer.response?.stored !== expected) {
      throw new Error(`upload: ${reply.status} ${JSON.stringify(answer).slice(0, 200)}`);
    }
    times.push(performance.now() - sent);
  }
  return { totalMs: performance.now() - began, medianMs: median(times), maxMs: Math.max(...times) };
}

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

export async function measureUpload(backend) {
  const token = await fetchToken(backend.base);
  const ops = { ops_uid: randomUUID(), opscode: `OPS-${TS}`, opsname: `OPS-${TS}`, opsdesc: 'Bench', ts: TS, usr_id: OFFICER };
  const bodies = Array.from({ length: UPLOAD_SUBJECTS }, (_, i) => subjectBody(ops, i + 1));
  const bytes = bodies.reduce((sum, body) => sum + Buffer.byteLength(body), 0);
  const first = await uploadAll(backend.base, token, bodies, 'inserted');
  const again = await uploadAll(backend.base, token, bodies, 'replaced');
  await checkHeldOnce(backend.base, ops.ops_uid, 'upload');
  return { subjects: UPLOAD_SUBJECTS, photosPerSubject: 4, photoBytes: PHOTO_JPEG.length, bytes, first, again };
}
