// 1:N fingerprint searches (4030) over a fingerprint register of 100 000 enrolled persons.
// Also runs alone: node bench/fingerprint-search.mjs
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { tsImport } from 'tsx/esm/api';
import { compareLoad } from './load.mjs';
import { runRowAlone, startProductionBackend, stop } from './processes.mjs';
import { REGISTRY_PERSONS, generateRegistry } from './registry-lookup.mjs';
import { fingerprintSearchRows } from './report.mjs';
import { MTU_SN, OFFICER, checkReplies, fetchToken, txnRequest } from './throughput.mjs';

const ENROLLED_SAMPLE = 400;
const STRANGER_SAMPLE = 100;
const OPS_CODE = 'OPS-1766400000';
const SEQUENTIAL = { concurrency: 1, threads: 1, warmupMs: 1_000, durationMs: 5_000, rounds: 1, maxRequests: 1_000_000 };
const CONCURRENT = { ...SEQUENTIAL, concurrency: 8, threads: 2 };

/** The register's size, a random sample of enrolled persons, and identity numbers no one holds. */
function readRegister(dbPath) {
  const db = new Database(dbPath, { readonly: true });
  try {
    const enrolled = db.prepare('SELECT COUNT(DISTINCT ic) AS n FROM afis_templates').get().n;
    const sample = db.prepare('SELECT ic FROM reg_persons ORDER BY random() LIMIT ?').pluck().all(ENROLLED_SAMPLE);
    const held = db.prepare('SELECT 1 FROM reg_persons WHERE ic = ?').pluck();
    const strangers = [];
    for (let i = 0; strangers.length < STRANGER_SAMPLE; i++) {
      const ic = `99${String(i * 7919 + 104729).padStart(10, '0')}`;
      if (!held.get(ic)) strangers.push(ic);
    }
    return { enrolled, sample, strangers };
  } finally {
    db.close();
  }
}

const { encodeMinutiae, liveCapture, minutiaeTemplate, templateBase64 } = await tsImport('../synthetic/minutiae.ts', import.meta.url);
const { seededRng } = await tsImport('../synthetic/prng.ts', import.meta.url);

/** The body the operation's scan screen sends, with a fresh live scan of both thumbs of `ic`. */
function scanBodies(ics) {
  const ts = Math.floor(Date.now() / 1000);
  return ics.map((ic) => {
    const scan = (thumb) => encodeMinutiae(liveCapture(minutiaeTemplate(ic, thumb), seededRng(`bench:${ic}:${thumb}`)));
    return JSON.stringify({
      server_ts: ts, mtuSN: MTU_SN, usr_id: OFFICER, ops_code: OPS_CODE,
      data: {
        sex: 'L', base64LeftMinutiae: scan('L'), base64RightMinutiae: scan('R'), base64FacialImage: '', icno: '', operID: OFFICER,
        appNo: '', dateOfBirth: '', base64LeftFpImage: '', base64RightFpImage: '',
      },
      txn: '4030',
    });
  });
}

const sameThumbs = (a, b) => templateBase64(a, 'R') === templateBase64(b, 'R') && templateBase64(a, 'L') === templateBase64(b, 'L');

/**
 * Each body once: whom it finds, so the timed replies are known to be right. A person found in
 * place of another counts as a false match unless the synthetic templates of the two are the same
 * (distinct IDs can give the same templates: about one pair in 100 000).
 */
async function checkAnswers(base, request, bodies, scanned) {
  const counts = { found: 0, falseMatches: 0, sameTemplates: 0 };
  for (const [i, body] of bodies.entries()) {
    const reply = await fetch(`${base}${request.path}`, { method: 'POST', headers: request.headers, body });
    const { header, response } = await reply.json();
    if (header?.sts_code !== '0000') throw new Error(`4030 refused: ${JSON.stringify(header)}`);
    const named = response.no_pengenalan;
    if (named === null) continue;
    if (named === scanned[i]) counts.found++;
    else if (sameThumbs(named, scanned[i])) counts.sameTemplates++;
    else counts.falseMatches++;
  }
  return counts;
}

/** Uses the 100 000-person registry the 3020 row generated in `dbDir`, or generates one. */
export async function measure4030({ dbDir }) {
  const dbPath = join(dbDir, 'registry.db');
  let generateMs = null;
  if (!existsSync(dbPath)) {
    const began = Date.now();
    await generateRegistry(dbPath);
    generateMs = Date.now() - began;
  }
  const { enrolled, sample, strangers } = readRegister(dbPath);
  if (enrolled < REGISTRY_PERSONS) throw new Error(`4030: the register holds ${enrolled} persons, not ${REGISTRY_PERSONS}`);

  const startedAt = Date.now();
  const backend = await startProductionBackend('fingerprint back-end', dbPath);
  const startMs = Date.now() - startedAt;
  try {
    const token = await fetchToken(backend.base);
    const request = txnRequest('4030', token, {});
    const scanned = [...sample, ...strangers];
    const bodies = scanBodies(scanned);
    const answers = await checkAnswers(backend.base, request, bodies, scanned);
    const target = (name) => ({ [name]: { port: backend.port, ...request, bodies } });
    const sequential = checkReplies('4030', (await compareLoad(target('search'), SEQUENTIAL)).search);
    const concurrent = checkReplies('4030', (await compareLoad(target('search'), CONCURRENT)).search);
    return { enrolled, sampled: sample.length, strangers: strangers.length, ...answers, startMs, generateMs, sequential, concurrent };
  } finally {
    await stop(backend);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await runRowAlone('kalv-bench-afis-', (dbDir) => measure4030({ dbDir }), fingerprintSearchRows, (r) => {
    if (r.generateMs !== null) console.log(`(registry generated in ${(r.generateMs / 1000).toFixed(1)} s)`);
  });
}
