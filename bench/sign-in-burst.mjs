// Genuine password sign-ins (2020) from one address while 200 connections from 40 other addresses
// send failed ones (made-up IDs, and seeded officers' IDs with wrong words), beside the same sign-ins
// alone. The production back-end hashes at its deployed cost. Also runs alone: node bench/sign-in-burst.mjs
import { Agent, request } from 'node:http';
import { join } from 'node:path';
import { Worker, isMainThread, parentPort, workerData } from 'node:worker_threads';
import { runRowAlone, startProductionBackend, stop } from './processes.mjs';
import { ms } from './report.mjs';
import { MTU_SN, TXN_PREFIX, fetchToken, passwordSignIn } from './throughput.mjs';

const GENUINE_FROM = '127.0.0.2';
export const BURST_ADDRESSES = 40;
export const BURST_CONNECTIONS = 200;
const GENUINE_SIGN_INS = 60;
/** Officers of the seed other than the genuine one: their IDs are known to whoever reads 2021. */
const KNOWN_OTHERS = ['790825086217', '880130146642', '910718035584'];

/** Posts one 2020 from `localAddress`; resolves with its ms and the reply's status code and sts_code. */
function post(port, agent, localAddress, token, body) {
  const payload = Buffer.from(JSON.stringify(body));
  return new Promise((resolve) => {
    const began = performance.now();
    const req = request(
      {
        host: '127.0.0.1', port, path: `${TXN_PREFIX}2020`, method: 'POST', agent, localAddress,
        headers: { Authorization: `Bearer ${token}`, Txn: '2020', 'Content-Type': 'application/json', 'Content-Length': String(payload.length) },
      },
      (res) => {
        const chunks = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => {
          const code = /"sts_code":"(\d{4})"/.exec(Buffer.concat(chunks).toString())?.[1] ?? String(res.statusCode);
          resolve({ ms: performance.now() - began, status: res.statusCode, code, usrSts: /"usr_sts":(\d)/.exec(Buffer.concat(chunks).toString())?.[1] });
        });
      },
    );
    req.on('error', () => resolve({ ms: performance.now() - began, status: -1, code: 'error' }));
    req.end(payload);
  });
}

/** The burst, on a thread of its own so that its replies do not delay the genuine ones' timing. */
function burst({ port, token }) {
  let stopped = false;
  parentPort.once('message', () => (stopped = true));
  const b64 = (text) => Buffer.from(text, 'latin1').toString('base64');
  const counts = {};
  let n = 0;
  const perAddress = BURST_CONNECTIONS / BURST_ADDRESSES;
  const loops = [];
  for (let a = 0; a < BURST_ADDRESSES; a++) {
    const localAddress = `127.0.1.${a + 1}`;
    const agent = new Agent({ keepAlive: true, maxSockets: perAddress });
    for (let c = 0; c < perAddress; c++) {
      loops.push(
        (async () => {
          while (!stopped) {
            const i = n++;
            const usrId = i % 4 === 0 ? KNOWN_OTHERS[i % KNOWN_OTHERS.length] : `9900${String(i).padStart(8, '0')}`;
            const body = { server_ts: Math.floor(Date.now() / 1000), mtuSN: MTU_SN, usr_id: usrId, mode: 2, pwd: b64('salah'), question: b64('salah'), word: b64('salah') };
            const r = await post(port, agent, localAddress, token, body);
            counts[r.code] = (counts[r.code] ?? 0) + 1;
          }
        })(),
      );
    }
  }
  return Promise.all(loops).then(() => counts);
}

// The burst's thread runs this file with its settings; any other thread that imports it runs nothing.
if (!isMainThread && workerData?.signInBurst) parentPort.postMessage(await burst(workerData.signInBurst));

/** The genuine officer's sign-ins one after another; their times in ms, sorted. */
async function genuine(port, token) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const { body } = passwordSignIn(token);
  const times = [];
  for (let i = 0; i < GENUINE_SIGN_INS; i++) {
    const r = await post(port, agent, GENUINE_FROM, token, JSON.parse(body));
    if (r.code !== '0000' || r.usrSts !== '1') throw new Error(`genuine sign-in answered ${r.status} ${r.code} usr_sts ${r.usrSts}`);
    times.push(r.ms);
  }
  agent.destroy();
  return times.sort((a, b) => a - b);
}

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

export async function measureSignInBurst({ dbDir }) {
  const backend = await startProductionBackend('back-end (sign-in burst)', join(dbDir, 'sign-in-burst.db'));
  try {
    const token = await fetchToken(backend.base);
    await genuine(backend.port, token); // warm-up
    const alone = await genuine(backend.port, token);
    const flood = new Worker(new URL(import.meta.url), { workerData: { signInBurst: { port: backend.port, token } } });
    const counts = new Promise((resolve, reject) => {
      flood.once('message', resolve);
      flood.once('error', reject);
    });
    await new Promise((r) => setTimeout(r, 500));
    const during = await genuine(backend.port, token);
    flood.postMessage('stop');
    const burstReplies = await counts;
    return {
      burstReplies,
      alone: { p50: percentile(alone, 50), p99: percentile(alone, 99) },
      during: { p50: percentile(during, 50), p99: percentile(during, 99), max: during[during.length - 1] },
      signIns: GENUINE_SIGN_INS,
    };
  } finally {
    await stop(backend);
  }
}

export function signInBurstRows(r) {
  if (!r) return [];
  return [
    [
      `Genuine 2020 during ${BURST_CONNECTIONS} conns of failed 2020 from ${BURST_ADDRESSES} addresses`,
      `p99 ${ms(r.during.p99)} (goal < 1 s)`,
      '',
      `${r.signIns} sign-ins one after another: p50 ${ms(r.during.p50)}, max ${ms(r.during.max)}; alone p50 ${ms(r.alone.p50)}, p99 ${ms(r.alone.p99)}; the burst's replies ${JSON.stringify(r.burstReplies)}`,
    ],
  ];
}

if (isMainThread && import.meta.url === `file://${process.argv[1]}`) {
  await runRowAlone('kalv-bench-sign-in-burst-', (dbDir) => measureSignInBurst({ dbDir }), signInBurstRows);
}
