// The one table a bench run prints.
import { fingerprintSearchRows } from './fingerprint-search.mjs';
import { uploadRows } from './upload.mjs';
import { uploadFloodRows } from './upload-flood.mjs';
import { retryDiskGrowthRows } from './retry-disk-growth.mjs';
import { heldLockRows } from './held-lock.mjs';
import { slowConnectionRows } from './slow-connections.mjs';
import { signInBurstRows } from './sign-in-burst.mjs';
import { uploadHeapRows } from './upload-heap.mjs';
import { screenHeapRows } from './screen-heap.mjs';
import { journalSaveRows } from './journal-save.mjs';
import { journalRestoreRows } from './journal-restore.mjs';
import { uploadEdgeRows } from './upload-edge.mjs';
import { loadText } from './load-average.mjs';
import { startRows } from './start-rows.mjs';
/**
 * A value that is NaN, null or undefined prints as a dash instead of failing in toFixed.
 * percentile() gives NaN when a load got no replies, so that case does reach these formatters.
 */
export const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : '—');
export const ms1 = (value) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : '—');
/**
 * The unit is chosen by magnitude, so a shrinking heap is scaled like a growing one: 1536 gives
 * "1.5 kB", -1536 gives "-1.5 kB" and 3145728 gives "3.00 MB".
 */
export const mb = (bytes) => (Math.abs(bytes) < 1024 * 1024 ? `${(bytes / 1024).toFixed(1)} kB` : `${(bytes / 1024 / 1024).toFixed(2)} MB`);
const num = (v) => String(Math.round(v * 100) / 100);
/**
 * The sign is written here and `fmt` only gets the magnitude, so any of the formatters above can
 * be passed in. With `mb`, -2048 gives "−2.0 kB"; a zero change gives "±0".
 */
const signed = (n, fmt = num) => (n > 0 ? `+${fmt(n)}` : n < 0 ? `−${fmt(-n)}` : `±${fmt(0)}`);
/**
 * The locale is fixed, so digit grouping does not follow the machine's settings: an rps of 12345.6
 * prints as "12,346 req/s".
 */
export const rate = (r) => `${Math.round(r.rps).toLocaleString('en')} req/s, p99 ${ms1(r.p99)}`;
const lat = (r) => `${ms1(r.p50)} / ${ms1(r.p99)}`;

/** The 3020 rows: the rate and latency beside the bare route, and 3020 during the sign-in flood. */
export function registryLookupRows(l) {
  if (!l) return [['3020 rate / latency', 'registry not available', '', '']];
  const f = l.duringFlood;
  // The flood's summary is passed on without checkReplies, so it may hold no answered sign-in at
  // all; its rps is then 0 and its p99 prints as a dash.
  const floodRate = f.flood.rps > 0 ? `${Math.round(f.flood.rps).toLocaleString('en')} sign-ins/s` : 'no sign-in answered';
  // Ratios are KALV over its yardstick, so 6000 req/s beside a bare 10000 gives "0.60×".
  // generateMs is null when an existing registry was used, and the "generated in" part is then
  // left out.
  return [
    [`3020 rate, ${l.txn.concurrency} conns`, rate(l.txn), rate(l.bare), `${(l.txn.rps / l.bare.rps).toFixed(2)}× the bare route (goal ≥ 0.5×); ${l.persons.toLocaleString('en')} persons${l.generateMs === null ? '' : ` generated in ${(l.generateMs / 1000).toFixed(1)} s`}`],
    ['3020 latency p50 / p99', lat(l.txn), lat(l.bare), `${l.txn.requests.toLocaleString('en')} / ${l.bare.requests.toLocaleString('en')} replies`],
    [
      `3020 during a ${f.flood.concurrency}-conn 2020 flood`,
      `${(f.flooded.rps / f.alone.rps).toFixed(2)}× its rate alone`,
      '',
      `${rate(f.flooded)} beside ${rate(f.alone)} alone; the flood: ${floodRate}, p99 ${ms1(f.flood.p99)}`,
    ],
  ];
}

/**
 * Splits the growth at the halfway reading, so one-time loading can be told from steady growth.
 * With 50 trips and readings of 1000, 1200 and 1200, the row shows "1000 → 1200" and "+200 over
 * trips 1–25, ±0 over 26–50".
 */
function counterRow(label, key, trips, fmt = num) {
  const { before, atHalf, after } = trips;
  return [
    `${label} (${trips.via})`,
    `${fmt(before[key])} → ${fmt(after[key])}`,
    '',
    `${signed(atHalf[key] - before[key], fmt)} over trips 1–${trips.half}, ${signed(after[key] - atHalf[key], fmt)} over ${trips.half + 1}–${trips.trips}`,
  ];
}

export function rows(r) {
  const out = [];
  // Every row carries the load average of the measurement it comes from.
  let from = r.bundle;
  // `push` reads `from` at the moment it is called, so each section must set `from` before
  // pushing, or its rows show the previous section's load. It adds the fifth cell, which is why
  // row builders return four. The parameter `rows` hides the outer function inside this arrow.
  const push = (...rows) => out.push(...rows.map((row) => [...row, loadText(from?.loadAvg)]));
  // startRows pairs each row with its own measurement, since neighbouring start rows can come from
  // different ones.
  for (const [measurement, row] of startRows(r)) {
    from = measurement;
    push(row);
  }
  // `--start-only` stops here.
  if (!r.transitions) return out;
  from = r.transitions;
  // The load average is kept in the same object as the named transitions. It has no samples to
  // list, so it must be filtered out before the loop body reads them.
  for (const [name, tr] of Object.entries(r.transitions).filter(([key]) => key !== 'loadAvg')) {
    push([
      `Tap → next screen painted: ${name}`,
      ms1(tr.app),
      ms1(tr.bare),
      `${ratio(tr.app, tr.bare, '≤ 1.1×')} of the bare ion-nav push; median of ${tr.samples.app.length} each, interleaved; app ${tr.samples.app.map((v) => v.toFixed(0)).join('/')}, bare ${tr.samples.bare.map((v) => v.toFixed(0)).join('/')}`,
    ]);
  }
  from = r.timeline;
  const t = r.timeline;
  // The overhead arrives already computed. The detail only spells out the subtraction, and its
  // 6000 is literal text that does not follow a change in the measurement.
  push([
    'Start → sign-in overhead',
    ms(t.overhead),
    '',
    `median of ${t.samples.length}: ${ms(t.total)} − 6000 fixed − ${ms1(t.descriptor)} descriptor − ${ms1(t.txn1020)} 1020`,
  ]);
  // One block of rows for each way of closing the screen, each with the load average of its own
  // run. The heap row passes `mb`, because its counter is in bytes and the others are plain
  // counts.
  for (const trips of r.roundTrips) {
    from = trips;
    push(counterRow('DOM nodes', 'nodes', trips));
    push(counterRow('JS event listeners', 'listeners', trips));
    push(counterRow('Documents', 'documents', trips));
    push(counterRow('JS heap used (after GC)', 'heapUsed', trips, mb));
    push([`Round trip time (${trips.via})`, ms(trips.tripMs), '', 'open, wait for the password field, close, wait for the ID field']);
    // Only the first error is quoted, cut to 60 characters, because the longest cell sets the
    // width of the whole column.
    if (trips.errors.length) push(['Page errors during trips', String(trips.errors.length), '', trips.errors[0].slice(0, 60)]);
  }
  // Saving and restoring were measured separately, so `from` changes between the two groups.
  if (r.journal) {
    from = r.journal.save;
    push(...journalSaveRows(r.journal.save));
    from = r.journal.restore;
    push(...journalRestoreRows(r.journal.restore));
  }
  from = r.uploadEdge;
  if (r.uploadEdge) push(...uploadEdgeRows(r.uploadEdge));
  from = r.load2010;
  // A null load2010 marks a --front-end run: one row stands for the whole group of load rows, and
  // their builders are not called.
  if (!r.load2010) {
    push(['Back-end rows (2010, 3020, 4030, 4050)', 'not run (--front-end)', '', '']);
    return out;
  }
  const load = r.load2010;
  // durationMs is the sum of the measured windows, so two windows of 2500 ms print as "5.0 s".
  push([`2010 rate, ${load.txn.concurrency} conns`, rate(load.txn), rate(load.bare), `${(load.txn.durationMs / 1000).toFixed(1)} s each in ${r.load.rounds} alternating windows`]);
  push(['2010 latency p50 / p99', lat(load.txn), lat(load.bare), `${load.txn.requests.toLocaleString('en')} / ${load.bare.requests.toLocaleString('en')} replies`]);
  from = r.load3020;
  push(...registryLookupRows(r.load3020));
  from = r.search4030;
  push(...fingerprintSearchRows(r.search4030));
  from = r.upload;
  push(...uploadRows(r.upload));
  from = r.uploadFlood;
  push(...uploadFloodRows(r.uploadFlood));
  from = r.retryGrowth;
  push(...retryDiskGrowthRows(r.retryGrowth));
  from = r.heldLock;
  push(...heldLockRows(r.heldLock));
  // The key is used twice, for the load average and for the rows, so both come from the same
  // measurement.
  for (const [key, rowsOf] of [['slowConnections', slowConnectionRows], ['signInBurst', signInBurstRows]]) {
    from = r[key];
    push(...rowsOf(r[key]));
  }
  from = r.uploadHeap;
  if (r.uploadHeap) push(...uploadHeapRows(r.uploadHeap));
  from = r.screenHeap;
  if (r.screenHeap) push(...screenHeapRows(r.screenHeap));
  return out;
}

export function table(r) {
  const head = ['Measure', 'KALV', 'Bare', 'How / detail', 'Load'];
  const body = rows(r);
  // A column is as wide as its longest cell or its heading. A row with fewer than five cells fails
  // here, on the length of the missing one.
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((row) => row[i].length)));
  const line = (row) => `| ${row.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  // The rule is two dashes wider than the column to cover the space on either side of a cell: a
  // width of 7 gives 9 dashes.
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...body.map(line)].join('\n');
}
