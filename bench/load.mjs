// Keep-alive POST load against 127.0.0.1, spread over a few threads so the client is not the limit.
import { Worker } from 'node:worker_threads';

const WORKER = new URL('./load-worker.mjs', import.meta.url);

function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Posts `body` (or each of `bodies` in turn) to `path` from `concurrency` connections for `durationMs` after a warm-up,
 * at most `maxRequests` in all. Only replies that start after the warm-up count.
 */
export async function hammer({ port, path, headers, body, bodies = [body], concurrency = 32, threads = 4, warmupMs = 1_000, durationMs = 5_000, maxRequests = 2_000_000 }) {
  const perThread = Math.ceil(concurrency / threads);
  const results = await Promise.all(
    Array.from({ length: threads }, () =>
      new Promise((resolve, reject) => {
        const worker = new Worker(WORKER, {
          workerData: { port, path, headers, bodies, concurrency: perThread, warmupMs, durationMs, maxRequests: Math.ceil(maxRequests / threads) },
        });
        worker.once('message', resolve);
        worker.once('error', reject);
      }),
    ),
  );
  const statuses = {};
  let count = 0;
  for (const r of results) {
    count += r.latencies.length;
    for (const [status, n] of Object.entries(r.statuses)) statuses[status] = (statuses[status] ?? 0) + n;
  }
  const all = new Float64Array(count);
  let at = 0;
  for (const r of results) {
    all.set(r.latencies, at);
    at += r.latencies.length;
  }
  all.sort();
  const windowMs = Math.max(...results.map((r) => r.windowMs));
  const failed = Object.entries(statuses).filter(([s]) => !(Number(s) >= 200 && Number(s) < 300)).reduce((n, [, v]) => n + v, 0);
  return {
    requests: count,
    failed,
    statuses,
    rps: count / (windowMs / 1000),
    p50: percentile(all, 50),
    p99: percentile(all, 99),
    sample: results[0].sample,
    concurrency: perThread * threads,
    durationMs: windowMs,
  };
}
