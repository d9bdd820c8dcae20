// The app's own retry after a lost reply: 20 byte-identical sends of one upload (4050, the
// largest body the route takes) to a production back-end, and what they leave on disk.
// Also runs alone: node bench/retry-disk-growth.mjs
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { runRowAlone, startProductionBackend, stop } from './processes.mjs';
import { mb } from './report.mjs';
import { MTU_SN, TXN_PREFIX, fetchToken } from './throughput.mjs';
import { largestBodies } from './upload-flood.mjs';

/**
 * Counts the first send too, so 19 of the 20 are retries.
 */
const SENDS = 20;

/** Bytes the database's pages hold (the WAL's newest pages included), and its history rows. */
function stored(dbPath) {
  const db = new Database(dbPath, { readonly: true });
  try {
    // Pages in use are counted instead of the file's size: the file can lag behind the WAL, and it
    // keeps freed pages that hold no data.
    const pages = db.pragma('page_count', { simple: true }) - db.pragma('freelist_count', { simple: true });
    // A table name cannot be bound as an SQL parameter, so it is put into the text; only the two
    // fixed names below are passed. pluck() makes get() return the bare number instead of a row
    // object.
    const count = (table) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get();
    return { bytes: pages * db.pragma('page_size', { simple: true }), versions: count('upload_record_history'), photoVersions: count('upload_photo_history') };
  } finally {
    db.close();
  }
}

export async function measureRetryDiskGrowth({ dbDir }) {
  const dbPath = join(dbDir, 'retries.db');
  const backend = await startProductionBackend('retry back-end', dbPath);
  try {
    const token = await fetchToken(backend.base);
    // One string serves every send, which is what makes the sends byte-identical.
    const [body] = largestBodies(1);
    const send = async () => {
      const reply = await fetch(`${backend.base}${TXN_PREFIX}4050`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, Txn: '4050', 'Content-Type': 'application/json' },
        body,
      });
      const answer = await reply.json();
      // A refused send may store nothing and would make the growth look small, so it ends the
      // measurement. Both the HTTP status and the status code in the reply's header must show
      // success.
      if (reply.status !== 200 || answer.header?.sts_code !== '0000') throw new Error(`retry: ${reply.status} ${JSON.stringify(answer).slice(0, 200)}`);
      return answer.response.stored;
    };
    // Read after the back-end has started and issued the token, so pages written by either are not
    // counted as the upload's.
    const before = stored(dbPath);
    const outcomes = [await send()];
    const once = stored(dbPath);
    // Starts at 1 because the first send is already done. Each send waits for the reply to the one
    // before, so the retries never overlap.
    for (let i = 1; i < SENDS; i++) outcomes.push(await send());
    const after = stored(dbPath);
    const tally = {};
    for (const o of outcomes) tally[o] = (tally[o] ?? 0) + 1;
    // `all` includes the first send's growth. If the retries take no further pages, `all` equals
    // `first` and the row shows 1.00×.
    return { sends: SENDS, bodyBytes: Buffer.byteLength(body), terminal: MTU_SN, tally, first: once.bytes - before.bytes, all: after.bytes - before.bytes, versions: after.versions - before.versions, photoVersions: after.photoVersions - before.photoVersions };
  } finally {
    await stop(backend);
  }
}

export function retryDiskGrowthRows(r) {
  if (!r) return [];
  // The history growth is counted on top of the current record: 0 new history rows print as "1
  // version", 19 would print as "20 versions".
  const versions = 1 + r.versions;
  return [
    [
      `Disk growth of ${r.sends} identical retries of one ${(r.bodyBytes / 1024).toFixed(0)} KiB 4050`,
      mb(r.all),
      '',
      `${versions} version${versions === 1 ? '' : 's'} stored (goal: one), ${(r.all / r.first).toFixed(2)}× the first send's ${mb(r.first)}; ${r.photoVersions} photo-history rows; replies ${Object.entries(r.tally).map(([k, n]) => `${n} ${k}`).join(', ')}`,
    ],
  ];
}

// True only when this module is the script given to node, so importing it from run.mjs measures
// nothing.
if (import.meta.url === `file://${process.argv[1]}`) {
  await runRowAlone('kalv-bench-retries-', (dbDir) => measureRetryDiskGrowth({ dbDir }), retryDiskGrowthRows);
}
