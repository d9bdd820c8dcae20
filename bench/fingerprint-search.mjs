// 1:N fingerprint searches (4030) over generated fingerprint registers of 100 000 and 1 000 000
// enrolled persons, what they leave of 3020 lookups beside them, and a terminal's genuine searches
// beside another terminal's flood of crafted ones.
// Also runs alone: node bench/fingerprint-search.mjs [--persons 100000,300000,1000000 | --persons 3000000] [--db <existing registry>]
// (a million persons take about two minutes to generate; three million about six, and the index of
// three million about 3 GB: opt-in only).
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import Database from 'better-sqlite3';
import { tsImport } from 'tsx/esm/api';
import { compareLoad, loadDuringFlood } from './load.mjs';
import { runRowAlone, startProductionBackend, stop } from './processes.mjs';
import { REGISTRY_PERSONS, generateRegistry } from './registry-lookup.mjs';
import { ms1, rate } from './report.mjs';
import { MTU_SN, OFFICER, checkReplies, fetchToken, txnRequest } from './throughput.mjs';

/** The register sizes of `npm run bench`. */
export const DEFAULT_SIZES = [REGISTRY_PERSONS, 1_000_000];
const ENROLLED_SAMPLE = 400;
/** Enough strangers to count those named per 1 000. */
const STRANGER_SAMPLE = 2_000;
const LOOKUP_SAMPLE = 1_000;
const OPS_CODE = 'OPS-1766400000';
const SEQUENTIAL = { concurrency: 1, threads: 1, warmupMs: 1_000, durationMs: 5_000, rounds: 1, maxRequests: 1_000_000 };
/** Eight officers searching at once, each from a terminal of their own (a terminal's searches run one at a time). */
const CONCURRENT = { ...SEQUENTIAL, concurrency: 8, threads: 8 };
/** 3020 on 32 connections, alone and beside the searches, in alternating windows. */
const LOOKUPS = { concurrency: 32, threads: 4, warmupMs: 1_000, durationMs: 6_000, rounds: 2, maxRequests: 2_000_000 };
const FLOOD_CONNECTIONS = 64;
/** One terminal's genuine searches on one connection, alone and beside the crafted flood, in alternating windows. */
const BESIDE_CRAFTED = { concurrency: 1, threads: 1, warmupMs: 1_000, durationMs: 6_000, rounds: 2, maxRequests: 1_000_000 };
/** Crafted searches timed one after another. */
const CRAFTED_SEARCHES = 10;
/** Terminals the bench registers: one per concurrent officer, and the crafted flood's own. */
const OFFICER_TERMINALS = Array.from({ length: CONCURRENT.concurrency }, (_, i) => `20269${String(i + 1).padStart(5, '0')}`);
const FLOOD_TERMINAL = '2026999999';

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

/** Registers the bench's terminals in the registry's database. */
function registerTerminals(dbPath) {
  const db = new Database(dbPath);
  try {
    const insert = db.prepare("INSERT OR IGNORE INTO terminals (mtu_sn, registered, branch, tag) VALUES (?, 1, 'BENCH', 'BENCH')");
    for (const sn of [...OFFICER_TERMINALS, FLOOD_TERMINAL]) insert.run(sn);
  } finally {
    db.close();
  }
}

const { encodeMinutiae, liveCapture, minutiaeTemplate, templateBase64 } = await tsImport('../synthetic/minutiae.ts', import.meta.url);
const { seededRng } = await tsImport('../synthetic/prng.ts', import.meta.url);
const { cycledPoints, gridPoints } = await tsImport('../backend/test/fixtures/crafted-minutiae.ts', import.meta.url);
const { shardCount } = await tsImport('../backend/src/lookups/fingerprint-searcher.ts', import.meta.url);
const { DEFAULT_SEARCH_THREADS } = await tsImport('../backend/src/lookups/search-threads.ts', import.meta.url);

/** The body the operation's scan screen sends from `terminal`, with the given minutiae of each thumb. */
function searchBody(ts, R, L, terminal = MTU_SN) {
  return JSON.stringify({
    server_ts: ts, mtuSN: terminal, usr_id: OFFICER, ops_code: OPS_CODE,
    data: {
      sex: 'L', base64LeftMinutiae: encodeMinutiae(L), base64RightMinutiae: encodeMinutiae(R), base64FacialImage: '', icno: '', operID: OFFICER,
      appNo: '', dateOfBirth: '', base64LeftFpImage: '', base64RightFpImage: '',
    },
    txn: '4030',
  });
}

/** A fresh live scan of both thumbs of each of `ics`, sent from `terminal`. */
function scanBodies(ics, terminal) {
  const ts = Math.floor(Date.now() / 1000);
  const scan = (ic, thumb) => liveCapture(minutiaeTemplate(ic, thumb), seededRng(`bench:${ic}:${thumb}`));
  return ics.map((ic) => searchBody(ts, scan(ic, 'R'), scan(ic, 'L'), terminal));
}

const sameThumbs = (a, b) => templateBase64(a, 'R') === templateBase64(b, 'R') || templateBase64(a, 'L') === templateBase64(b, 'L');

/**
 * Each body once: whom it finds, so the timed replies are known to be right. A person named in
 * place of another counts as a false match unless a synthetic template of the two is the same.
 * Sent from the officers' terminals, one search in flight on each.
 */
async function checkAnswers(base, request, scanned, enrolledCount) {
  const counts = { found: 0, enrolledMisnamed: 0, strangersNamed: 0, sameTemplates: 0 };
  let next = 0;
  const one = async (i, terminal) => {
    const [body] = scanBodies([scanned[i]], terminal);
    const reply = await fetch(`${base}${request.path}`, { method: 'POST', headers: request.headers, body });
    const { header, response } = await reply.json();
    if (header?.sts_code !== '0000') throw new Error(`4030 refused: ${JSON.stringify(header)}`);
    const named = response.no_pengenalan;
    if (named === null) return;
    if (named === scanned[i]) counts.found++;
    else if (sameThumbs(named, scanned[i])) counts.sameTemplates++;
    else if (i < enrolledCount) counts.enrolledMisnamed++;
    else counts.strangersNamed++;
  };
  await Promise.all(OFFICER_TERMINALS.map(async (terminal) => {
    while (next < scanned.length) await one(next++, terminal);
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

/** Resident memory of a process, in bytes. */
const residentBytes = (pid) => Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))[1]) * 1024;

async function ensureRegistry(dbPath, persons) {
  if (existsSync(dbPath)) return null;
  const began = Date.now();
  await generateRegistry(dbPath, persons);
  return Date.now() - began;
}

/**
 * One register size: the 1:N rows, and with `beside` the rows of 3020 beside the searches;
 * with `flood` a terminal's genuine searches beside another's 64 connections of crafted ones.
 * `baselineRss`: the back-end's memory over the smallest register, to tell the index's from it.
 */
async function measureSize({ dbPath, persons, beside, flood, baselineRss }) {
  const generateMs = await ensureRegistry(dbPath, persons);
  registerTerminals(dbPath);
  const { enrolled, sample, lookups, strangers } = readRegister(dbPath);
  if (enrolled < persons) throw new Error(`4030: the register holds ${enrolled} persons, not ${persons}`);

  const startedAt = Date.now();
  const backend = await startProductionBackend('fingerprint back-end', dbPath, { timeoutMs: Math.max(60_000, persons / 10) });
  const startMs = Date.now() - startedAt;
  const rss = residentBytes(backend.child.pid);
  try {
    const token = await fetchToken(backend.base);
    const request = txnRequest('4030', token, {});
    const scanned = [...sample, ...strangers];
    const answers = await checkAnswers(backend.base, request, scanned, sample.length);
    const searches = { port: backend.port, ...request, bodies: scanBodies(sample) };
    const sequential = checkReplies('4030', (await compareLoad({ search: searches }, SEQUENTIAL)).search);
    const officers = { ...searches, bodiesOfThread: OFFICER_TERMINALS.map((sn) => scanBodies(sample, sn)) };
    const concurrent = checkReplies('4030', (await compareLoad({ search: officers }, CONCURRENT)).search);

    const ts = Math.floor(Date.now() / 1000);
    const grid = searchBody(ts, gridPoints(), gridPoints());
    const gridTimes = await timeEach(backend.base, request, grid, CRAFTED_SEARCHES);
    const cycled = searchBody(ts, cycledPoints(), cycledPoints());
    const cycledTimes = await timeEach(backend.base, request, cycled, CRAFTED_SEARCHES);
    const timed = (took) => ({ searches: took.length, p50: took[Math.floor(took.length / 2)], max: took.at(-1) });
    const result = {
      persons, enrolled, sampled: sample.length, strangers: strangers.length, ...answers, startMs, generateMs, sequential, concurrent,
      shards: shardCount(enrolled, DEFAULT_SEARCH_THREADS), threads: DEFAULT_SEARCH_THREADS, rss, baselineRss,
      grid: timed(gridTimes), crafted: timed(cycledTimes),
    };
    if (flood) {
      const craftedFlood = { port: backend.port, ...request, bodies: [searchBody(ts, gridPoints(), gridPoints(), FLOOD_TERMINAL)], concurrency: FLOOD_CONNECTIONS, threads: 4 };
      result.besideCraftedFlood = await loadDuringFlood({ ...searches, bodies: scanBodies(sample, OFFICER_TERMINALS[0]) }, craftedFlood, BESIDE_CRAFTED);
    }
    if (beside) {
      const lookup = {
        port: backend.port,
        ...txnRequest('3020', token, {}),
        bodies: lookups.map((ic) => JSON.stringify({ server_ts: ts, mtuSN: MTU_SN, usr_id: OFFICER, doc_type: 1, search: ic, txn: '3020' })),
      };
      const besideCrafted = await loadDuringFlood(lookup, { port: backend.port, ...request, bodies: [cycled], concurrency: 1, threads: 1 }, LOOKUPS);
      const besideFlood = await loadDuringFlood(lookup, { ...officers, concurrency: FLOOD_CONNECTIONS, threads: CONCURRENT.concurrency }, LOOKUPS);
      // Beside a search that holds the event loop, lookups may get no answer at all: counted, not thrown.
      const lookupRates = (label, r) => ({ alone: checkReplies(`3020 alone (${label})`, r.alone), flooded: r.flooded, flood: r.flood });
      result.besideCrafted = lookupRates('the crafted 4030', besideCrafted);
      result.besideFlood = lookupRates('the 4030 flood', besideFlood);
    }
    return result;
  } finally {
    await stop(backend);
  }
}

/** The back-end's memory over the smallest register it seeds itself. */
async function smallRegisterRss(dbDir) {
  const backend = await startProductionBackend('fingerprint back-end (small register)', join(dbDir, 'afis-small.db'));
  try {
    return residentBytes(backend.child.pid);
  } finally {
    await stop(backend);
  }
}

const registryPath = (dbDir, persons) => join(dbDir, persons === REGISTRY_PERSONS ? 'registry.db' : `registry-${persons}.db`);

/**
 * Every size of `sizes`, smallest first: the 3020-beside rows at the smallest, the crafted flood
 * at the largest. `dbPath`: a registry generated earlier, for a single size.
 */
export async function measure4030({ dbDir, sizes = DEFAULT_SIZES, dbPath }) {
  const ordered = [...sizes].sort((a, b) => a - b);
  const baselineRss = await smallRegisterRss(dbDir);
  const results = [];
  for (const [i, persons] of ordered.entries()) {
    results.push(
      await measureSize({ dbPath: dbPath ?? registryPath(dbDir, persons), persons, beside: i === 0, flood: i === ordered.length - 1, baselineRss }),
    );
  }
  return { sizes: results };
}

const lat = (r) => `${ms1(r.p50)} / ${ms1(r.p99)}`;
const perThousand = (n, of) => `${n} of ${of.toLocaleString('en')} (${((1000 * n) / of).toFixed(2)} per 1 000)`;
const besideRow = (label, b, goal) => {
  const ratio = b.flooded.rps / b.alone.rps;
  const lost = b.flooded.failed ? `, ${b.flooded.failed} unanswered` : '';
  return [label, rate(b.flooded), rate(b.alone), `${ratio.toFixed(2)}× of 3020 alone (goal ≥ ${goal}×)${lost}`];
};

/** The 4030 rows of a run, one block a register size. */
export function fingerprintSearchRows(run) {
  if (!run) return [['1:N search (4030)', 'not measured', '', '']];
  return run.sizes.flatMap(sizeRows);
}

function sizeRows(r) {
  const { sequential: s, concurrent: c } = r;
  const n = r.enrolled.toLocaleString('en');
  const perPerson = (r.rss - r.baselineRss) / r.enrolled;
  const rows = [
    [
      `1:N search over ${n} enrolled persons, 1 conn, p50 / p99`,
      lat(s),
      '',
      `${s.requests.toLocaleString('en')} searches; enrolled found ${r.found} of ${r.sampled}` +
        (r.enrolledMisnamed ? ` (${r.enrolledMisnamed} named as another)` : '') +
        `; strangers named ${perThousand(r.strangersNamed, r.strangers)}` +
        (r.sameTemplates ? `; ${r.sameTemplates} named with a thumb template identical to theirs` : '') +
        ` (goals at 1 000 000: p50 ≤ 3 ms, found ≥ 99.9 %, strangers ≤ 1 per 1 000)`,
    ],
    [
      `1:N search over ${n}, ${c.concurrency} conns from ${c.concurrency} terminals, p50 / p99`,
      lat(c),
      '',
      `${Math.round(c.rps).toLocaleString('en')} searches/s (goals at 1 000 000: p99 ≤ 20 ms at ≥ 400/s); ${r.shards} shards of ${r.threads} search threads; ` +
        `back-end ready in ${(r.startMs / 1000).toFixed(1)} s with the register indexed; ${Math.round(perPerson).toLocaleString('en')} B of memory per enrolled person` +
        (r.generateMs === null ? '' : `; generated in ${(r.generateMs / 1000).toFixed(1)} s`),
    ],
    [`4030 over ${n} of a 128-point grid, p50 / slowest`, `${ms1(r.grid.p50)} / ${ms1(r.grid.max)}`, '', `${r.grid.searches} one after another (goal < 50 ms)`],
    [`4030 over ${n} of 128 records cycling through 5 points, p50 / slowest`, `${ms1(r.crafted.p50)} / ${ms1(r.crafted.max)}`, '', `${r.crafted.searches} one after another`],
  ];
  if (r.besideCraftedFlood) {
    const { alone, flooded, flood } = r.besideCraftedFlood;
    const refused = (summary) => summary.statuses.refused ?? 0;
    rows.push([
      `genuine 4030 over ${n}, 1 conn, beside ${flood.concurrency} conns of grids from another terminal, p50 / p99`,
      lat(flooded),
      lat(alone),
      `${(flooded.p50 / alone.p50).toFixed(2)}× its p50 alone (goal ≤ 2×); ${refused(flooded)} of ${(flooded.requests + refused(flooded)).toLocaleString('en')} genuine refused (goal 0); ` +
        `the flood: ${Math.round(flood.rps).toLocaleString('en')} answered/s, ${refused(flood).toLocaleString('en')} refused past its terminal's queue`,
    ]);
  }
  if (r.besideCrafted) {
    const flood = r.besideFlood.flood;
    const refused = flood.statuses.refused ?? 0;
    rows.push(besideRow('3020 rate, 32 conns, beside the cycled 4030 on 1 conn', r.besideCrafted, 0.8));
    rows.push([
      ...besideRow(`3020 rate, 32 conns, during a ${flood.concurrency}-conn 4030 flood from ${CONCURRENT.concurrency} terminals`, r.besideFlood, 0.5).slice(0, 3),
      `${besideRow('', r.besideFlood, 0.5)[3]}; flood ${Math.round(flood.rps).toLocaleString('en')} answered/s, p99 ${ms1(flood.p99)}` +
        (refused ? `, ${refused.toLocaleString('en')} refused` : ''),
    ]);
  }
  return rows;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { values } = parseArgs({ options: { persons: { type: 'string' }, db: { type: 'string' } }, strict: true });
  const sizes = values.persons ? values.persons.split(',').map(Number) : DEFAULT_SIZES;
  if (values.db && sizes.length !== 1) throw new Error('--db takes one --persons size');
  await runRowAlone('kalv-bench-afis-', (dbDir) => measure4030({ dbDir, sizes, ...(values.db ? { dbPath: values.db } : {}) }), fingerprintSearchRows, (r) => {
    for (const s of r.sizes) if (s.generateMs !== null) console.log(`(registry of ${s.persons.toLocaleString('en')} generated in ${(s.generateMs / 1000).toFixed(1)} s)`);
  });
}

