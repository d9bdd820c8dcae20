/*
 * Checks that a capture built to resemble every enrolled template costs about as much to search as
 * a real one, and that a search out of time is refused. Requests go over real HTTP to one app with
 * 2000 persons. Timings are compared with real captures measured on the same machine in the same
 * run, never with a fixed duration, and medians keep a single slow run from deciding. The time
 * budget test starts an app of its own, since its setting would refuse the other searches.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OFFICERS, REGISTERED_TERMINAL } from '../../synthetic/identities.ts';
import { encodeMinutiae, liveCapture, minutiaeTemplate, type Minutia } from '../../synthetic/minutiae.ts';
import { seededRng } from '../../synthetic/prng.ts';
import { CLIENT_ID } from '../src/config.ts';
import { TOKEN_PATH, TXN_PREFIX } from '../src/paths.ts';
import { cycledPoints, repeatedPoint } from './fixtures/crafted-minutiae.ts';
import { form, listen, startTestApp, ts, type TestApp } from './helpers.ts';

const OFFICER = OFFICERS[0].usr_id;
/**
 * A search that finds no one still succeeds; these values in the response are what tell it from a
 * match.
 */
const NO_ONE = { no_pengenalan: null, nama: null, skor: 0, status: 'TIADA REKOD CAP JARI (AFIS)' };

let t: TestApp;
let base: string;
let enrolled: string[];
beforeAll(async () => {
  // The bursts below come from one terminal: its line holds them all.
  t = await startTestApp({ registryPersons: 2000, fingerprintSearchesWaitingPerTerminal: 8 }, { logLevel: 'silent' });
  base = (await listen(t)).base;
  // Every 211th row of 2000 gives about nine persons, enough for the eight searches of a burst to
  // be for different ones.
  enrolled = t.app.db.prepare('SELECT ic FROM reg_persons WHERE rowid % 211 = 0 ORDER BY rowid').pluck().all() as string[];
});
afterAll(() => t.close());

const body = (R: Minutia[], L: Minutia[]) =>
  JSON.stringify({
    server_ts: ts(), mtuSN: REGISTERED_TERMINAL, usr_id: OFFICER, ops_code: 'OPS-1766400000',
    data: {
      sex: '', base64LeftMinutiae: encodeMinutiae(L), base64RightMinutiae: encodeMinutiae(R), base64FacialImage: '', icno: '',
      operID: OFFICER, appNo: '', dateOfBirth: '', base64LeftFpImage: '', base64RightFpImage: '',
    },
    txn: '4030',
  });
/**
 * Each thumb gets its own generator, so the same seed gives the same scan again and another seed a
 * different scan of the same person.
 */
const scanOf = (ic: string, seed: string) =>
  body(liveCapture(minutiaeTemplate(ic, 'R'), seededRng(`${seed}:R`)), liveCapture(minutiaeTemplate(ic, 'L'), seededRng(`${seed}:L`)));

async function search(payload: string): Promise<{ header: { sts_code: string }; response: unknown }> {
  const res = await fetch(`${base}${TXN_PREFIX}4030`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', txn: '4030', authorization: `Bearer ${await t.token()}` },
    body: payload,
  });
  expect(res.status).toBe(200);
  return (await res.json()) as never;
}

const grant = () =>
  form({ grant_type: 'password', client_id: CLIENT_ID, client_secret: t.config.clientSecret, username: t.config.grantUsername, password: t.config.grantPassword });

async function median(times: number, run: () => Promise<unknown>): Promise<number> {
  const took: number[] = [];
  for (let i = 0; i < times; i++) {
    const began = performance.now();
    await run();
    took.push(performance.now() - began);
  }
  // For seven runs this is index 3, the fourth fastest, so up to three slow outliers leave it
  // alone. The numeric comparison is needed because a plain sort would compare the times as text.
  return took.sort((a, b) => a - b)[Math.floor(times / 2)];
}

describe('4030 with a capture crafted to make every template a candidate', () => {
  it.each([
    ['128 records cycling through five points on both thumbs', () => body(cycledPoints(), cycledPoints())],
    ['forty copies of one point on the right thumb', () => body(repeatedPoint(), [])],
  ])('answers %s as no one found, in about the time of a real capture', async (_what, crafted) => {
    // The first search is left out of the timing, so one-time start-up work does not inflate the
    // real median and loosen the bound.
    await search(scanOf(enrolled[0], 'warm-up'));
    const real = await median(7, () => search(scanOf(enrolled[1], 'timed')));
    const answers: unknown[] = [];
    // The answers are collected as well, so a crafted search cannot pass by being fast and wrong.
    // With a real median of 10 ms, the bound below is 50 ms.
    const slow = await median(7, async () => answers.push((await search(crafted())).response));
    expect(answers).toEqual(Array(7).fill(NO_ONE));
    // A few milliseconds of slack for a machine that is busy elsewhere.
    expect(slow).toBeLessThan(3 * real + 20);
  });

  it('answers a token request sent beside a burst of such searches as soon as beside a burst of real captures', async () => {
    // Fetched before the bursts, so that getting it is no part of what is timed.
    const token = await t.token();
    /** How long a token request takes that is sent right after eight searches of `bodyOf`. */
    const besideBurst = async (bodyOf: (i: number) => string) => {
      // These are not awaited yet: all eight are under way when the token request goes out. The
      // terminal's line of eight has room for them even when just one runs.
      const searches = Array.from({ length: 8 }, (_, i) =>
        fetch(`${base}${TXN_PREFIX}4030`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', txn: '4030', authorization: `Bearer ${token}` },
          body: bodyOf(i),
        }).then((res) => res.json() as Promise<{ header: { sts_code: string } }>),
      );
      const began = performance.now();
      const res = await fetch(`${base}${TOKEN_PATH}`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: grant() });
      // Reads the answer to its end, so the time covers the body as well as the headers.
      await res.arrayBuffer();
      const took = performance.now() - began;
      expect(res.status).toBe(200);
      // Had some searches been refused, the burst would have been lighter and the token time would
      // prove nothing.
      expect((await Promise.all(searches)).map((r) => r.header.sts_code)).toEqual(Array(8).fill('0000'));
      return took;
    };
    const real: number[] = [];
    const crafted: number[] = [];
    // Real and crafted bursts alternate, so a change in the machine's load during the test touches
    // both sides.
    for (let round = 0; round < 3; round++) {
      real.push(await besideBurst((i) => scanOf(enrolled[i % enrolled.length], `burst-${round}-${i}`)));
      crafted.push(await besideBurst(() => body(cycledPoints(), cycledPoints())));
    }
    // Sorts a copy and takes the middle of the three rounds.
    const middle = (list: number[]) => [...list].sort((a, b) => a - b)[1];
    // A few milliseconds of slack for a machine that is busy elsewhere.
    expect(middle(crafted)).toBeLessThan(3 * middle(real) + 20);
  });
});

describe('4030 within its time budget', () => {
  it('refuses a search whose time is spent, and keeps it in the audit', async () => {
    // With a budget of zero, the time is spent by the time the search would begin.
    const spent = await startTestApp({ fingerprintSearchBudgetMs: 0 }, { logLevel: 'silent' });
    try {
      const ic = (spent.app.db.prepare('SELECT ic FROM reg_persons LIMIT 1').pluck().get() as string);
      const res = await spent.txn('4030', scanOf(ic, 'budget'));
      expect(res.json()).toEqual({ header: { sts_code: '0303', sts_msg: 'Carian cap jari melebihi had masa. Sila cuba lagi.' }, response: {} });
      // The newest audit row is this search, as the app was started for this test and has served
      // no other transaction from it.
      const [row] = (await spent.app.inject({ url: '/__dev/audit?limit=1' })).json();
      expect(row).toMatchObject({ code: '4030', outcome: '0303', searched: expect.stringMatching(/^minutiae R=\d+ L=\d+ time spent$/) });
    } finally {
      await spent.close();
    }
  });
});
