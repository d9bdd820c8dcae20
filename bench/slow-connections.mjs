// 3020 from one address while another address (127.0.0.2) tries to hold 1 200 idle and slow-header
// connections, beside 3020 alone, in alternating windows. Also runs alone: node bench/slow-connections.mjs
import { existsSync } from 'node:fs';
import { connect } from 'node:net';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { compareLoad } from './load.mjs';
import { runRowAlone, startProductionBackend, stop } from './processes.mjs';
import { rate } from './report.mjs';
import { MTU_SN, OFFICER, checkReplies, fetchToken, txnRequest } from './throughput.mjs';

const ATTACKER = '127.0.0.2';
export const SLOW_CONNECTIONS = 1_200;
/** A closed attacking connection is opened again this soon. */
const REOPEN_MS = 50;
/** A slow-header connection sends one more header line this often. */
const HEADER_LINE_MS = 2_000;

/** Keeps trying to hold `count` connections: half idle, half sending their headers a line at a time. */
function holdConnections(port, count) {
  const open = new Set();
  let stopped = false;
  let opened = 0;
  const one = (slow) => {
    if (stopped) return;
    opened++;
    const socket = connect({ port, host: '127.0.0.1', localAddress: ATTACKER });
    let drip = null;
    socket.on('connect', () => {
      open.add(socket);
      if (!slow) return;
      socket.write(`POST /tarvosapi/POST/api/3020 HTTP/1.1\r\nHost: 127.0.0.1\r\n`);
      drip = setInterval(() => socket.writable && socket.write('X-Pad: 1\r\n'), HEADER_LINE_MS);
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      open.delete(socket);
      clearInterval(drip);
      setTimeout(() => one(slow), REOPEN_MS);
    });
  };
  for (let i = 0; i < count; i++) one(i % 2 === 0);
  return {
    opened: () => opened,
    stop() {
      stopped = true;
      for (const s of open) s.destroy();
    },
  };
}

/** `dbPath`: a registry to look up in (the 3020 row's); else the back-end's own seeded one. */
export async function measureSlowConnections({ dbDir, load, dbPath }) {
  const db = dbPath && existsSync(dbPath) ? dbPath : join(dbDir, 'slow-connections.db');
  const backend = await startProductionBackend('back-end (slow connections)', db);
  try {
    const token = await fetchToken(backend.base);
    const ts = Math.floor(Date.now() / 1000);
    const reader = new Database(db, { readonly: true });
    const ics = reader.prepare('SELECT ic FROM reg_persons ORDER BY random() LIMIT 500').all().map((r) => r.ic);
    reader.close();
    const bodies = ics.map((ic) => JSON.stringify({ server_ts: ts, mtuSN: MTU_SN, usr_id: OFFICER, doc_type: 1, search: ic, txn: '3020' }));
    const lookup = { port: backend.port, ...txnRequest('3020', token, {}), bodies };
    const window = { ...load, durationMs: load.durationMs / load.rounds, rounds: 1 };
    const alone = [];
    const attacked = [];
    let opened = 0;
    for (let round = 0; round < load.rounds; round++) {
      alone.push((await compareLoad({ txn: lookup }, { ...window, warmupMs: round === 0 ? load.warmupMs : 0 })).txn);
      const attacker = holdConnections(backend.port, SLOW_CONNECTIONS);
      await new Promise((r) => setTimeout(r, 2_000));
      attacked.push((await compareLoad({ txn: lookup }, { ...window, warmupMs: 0 })).txn);
      opened += attacker.opened();
      attacker.stop();
    }
    const mean = (runs) => ({ ...runs[0], rps: runs.reduce((n, r) => n + r.rps, 0) / runs.length, p99: Math.max(...runs.map((r) => r.p99)), requests: runs.reduce((n, r) => n + r.requests, 0), failed: runs.reduce((n, r) => n + r.failed, 0) });
    return {
      alone: checkReplies('3020 alone', mean(alone)),
      attacked: checkReplies('3020 beside the slow connections', mean(attacked)),
      connections: SLOW_CONNECTIONS,
      opened,
    };
  } finally {
    await stop(backend);
  }
}

export function slowConnectionRows(r) {
  if (!r) return [];
  return [
    [
      `3020 while ${ATTACKER} tries to hold ${r.connections.toLocaleString('en')} idle / slow-header connections`,
      `${(r.attacked.rps / r.alone.rps).toFixed(2)}× its rate alone (goal ≥ 0.8×)`,
      '',
      `${rate(r.attacked)} beside ${rate(r.alone)} alone; the attacker opened ${r.opened.toLocaleString('en')} connections in all, as the server closed those past its share; ${r.attacked.failed} failed`,
    ],
  ];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const load = { concurrency: 32, threads: 4, warmupMs: 1_000, durationMs: 5_000, rounds: 2, maxRequests: 2_000_000 };
  await runRowAlone('kalv-bench-slow-connections-', (dbDir) => measureSlowConnections({ dbDir, load }), slowConnectionRows);
}
