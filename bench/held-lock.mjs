// Replies while another connection holds the database's write lock for 12 s (BEGIN IMMEDIATE), on
// a production back-end: a lookup (3020), a password sign-in (2020), an upload (4050) and a token
// request, each sent once the lock is held. Each must come within the 5 s write wait plus its own
// work, refused with 503 if its audit row (or its write) could not be had, never answered unaudited.
// Also runs alone: node bench/held-lock.mjs
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { runRowAlone, startProductionBackend, stop } from './processes.mjs';
import { MTU_SN, OFFICER, TOKEN_PATH, TXN_PREFIX, fetchToken, passwordSignIn, txnRequest } from './throughput.mjs';
import { largestBodies } from './upload-flood.mjs';
import { ensureDevSecrets } from '../scripts/dev-secrets.mjs';

const HELD_MS = 12_000;

export async function measureHeldLock({ dbDir }) {
  const dbPath = join(dbDir, 'held-lock.db');
  const backend = await startProductionBackend('held-lock back-end', dbPath);
  try {
    const token = await fetchToken(backend.base);
    const ic = (() => {
      const db = new Database(dbPath, { readonly: true });
      try {
        return db.prepare('SELECT ic FROM reg_persons ORDER BY rowid LIMIT 1').pluck().get();
      } finally {
        db.close();
      }
    })();
    const secrets = ensureDevSecrets();
    const grant = new URLSearchParams({ grant_type: 'password', client_id: 'tarvos', client_secret: secrets.ws_client_secret, username: secrets.ws_username, password: secrets.ws_password, mtu: MTU_SN }).toString();
    const requests = {
      3020: () => txnRequest('3020', token, { server_ts: Math.floor(Date.now() / 1000), mtuSN: MTU_SN, usr_id: OFFICER, doc_type: 1, search: ic, txn: '3020' }),
      2020: () => passwordSignIn(token),
      4050: () => ({ ...txnRequest('4050', token, {}), body: largestBodies(1)[0] }),
      token: () => ({ path: TOKEN_PATH, headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: grant }),
    };
    const send = async (make) => {
      const { path, headers, body } = make();
      const began = performance.now();
      const reply = await fetch(`${backend.base}${path}`, { method: 'POST', headers, body });
      const text = await reply.text();
      return { status: reply.status, ms: performance.now() - began, retryAfter: reply.headers.get('retry-after'), record: reply.status === 200 && text.includes('"response"') };
    };
    // Every thread started and warm before the lock is taken.
    for (const make of Object.values(requests)) await send(make);

    const holder = new Database(dbPath);
    holder.exec('BEGIN IMMEDIATE');
    const released = new Promise((resolve) => setTimeout(resolve, HELD_MS)).then(() => {
      holder.exec('ROLLBACK');
      holder.close();
    });
    const replies = Object.fromEntries(await Promise.all(Object.entries(requests).map(async ([name, make]) => [name, await send(make)])));
    await released;
    return { heldMs: HELD_MS, replies };
  } finally {
    await stop(backend);
  }
}

export function heldLockRows(r) {
  if (!r) return [];
  const slowest = Math.max(...Object.values(r.replies).map((x) => x.ms));
  const each = Object.entries(r.replies).map(([name, x]) => `${name} ${x.status}${x.retryAfter ? ` (Retry-After ${x.retryAfter})` : ''} in ${(x.ms / 1000).toFixed(2)} s`);
  return [[`Replies while another connection holds the write lock ${r.heldMs / 1000} s`, `${(slowest / 1000).toFixed(2)} s slowest`, '', `goal ≤ 5 s wait + own work, refused rather than unaudited: ${each.join(', ')}`]];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await runRowAlone('kalv-bench-held-lock-', (dbDir) => measureHeldLock({ dbDir }), heldLockRows);
}
