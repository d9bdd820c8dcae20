// Where one tap's main-thread time went, read from a Chromium trace and a CPU profile of it: the tasks on
// the renderer's main thread from the tap's pointerdown on, time by trace event (self time) and the
// busiest functions. For looking at a profile; nothing in the bench's table comes from here.

const ms = (us) => (us / 1000).toFixed(1);

/** The renderer main thread that dispatched the tap's pointerdown, and that event's start. */
function tapThread(events) {
  const down = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown');
  if (!down) return undefined;
  return { pid: down.pid, tid: down.tid, from: down.ts };
}

/** Complete events of one thread with their self time (duration less that of the events they contain). */
function withSelfTime(events) {
  const sorted = [...events].sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const open = [];
  const top = [];
  for (const e of sorted) {
    e.self = e.dur;
    e.children = [];
    while (open.length && open.at(-1).ts + open.at(-1).dur <= e.ts) open.pop();
    const parent = open.at(-1);
    if (parent) {
      parent.self -= e.dur;
      parent.children.push(e);
    } else top.push(e);
    open.push(e);
  }
  return top;
}

function byName(events, value) {
  const sums = new Map();
  for (const e of events) sums.set(e.name, (sums.get(e.name) ?? 0) + value(e));
  return [...sums].sort((a, b) => b[1] - a[1]);
}

function profileSelfTimes(profile) {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map();
  const deltas = profile.timeDeltas;
  for (let i = 0; i < profile.samples.length; i++) {
    const node = byId.get(profile.samples[i]);
    const f = node.callFrame;
    const file = f.url ? f.url.split('/').pop() : '';
    const key = `${f.functionName || '(anonymous)'} ${file}${file ? `:${f.lineNumber + 1}` : ''}`;
    self.set(key, (self.get(key) ?? 0) + (deltas[i + 1] ?? 0));
  }
  return [...self].sort((a, b) => b[1] - a[1]);
}

/** A few lines: the tasks, the trace events by self time and the functions by self time. */
export function summariseTap(trace, profile) {
  const events = trace.traceEvents ?? trace;
  const thread = tapThread(events);
  if (!thread) return '(no pointerdown in the trace)';
  const own = events.filter((e) => e.pid === thread.pid && e.tid === thread.tid && e.ph === 'X' && e.ts >= thread.from && e.dur !== undefined);
  const top = withSelfTime(own);
  const all = [];
  const walk = (e) => {
    all.push(e);
    e.children.forEach(walk);
  };
  top.forEach(walk);
  const lines = [];
  const end = Math.max(...top.map((e) => e.ts + e.dur));
  lines.push(`main thread ${ms(top.reduce((s, e) => s + e.dur, 0))} ms busy of ${ms(end - thread.from)} ms traced`);
  lines.push('tasks ≥ 0.5 ms (offset from pointerdown, duration, biggest children):');
  for (const e of top.filter((t) => t.dur >= 500)) {
    const inner = byName(e.children.flatMap(function flat(c) { return [c, ...c.children.flatMap(flat)]; }), (c) => c.self)
      .slice(0, 4)
      .map(([name, us]) => `${name} ${ms(us)}`)
      .join(', ');
    lines.push(`  +${ms(e.ts - thread.from)} ${e.name} ${ms(e.dur)}: ${inner}`);
  }
  lines.push(`self time by event: ${byName(all, (e) => e.self).slice(0, 10).map(([n, us]) => `${n} ${ms(us)}`).join(', ')}`);
  if (profile) lines.push(`functions by self time: ${profileSelfTimes(profile).slice(0, 14).map(([n, us]) => `${n} ${ms(us)}`).join('; ')}`);
  return lines.join('\n');
}
