/*
 * Runs whole servers and reads their audit table to check what requests leave in it. The flood
 * tests share one server and build on each other: the first uses up the anonymous limit that the
 * next two rely on. The retention tests start a second server on the database of a first, and the
 * last suite listens on a real socket to compare the rows committed with the moment each reply
 * leaves.
 */
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REGISTERED_TERMINAL } from '../../synthetic/identities.ts';
import { TOKEN_PATH } from '../src/paths.ts';
import { listen, startTestApp, ts, type TestApp } from './helpers.ts';

const body1020 = () => ({ server_ts: ts(), mtuSN: REGISTERED_TERMINAL, lat: null, lng: null, txn: '1020' });
const rowCount = (t: TestApp) => (t.app.db.prepare('SELECT count(*) AS n FROM audit').get() as { n: number }).n;

describe('unauthenticated floods', () => {
  const LIMIT = 5;
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({ anonymousPerMinute: LIMIT }, { logLevel: 'silent' });
  });
  afterAll(() => t.close());

  it('are refused with 429 past the limit, and counted in one audit row per window', async () => {
    // Gets the token before the count is taken, so that the row of this request is not among those
    // counted below.
    await t.token();
    const before = rowCount(t);
    const statuses: number[] = [];
    // One after another, so that the statuses come in the order of the limit: 5 of 401, then 35 of
    // 429.
    for (let i = 0; i < 40; i++) statuses.push((await t.txn('1020', body1020(), { authorization: 'Bearer forged.token.here' })).statusCode);
    expect(statuses).toEqual([...Array(LIMIT).fill(401), ...Array(40 - LIMIT).fill(429)]);
    const rows = t.app.repos.audit.recent(LIMIT + 1);
    expect(rows[0]).toMatchObject({ kind: 'txn', code: '1020', subject: '127.0.0.1', outcome: `rate-limited: ${40 - LIMIT}` });
    expect(rows.slice(1).map((r) => r.outcome)).toEqual(Array(LIMIT).fill('401'));
    // 40 requests leave 6 rows: 5 of their own and one that says `rate-limited: 35`.
    expect(rowCount(t) - before).toBe(LIMIT + 1);
  });

  // Sent while the limit of this address is used up by the test before; a valid token must not be
  // counted against it.
  it('do not hold up requests with a valid token from the same address', async () => {
    const res = await t.txn('1020', body1020());
    expect(res.statusCode).toBe(200);
  });

  it('count failed token requests too', async () => {
    const res = await t.tokenRequest({ grant_type: 'password', client_id: 'tarvos', client_secret: 'guess', username: 'kalv', password: 'x' });
    // The forged transactions have already spent the limit, so even this first failed token
    // request is refused with 429. It opens a flood row of its own, with a count of 1.
    expect(res.statusCode).toBe(429);
    expect(res.json().error).toBe('invalid_request');
    expect(Number(res.headers['retry-after'])).toBeGreaterThan(0);
    expect(t.app.repos.audit.recent(1)[0]).toMatchObject({ kind: 'token', code: 'token', outcome: 'rate-limited: 1' });
  });
});

describe('retention', () => {
  const day = 24 * 60 * 60 * 1000;

  /** A database holding rows of these ages in days, and a server started on it with `retentionDays`. */
  async function restartedWithRowsAged(ages: number[], retentionDays: number): Promise<TestApp> {
    const first = await startTestApp({ auditRetentionDays: 30 }, { logLevel: 'silent' });
    for (const age of ages) {
      // Recorded once the server is up, with a date in the past, so the prune at its start has
      // already gone by.
      first.app.repos.audit.record({ kind: 'txn', code: '1020', terminal: `age-${age}`, officer: null, subject: null, outcome: '0000' }, new Date(Date.now() - age * day));
    }
    // Closes the server alone; the second one needs the database that `first.config` points to.
    await first.app.close();
    return startTestApp({ ...first.config, auditRetentionDays: retentionDays }, { logLevel: 'info' });
  }

  it.each<[string, number, string[], string | null]>([
    ['prunes rows older than the setting at start, and keeps the rest', 30, ['age-1', 'age-29'], '"pruned":2'],
    ['keeps every row, however old, when set to 0', 0, ['age-1', 'age-29', 'age-31', 'age-400'], null],
  ])('%s', async (_name, retentionDays, kept, logged) => {
    // Oldest first, while `recent` lists the newest row first: hence `age-1` leads the expected
    // lists. With 30 days, 400 and 31 are past the retention, which gives `"pruned":2`.
    const t = await restartedWithRowsAged([400, 31, 29, 1], retentionDays);
    try {
      expect(t.app.repos.audit.recent(10).map((r) => r.terminal)).toEqual(kept);
      if (logged) expect(t.logs.join('')).toContain(logged);
      else expect(t.logs.join('')).not.toContain('"pruned"');
    } finally {
      await t.close();
    }
  });
});

describe('audit rows and replies', () => {
  let t: TestApp;
  let base: string;
  const rowsWhenReplyEnded: number[] = [];
  beforeAll(async () => {
    t = await startTestApp({}, { logLevel: 'info' });
    ({ base } = await listen(t));
    // Counts the committed rows at the moment each reply is handed to the socket.
    t.app.server.on('request', (_req, res: ServerResponse) => {
      // Bound to its response, since the replacement calls it as a plain function.
      const end = res.end.bind(res);
      res.end = ((...args: Parameters<ServerResponse['end']>) => {
        // Counted before the real `end` runs, so a row committed only after the reply would be
        // missing from the number.
        rowsWhenReplyEnded.push(rowCount(t));
        return end(...args);
      }) as ServerResponse['end'];
    });
  });
  afterAll(() => t.close());

  it('commits the row of a request before its reply is sent, one commit for the rows of one turn', async () => {
    const token = await t.token();
    const before = rowCount(t);
    const post = () =>
      fetch(`${base}/tarvosapi/POST/api/1020`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}`, txn: '1020', 'content-type': 'application/json' },
        body: JSON.stringify(body1020()),
      });
    // All 8 are sent together, so that their rows can share a commit; the check below holds
    // however they are grouped.
    const replies = await Promise.all(Array.from({ length: 8 }, post));
    expect(replies.map((r) => r.status)).toEqual(Array(8).fill(200));
    expect(rowsWhenReplyEnded).toHaveLength(8);
    // The n-th reply to leave already saw at least n rows committed.
    rowsWhenReplyEnded.forEach((rows, n) => expect(rows - before).toBeGreaterThanOrEqual(n + 1));
  });

  it('writes one log line per request at info, without the query string', async () => {
    // Drops the lines of the earlier requests, so that the one line expected is this request's.
    t.logs.length = 0;
    await t.app.inject({ method: 'POST', url: `${TOKEN_PATH}?secret=1`, headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: '' });
    // 30 is the number of the `info` level in the JSON log; lines below it are left out.
    const lines = t.logs.map((l) => JSON.parse(l)).filter((l) => l.level >= 30);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatchObject({ msg: 'request', method: 'POST', url: TOKEN_PATH, status: 400 });
    // Searches every line, of whatever level, for the query string.
    expect(t.logs.join('')).not.toContain('secret=1');
  });
});
