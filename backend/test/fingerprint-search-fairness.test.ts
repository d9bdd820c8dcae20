/*
 * Checks how fingerprint searches from several terminals share a limited number of running slots.
 * Most tests give the real searcher a fake shard function that answers only on demand, and read
 * the order in which searches were sent. The last group sends requests through the whole app and
 * looks at the reply codes and the audit. The expected orders depend on searches being queued in
 * the order written and on each answer freeing a slot before the next is given.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OFFICERS, REGISTERED_TERMINAL } from '../../synthetic/identities.ts';
import { encodeMinutiae, liveCapture, minutiaeTemplate } from '../../synthetic/minutiae.ts';
import { seededRng } from '../../synthetic/prng.ts';
import { shardedFingerprintSearcher, type ShardReply, type ShardRequest } from '../src/lookups/fingerprint-searcher.ts';
import type { ShardAnswer } from '../src/repositories/fingerprints.ts';
import { startTestApp, ts, type TestApp } from './helpers.ts';

const NO_MATCH: ShardAnswer = { enrolled: 1, candidates: { R: [], L: [] }, matches: [] };

/**
 * Two shards that answer only when told: each search they are asked is kept, with the terminal
 * its capture was marked with (the first point's x), until `answerNext` answers the oldest.
 */
function slowShards() {
  const asked: Array<{ terminal: number; answer: () => void }> = [];
  const ask = (request: ShardRequest) =>
    new Promise<ShardReply[]>((resolve) => {
      // Requests that are not searches are answered at once, so they never hold up a test or enter
      // its order.
      if (!('search' in request)) return resolve([{ enrolled: 1, indexBytes: 0 }]);
      // Two answers, one for each of the two shards the searchers below are created with.
      asked.push({ terminal: request.search.live.R[0].x, answer: () => resolve([NO_MATCH, NO_MATCH]) });
    });
  const started: number[] = [];
  return {
    ask: (request: ShardRequest) => {
      const reply = ask(request);
      // Kept apart from the waiting list, which shrinks as answers are given, so the full sending
      // order can still be read at the end.
      if ('search' in request) started.push(request.search.live.R[0].x);
      return reply;
    },
    started,
    async answerNext() {
      asked.shift()!.answer();
      // Let the answer through, and the next search be sent.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
  };
}

/**
 * The terminal number is also written into the capture as its x, because the fake shards read it
 * back from there.
 */
const queryOf = (terminal: number, deadline = Date.now() + 60_000) => ({
  terminal: `T${terminal}`,
  live: { R: [{ x: terminal, y: 0, angle: 0, kind: 1 }], L: [] },
  deadline,
});

describe('1:N searches shared between terminals', () => {
  it('runs one search of a terminal at a time and serves the waiting terminals in turn', async () => {
    const shards = slowShards();
    const searcher = shardedFingerprintSearcher(shards.ask, 2, { searchesAtOnce: 1, waitingPerTerminal: 10 }, async () => undefined);
    // Terminal 1 sends five at once, then terminals 2 and 3 theirs.
    const outcomes = [1, 1, 1, 1, 1, 2, 2, 3].map((t) => searcher.search(queryOf(t)));
    // One slot is open, so each answer lets exactly one waiting search go out.
    for (let i = 0; i < 8; i++) await shards.answerNext();
    // After terminal 1's first search the turn passes to 2 and 3, then comes back to 1 and 2.
    // Terminal 3 had one search and terminal 2 had two, so the last three are all terminal 1's.
    expect(shards.started).toEqual([1, 2, 3, 1, 2, 1, 1, 1]);
    expect(await Promise.all(outcomes)).toEqual(Array(8).fill({ found: null }));
  });

  it('sends searches of different terminals together, one of each', async () => {
    const shards = slowShards();
    const searcher = shardedFingerprintSearcher(shards.ask, 2, { searchesAtOnce: 3, waitingPerTerminal: 10 }, async () => undefined);
    [1, 1, 1, 2, 3, 4].forEach((t) => void searcher.search(queryOf(t)));
    await Promise.resolve();
    // Three slots are open, yet terminal 1 gets only one of them; its other two searches wait
    // while 2 and 3 start.
    expect(shards.started).toEqual([1, 2, 3]);
    await shards.answerNext();
    // The answer was terminal 1's, but its next search goes behind terminal 4, which has not had a
    // turn.
    expect(shards.started).toEqual([1, 2, 3, 4]);
    await shards.answerNext();
    // This answer was terminal 2's. Terminal 1 has nothing running now, so its second search may
    // go.
    expect(shards.started).toEqual([1, 2, 3, 4, 1]);
  });

  it('refuses a search past the terminal\'s waiting bound, and no other terminal\'s', async () => {
    const shards = slowShards();
    const searcher = shardedFingerprintSearcher(shards.ask, 2, { searchesAtOnce: 1, waitingPerTerminal: 2 }, async () => undefined);
    const outcomes = [1, 1, 1, 1, 1, 2, 2].map((t) => searcher.search(queryOf(t)));
    for (let i = 0; i < 5; i++) await shards.answerNext();
    const refused = { queueFull: true };
    const done = { found: null };
    // Terminal 1 has one running and two waiting, so its fourth and fifth are refused. Both of
    // terminal 2's fit within a bound of its own, though they came later.
    expect(await Promise.all(outcomes)).toEqual([done, done, done, refused, refused, done, done]);
    expect(shards.started).toEqual([1, 2, 1, 2, 1]);
  });

  it('answers a search whose time ran out while it waited as out of time, without sending it', async () => {
    const shards = slowShards();
    const searcher = shardedFingerprintSearcher(shards.ask, 2, { searchesAtOnce: 1, waitingPerTerminal: 4 }, async () => undefined);
    const first = searcher.search(queryOf(1));
    const late = searcher.search(queryOf(2, Date.now() + 5));
    // The first search holds the only slot for 20 ms, past the 5 ms the second was given.
    await new Promise((resolve) => setTimeout(resolve, 20));
    await shards.answerNext();
    expect(await first).toEqual({ found: null });
    expect(await late).toEqual({ timeSpent: true });
    expect(shards.started).toEqual([1]);
  });
});

describe('4030 past the terminal\'s waiting bound', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({ registryPersons: 200, fingerprintSearchesAtOnce: 1, fingerprintSearchesWaitingPerTerminal: 1 }, { logLevel: 'silent' });
  });
  afterAll(() => t.close());

  it('refuses the searches of a terminal beyond its running and waiting ones, and audits the refusal', async () => {
    const ic = t.app.db.prepare('SELECT ic FROM reg_persons LIMIT 1').pluck().get() as string;
    const capture = (thumb: 'R' | 'L', i: number) => encodeMinutiae(liveCapture(minutiaeTemplate(ic, thumb), seededRng(`bound-${i}:${thumb}`)));
    const body = (i: number) => ({
      server_ts: ts(), mtuSN: REGISTERED_TERMINAL, usr_id: OFFICERS[0].usr_id, ops_code: 'OPS-1766400000',
      data: { base64RightMinutiae: capture('R', i), base64LeftMinutiae: capture('L', i), operID: OFFICERS[0].usr_id },
      txn: '4030',
    });
    // Sent together from one terminal: one runs, one waits and two are over the bound. Which two
    // is not fixed, so the replies are sorted by code and not by position.
    const replies = await Promise.all([0, 1, 2, 3].map((i) => t.txn('4030', body(i))));
    const headers = replies.map((r) => r.json().header);
    expect(headers.filter((h) => h.sts_code === '0000')).toHaveLength(2);
    expect(headers.filter((h) => h.sts_code !== '0000')).toEqual(
      Array(2).fill({ sts_code: '0304', sts_msg: 'Terlalu banyak carian cap jari dari terminal ini sedang menunggu. Sila cuba lagi.' }),
    );
    const audit = (await t.app.inject({ url: '/__dev/audit?limit=4' })).json() as Array<{ code: string; outcome: string; searched: string }>;
    // The refused searches still record how many points each thumb had, with the reason in place
    // of a result.
    expect(audit.filter((row) => row.outcome === '0304').map((row) => row.searched)).toEqual(Array(2).fill(expect.stringMatching(/^minutiae R=\d+ L=\d+ queue full$/)));
  });
});
