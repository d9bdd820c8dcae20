// One load-generating thread: `concurrency` keep-alive connections posting the same request until the deadline.
import { Agent, request } from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';

const { port, path, headers, bodies, concurrency, warmupMs, durationMs, maxRequests } = workerData;
const agent = new Agent({ keepAlive: true, maxSockets: concurrency });
// Bodies are taken in turn, so a lookup is not always of the same key.
const payloads = bodies.map((b) => Buffer.from(b));
/**
 * A random starting index keeps the worker threads from walking the list of bodies in step.
 */
let next = Math.floor(Math.random() * payloads.length);

/**
 * A failed request or a broken reply resolves, rather than rejects, with status -1 and an empty
 * body, so one lost connection does not end the run; loop() counts it under -1 without a latency.
 */
function once() {
  const payload = payloads[next++ % payloads.length];
  const allHeaders = { ...headers, 'Content-Length': String(payload.length) };
  return new Promise((resolve) => {
    const t0 = process.hrtime.bigint();
    const req = request({ host: '127.0.0.1', port, path, method: 'POST', headers: allHeaders, agent }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => resolve({ ms: Number(process.hrtime.bigint() - t0) / 1e6, status: res.statusCode, body: Buffer.concat(chunks) }));
      res.on('error', () => resolve({ ms: 0, status: -1, body: Buffer.alloc(0) }));
    });
    req.on('error', () => resolve({ ms: 0, status: -1, body: Buffer.alloc(0) }));
    req.end(payload);
  });
}

const start = Date.now();
const measureFrom = start + warmupMs;
const deadline = measureFrom + durationMs;
const SUCCESS = Buffer.from('"sts_code":"0000"');
const latencies = [];
const statuses = {};
let sample = null;
let failure = null;
let sent = 0;

async function loop() {
  while (Date.now() < deadline && sent < maxRequests) {
    // Counted before the await because the loops share this number: counting after the reply would
    // let them overshoot maxRequests. Warm-up requests use up the allowance too.
    sent++;
    const begun = Date.now();
    const r = await once();
    if (sample === null && r.body.length) sample = r.body.toString('utf8').slice(0, 300);
    if (begun < measureFrom) continue;
    // A refusal travels as HTTP 200 too: only the success envelope counts as an answer.
    const answered = r.status >= 200 && r.status < 300 && r.body.includes(SUCCESS);
    // A 200 without the success envelope becomes 'refused', so key 200 holds only real answers; a
    // 503 stays 503.
    const key = answered ? r.status : r.status === 200 ? 'refused' : r.status;
    statuses[key] = (statuses[key] ?? 0) + 1;
    if (answered) latencies.push(r.ms);
    else failure ??= r.body.toString('utf8').slice(0, 300);
  }
}

await Promise.all(Array.from({ length: concurrency }, loop));
agent.destroy();
const lat = Float64Array.from(latencies);
// A reply landing after the deadline still counts, but the window is cut at the deadline. The
// buffer is transferred, not copied, so lat is empty here afterwards.
parentPort.postMessage({ latencies: lat, statuses, sample: failure ?? sample, windowMs: Math.min(Date.now(), deadline) - measureFrom }, [lat.buffer]);
