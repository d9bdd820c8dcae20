// The one table a bench run prints.
import { uploadHeapRows } from './upload-heap.mjs';
import { journalSaveRows } from './journal-save.mjs';
import { journalRestoreRows } from './journal-restore.mjs';
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
const ms = (value) => (Number.isFinite(value) ? `${value.toFixed(0)} ms` : '—');
const ms1 = (value) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : '—');
const mb = (bytes) => (Math.abs(bytes) < 1024 * 1024 ? `${(bytes / 1024).toFixed(1)} kB` : `${(bytes / 1024 / 1024).toFixed(2)} MB`);
const num = (v) => String(Math.round(v * 100) / 100);
const signed = (n, fmt = num) => (n > 0 ? `+${fmt(n)}` : n < 0 ? `−${fmt(-n)}` : `±${fmt(0)}`);
const rate = (r) => `${Math.round(r.rps).toLocaleString('en')} req/s, p99 ${ms1(r.p99)}`;
const lat = (r) => `${ms1(r.p50)} / ${ms1(r.p99)}`;

export function fingerprintSearchRows(r) {
  if (!r) return [['1:N search (4030)', 'not measured', '', '']];
  const { sequential: s, concurrent: c } = r;
  return [
    [
      `1:N search over ${r.enrolled.toLocaleString('en')} enrolled persons, p50 / p99`,
      lat(s),
      '',
      `1 conn, ${s.requests.toLocaleString('en')} searches; found ${r.found} of ${r.sampled} enrolled; ${r.falseMatches} false matches in ${r.sampled + r.strangers}` +
        (r.sameTemplates ? ` (${r.sameTemplates} with a registry person's templates)` : ''),
    ],
    [
      `1:N search, ${c.concurrency} conns, p50 / p99`,
      lat(c),
      '',
      `${Math.round(c.rps).toLocaleString('en')} req/s; back-end ready in ${(r.startMs / 1000).toFixed(1)} s with the register indexed`,
    ],
  ];
}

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
  const { app, bare } = r.bundle;
  out.push(['Initial JS, raw', kb(app.raw), kb(bare.raw), `${app.files} / ${bare.files} files: named in index.html (${app.named} / ${bare.named}) and their static imports${app.metafileAgrees && bare.metafileAgrees ? ', as in the metafile' : ''}`]);
  out.push(['Initial JS, gzip -9', kb(app.gzip), kb(bare.gzip), '']);
  out.push(['Initial JS, Brotli q11', kb(app.brotli), kb(bare.brotli), '']);
  out.push([
    `First contentful paint, ${r.fcp.rate}× CPU`,
    ms(r.fcp.app.median),
    ms(r.fcp.bare.median),
    `median of ${r.fcp.app.samples.length} each, interleaved; app ${r.fcp.app.samples.map((s) => s.toFixed(0)).join('/')}, bare ${r.fcp.bare.samples.map((s) => s.toFixed(0)).join('/')}`,
  ]);
  const t = r.timeline;
  out.push([
    'Start → sign-in overhead',
    ms(t.overhead),
    '',
    `median of ${t.samples.length}: ${ms(t.total)} − 6000 fixed − ${ms1(t.descriptor)} descriptor − ${ms1(t.txn1020)} 1020`,
  ]);
  for (const trips of r.roundTrips) {
    out.push(counterRow('DOM nodes', 'nodes', trips));
    out.push(counterRow('JS event listeners', 'listeners', trips));
    out.push(counterRow('Documents', 'documents', trips));
    out.push(counterRow('JS heap used (after GC)', 'heapUsed', trips, mb));
    out.push([`Round trip time (${trips.via})`, ms(trips.tripMs), '', 'open, wait for the password field, close, wait for the ID field']);
    if (trips.errors.length) out.push(['Page errors during trips', String(trips.errors.length), '', trips.errors[0].slice(0, 60)]);
  }
  if (r.journal) out.push(...journalSaveRows(r.journal.save), ...journalRestoreRows(r.journal.restore));
  if (!r.load2010) {
    out.push(['Back-end rows (2010, 3020, 4030, 4050)', 'not run (--front-end)', '', '']);
    return out;
  }
  const load = r.load2010;
  out.push([`2010 rate, ${load.txn.concurrency} conns`, rate(load.txn), rate(load.bare), `${(load.txn.durationMs / 1000).toFixed(1)} s each in ${r.load.rounds} alternating windows`]);
  out.push(['2010 latency p50 / p99', lat(load.txn), lat(load.bare), `${load.txn.requests.toLocaleString('en')} / ${load.bare.requests.toLocaleString('en')} replies`]);
  if (r.load3020) {
    const l = r.load3020;
    out.push([`3020 rate, ${l.txn.concurrency} conns`, rate(l.txn), rate(l.bare), `${l.persons.toLocaleString('en')} persons generated in ${(l.generateMs / 1000).toFixed(1)} s`]);
    out.push(['3020 latency p50 / p99', lat(l.txn), lat(l.bare), `${l.txn.requests.toLocaleString('en')} / ${l.bare.requests.toLocaleString('en')} replies`]);
    const f = l.duringFlood;
    const floodRate = f.flood.rps > 0 ? `${Math.round(f.flood.rps).toLocaleString('en')} sign-ins/s` : 'no sign-in answered';
    out.push([
      `3020 during a ${f.flood.concurrency}-conn 2020 flood`,
      `${(f.flooded.rps / f.alone.rps).toFixed(2)}× its rate alone`,
      '',
      `${rate(f.flooded)} beside ${rate(f.alone)} alone; the flood: ${floodRate}, p99 ${ms1(f.flood.p99)}`,
    ]);
  } else {
    out.push(['3020 rate / latency', 'registry not available', '', '']);
  }
  out.push(...fingerprintSearchRows(r.search4030));
  const u = r.upload;
  const rateOf = (pass) => `${mb(u.bytes / (pass.totalMs / 1000))}/s`;
  out.push([`Upload ${u.subjects} subjects × ${u.photosPerSubject} photos (4050)`, ms(u.first.totalMs), '', `${mb(u.bytes)} in ${u.subjects} requests, ${rateOf(u.first)}; per request ${ms1(u.first.medianMs)} median, ${ms1(u.first.maxMs)} max`]);
  out.push(['The same again, every record replaced', ms(u.again.totalMs), '', `${rateOf(u.again)}; per request ${ms1(u.again.medianMs)} median, ${ms1(u.again.maxMs)} max; photo ${kb(u.photoBytes)}`]);
  if (r.uploadHeap) out.push(...uploadHeapRows(r.uploadHeap));
  return out;
}

export function table(r) {
  const head = ['Measure', 'KALV', 'Bare', 'How / detail'];
  const body = rows(r);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((row) => row[i].length)));
  const line = (row) => `| ${row.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...body.map(line)].join('\n');
}
