// 1:N fingerprint searches (4030) over a generated fingerprint register (100 000 enrolled persons
// unless told otherwise), and what they leave of 3020 lookups beside them.
// Also runs alone: node bench/fingerprint-search.mjs [--persons 1000000] [--db <existing registry>]
// (a million persons take about two minutes to generate and are not part of `npm run bench`).
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import Database from 'better-sqlite3';
import { tsImport } from 'tsx/esm/api';
import { compareLoad, loadDuringFlood } from './load.mjs';
import { runRowAlone, startProductionBackend, stop } from './processes.mjs';
import { REGISTRY_PERSONS, generateRegistry } from './registry-lookup.mjs';
import { fingerprintSearchRows } from './report.mjs';
import { MTU_SN, OFFICER, checkReplies, fetchToken, txnRequest } from './throughput.mjs';

const ENROLLED_SAMPLE = 400;
/** Enough strangers to count those named per 1 000. */
const STRANGER_SAMPLE = 2_000;
const LOOKUP_SAMPLE = 1_000;
const OPS_CODE = 'OPS-1766400000';
const SEQUENTIAL = { concurrency: 1, threads: 1, warmupMs: 1_000, durationMs: 5_000, rounds: 1, maxRequests: 1_000_000 };
const CONCURRENT = { ...SEQUENTIAL, concurrency: 8, threads: 2 };
/** 3020 on 32 connections, alone and beside the searches, in alternating windows. */
const LOOKUPS = { concurrency: 32, threads: 4, warmupMs: 1_000, durationMs: 6_000, rounds: 2, maxRequests: 2_000_000 };
const FLOOD_CONNECTIONS = 64;
/** Crafted searches timed one after another. */
const CRAFTED_SEARCHES = 10;
/** A search's answer is awaited this many at a time while the answers are checked. */
const CHECKS_AT_ONCE = 8;

/** The register's size, random samples of enrolled persons, and identity numbers no one holds. */
function readRegister(dbPath) {
  const db = new Database(dbPath, { readonly: true });
  try {
    const enrolled = db.prepare('SELECT COUNT(DISTINCT ic) AS n FROM afis_templates').get().n;
    const sample = db.prepare('SELECT ic FROM reg_persons ORDER BY random() LIMIT ?').pluck().all(ENROLLED_SAMPLE);
    const lookups = db.prepare('SELECT ic FROM reg_persons ORDER BY random() LIMIT ?').pluck().all(LOOKUP_SAMPLE);
    const held = db.prepare('SELECT 1 FROM reg_persons WHERE ic = ?').pluck();
    const strangers = [];
    for (let i = 0; strangers.length < STRANGER_SAMPLE; i++) {
      const ic = `99${String(i * 7919 + 104729).padStart(10, '0')}`;
      if (!held.get(ic)) strangers.push(ic);
    }
    return { enrolled, sample, lookups, strangers };
  } finally {
    db.close();
  }
}

const { encodeMinutiae, liveCapture, minutiaeTemplate, templateBase64 } = await tsImport('../synthetic/minutiae.ts', import.meta.url);
const { seededRng } = await tsImport('../synthetic/prng.ts', import.meta.url);
const { cycledPoints } = await tsImport('../backend/test/fixtures/crafted-minutiae.ts', import.meta.url);

/** The body the operation's scan screen sends, with the given minutiae of each thumb. */
function searchBody(ts, R, L) {
  return JSON.stringify({
    server_ts: ts, mtuSN: MTU_SN, usr_id: OFFICER, ops_code: OPS_CODE,
    data: {
      sex: 'L', base64LeftMinutiae: encodeMinutiae(L), base64RightMinutiae: encodeMinutiae(R), base64FacialImage: '', icno: '', operID: OFFICER,
      appNo: '', dateOfBirth: '', base64LeftFpImage: '', base64RightFpImage: '',
    },
    txn: '4030',
  });
}

/** A fresh live scan of both thumbs of each of `ics`. */
function scanBodies(ics) {
  const ts = Math.floor(Date.now() / 1000);
  const scan = (ic, thumb) => liveCapture(minutiaeTemplate(ic, thumb), seededRng(`bench:${ic}:${thumb}`));
  return ics.map((ic) => searchBody(ts, scan(ic, 'R'), scan(ic, 'L')));
}

const sameThumbs = (a, b) => templateBase64(a, 'R') === templateBase64(b, 'R') || templateBase64(a, 'L') === templateBase64(b, 'L');

/**
 * Each body once: whom it finds, so the timed replies are known to be right. A person named in
 * place of another counts as a false match unless a synthetic template of the two is the same
 * (distinct IDs can give the same templates: about one pair in 100 000).
 */
async function checkAnswers(base, request, bodies, scanned, enrolledCount) {
  const counts = { found: 0, enrolledMisnamed: 0, strangersNamed: 0, sameTemplates: 0 };
  let next = 0;
  const one = async (i) => {
    const reply = await fetch(`${base}${request.path}`, { method: 'POST', headers: request.headers, body: bodies[i] });
    const { header, response } = await reply.json();
    if (header?.sts_code !== '0000') throw new Error(`4030 refused: ${JSON.stringify(header)}`);
    const named = response.no_pengenalan;
    if (named === null) return;
    if (named === scanned[i]) counts.found++;
    else if (sameThumbs(named, scanned[i])) counts.sameTemplates++;
    else if (i < enrolledCount) counts.enrolledMisnamed++;
    else counts.strangersNamed++;
  };
  await Promise.all(Array.from({ length: CHECKS_AT_ONCE }, async () => {
    while (next < bodies.length) await one(next++);
  }));
  return counts;
}

/** The latency of each of `times` requests of `body`, one after another, sorted; each must be answered. */
async function timeEach(base, request, body, times) {
  const took = [];
  for (let i = 0; i < times; i++) {
    const began = performance.now();
    const reply = await fetch(`${base}${request.path}`, { method: 'POST', headers: request.headers, body });
    const { header } = await reply.json();
    took.push(performance.now() - began);
    if (header?.sts_code !== '0000') throw new Error(`crafted 4030 refused: ${JSON.stringify(header)}`);
  }
  return took.sort((a, b) => a - b);
}

export async function measure4030({ dbDir, persons = REGISTRY_PERSONS, dbPath = join(dbDir, persons === REGISTRY_PERSONS ? 'registry.db' : `registry-${persons}.db`) }) {
  let generateMs = null;
  if (!existsSync(dbPath)) {
    const began = Date.now();
    await generateRegistry(dbPath, persons);
    generateMs = Date.now() - began;
  }
  const { enrolled, sample, lookups, strangers } = readRegister(dbPath);
  if (enrolled < persons) throw new Error(`4030: the register holds ${enrolled} persons, not ${persons}`);

  const startedAt = Date.now();
  const backend = await startProductionBackend('fingerprint back-end', dbPath, { timeoutMs: Math.max(30_000, persons / 10) });
  const startMs = Date.now() - startedAt;
  try {
    const token = await fetchToken(backend.base);
    const request = txnRequest('4030', token, {});
    const scanned = [...sample, ...strangers];
    const bodies = scanBodies(scanned);
    const answers = await checkAnswers(backend.base, request, bodies, scanned, sample.length);
    const searches = { port: backend.port, ...request, bodies: scanBodies(sample) };
    const sequential = checkReplies('4030', (await compareLoad({ search: searches }, SEQUENTIAL)).search);
    const concurrent = checkReplies('4030', (await compareLoad({ search: searches }, CONCURRENT)).search);

    const ts = Math.floor(Date.now() / 1000);
    const crafted = { port: backend.port, ...request, bodies: [searchBody(ts, cycledPoints(), cycledPoints())] };
    const craftedTimes = await timeEach(backend.base, request, crafted.bodies[0], CRAFTED_SEARCHES);
    const lookup = {
      port: backend.port,
      ...txnRequest('3020', token, {}),
      bodies: lookups.map((ic) => JSON.stringify({ server_ts: ts, mtuSN: MTU_SN, usr_id: OFFICER, doc_type: 1, search: ic, txn: '3020' })),
    };
    const besideCrafted = await loadDuringFlood(lookup, { ...crafted, concurrency: 1, threads: 1 }, LOOKUPS);
    const besideFlood = await loadDuringFlood(lookup, { ...searches, concurrency: FLOOD_CONNECTIONS, threads: 4 }, LOOKUPS);
    // Beside a search that holds the event loop, lookups may get no answer at all: counted, not thrown.
    const lookupRates = (label, r) => ({ alone: checkReplies(`3020 alone (${label})`, r.alone), flooded: r.flooded, flood: r.flood });
    return {
      enrolled, sampled: sample.length, strangers: strangers.length, ...answers, startMs, generateMs, sequential, concurrent,
      crafted: { searches: craftedTimes.length, p50: craftedTimes[Math.floor(craftedTimes.length / 2)], max: craftedTimes.at(-1) },
      besideCrafted: lookupRates('the crafted 4030', besideCrafted),
      besideFlood: lookupRates('the 4030 flood', besideFlood),
    };
  } finally {
    await stop(backend);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { values } = parseArgs({ options: { persons: { type: 'string' }, db: { type: 'string' } }, strict: true });
  const persons = values.persons ? Number(values.persons) : REGISTRY_PERSONS;
  await runRowAlone('kalv-bench-afis-', (dbDir) => measure4030({ dbDir, persons, ...(values.db ? { dbPath: values.db } : {}) }), fingerprintSearchRows, (r) => {
    if (r.generateMs !== null) console.log(`(registry generated in ${(r.generateMs / 1000).toFixed(1)} s)`);
  });
}
