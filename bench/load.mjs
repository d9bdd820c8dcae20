// Keep-alive POST load against 127.0.0.1, spread over a few threads so the client is not the limit.
import { Worker } from 'node:worker_threads';

const WORKER = new URL('./load-worker.mjs', import.meta.url);

function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Posts `body` (or each of `bodies` in turn; a thread its own `bodiesOfThread[thread]`, if given) to `path` from `concurrency` connections for `durationMs`
 * after a warm-up, at most `maxRequests` in all. Only replies to requests sent after the warm-up count.
 * Resolves the raw per-thread results.
 */
function runLoad({ port, path, headers, body, bodies = [body], bodiesOfThread = [], concurrency, threads, warmupMs, durationMs, maxRequests }) {
  const perThread = Math.ceil(concurrency / threads);
  return Promise.all(
    Array.from({ length: threads }, (_, thread) =>
      new Promise((resolve, reject) => {
        const worker = new Worker(WORKER, {
          workerData: { port, path, headers, bodies: bodiesOfThread[thread] ?? bodies, concurrency: perThread, warmupMs, durationMs, maxRequests: Math.ceil(maxRequests / threads) },
        });
        worker.once('message', resolve);
        worker.once('error', reject);
      }),
    ),
  ).then((parts) => ({ parts, windowMs: Math.max(...parts.map((p) => p.windowMs)), concurrency: perThread * threads }));
}

/** One summary over several windows of the same target. */
function summarize(runs) {
  const statuses = {};
  const chunks = [];
  let windowMs = 0;
  for (const run of runs) {
    windowMs += run.windowMs;
    for (const part of run.parts) {
      chunks.push(part.latencies);
      for (const [status, n] of Object.entries(part.statuses)) statuses[status] = (statuses[status] ?? 0) + n;
    }
  }
  const all = new Float64Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.length;
  }
  all.sort();
  const failed = Object.values(statuses).reduce((n, v) => n + v, 0) - all.length;
  return {
    requests: all.length,
    failed,
    statuses,
    rps: all.length / (windowMs / 1000),
    p50: percentile(all, 50),
    p99: percentile(all, 99),
    sample: runs.flatMap((r) => r.parts).find((p) => p.sample)?.sample ?? null,
    concurrency: runs[0].concurrency,
    durationMs: windowMs,
  };
}

/**
 * Loads each target in turn, `rounds` times over, so that whatever else the machine is doing
 * weighs on all of them alike. Each target gets `durationMs` in all.
 */
export async function compareLoad(targets, { concurrency = 32, threads = 4, warmupMs = 1_000, durationMs = 5_000, maxRequests = 2_000_000, rounds = 2 }) {
  const runs = Object.fromEntries(Object.keys(targets).map((name) => [name, []]));
  for (let round = 0; round < rounds; round++) {
    for (const [name, target] of Object.entries(targets)) {
      runs[name].push(
        await runLoad({ ...target, concurrency, threads, warmupMs: round === 0 ? warmupMs : 0, durationMs: durationMs / rounds, maxRequests: maxRequests / rounds }),
      );
    }
  }
  return Object.fromEntries(Object.entries(runs).map(([name, list]) => [name, summarize(list)]));
}

/**
 * The rate of `target` alone and while `flood` runs beside it from its own connections, in
 * alternating windows. Each of the two gets `durationMs` in all; the flood's own summary too.
 * The flood may bring its own `concurrency` and `threads`.
 */
export async function loadDuringFlood(target, flood, { concurrency = 32, threads = 4, warmupMs = 1_000, durationMs = 5_000, maxRequests = 2_000_000, rounds = 2 }) {
  const alone = [];
  const flooded = [];
  const floods = [];
  const window = (round) => ({ concurrency, threads, warmupMs: round === 0 ? warmupMs : 0, durationMs: durationMs / rounds, maxRequests: maxRequests / rounds });
  for (let round = 0; round < rounds; round++) {
    alone.push(await runLoad({ ...target, ...window(round) }));
    const [t, f] = await Promise.all([runLoad({ ...target, ...window(round) }), runLoad({ ...window(round), ...flood })]);
    flooded.push(t);
    floods.push(f);
  }
  return { alone: summarize(alone), flooded: summarize(flooded), flood: summarize(floods) };
}
