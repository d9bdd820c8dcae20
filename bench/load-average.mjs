// The machine's one-minute load average around a measurement, so that a row taken on a busy machine says so.
import { cpus, loadavg } from 'node:os';

/** Runs `measure()` and answers its result with `loadAvg`: the one-minute load average before and after. */
export async function withLoad(measure) {
  const before = loadavg()[0];
  const result = await measure();
  if (result == null) return result;
  return { ...result, loadAvg: { before, after: loadavg()[0], cpus: cpus().length } };
}

/** "2.1–3.4" (before–after), or "—" for a row taken without one. */
export function loadText(load) {
  if (!load) return '—';
  const one = (v) => v.toFixed(1);
  return one(load.before) === one(load.after) ? one(load.before) : `${one(load.before)}–${one(load.after)}`;
}
