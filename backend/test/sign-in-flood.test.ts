/*
 * Tests the parts that keep password sign-ins in check, both alone and through a running
 * application. The queue limits how many hashes run at once, the bearer verifier remembers a
 * bounded number of tokens, and the throttle turns repeated failures into locks on an officer, a
 * terminal or a source address. Tests of the throttle and the verifier's expiry move a clock by
 * hand, so no lock or expiry is waited for. The first groups share one application, whose locks
 * last from test to test; tests that need clean counts start their own.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OFFICERS, REGISTERED_TERMINAL, UNREGISTERED_TERMINAL } from '../../synthetic/identities.ts';
import { ConcurrencyQueue } from '../src/concurrency-queue.ts';
import { CONCURRENT_HASHES } from '../src/security.ts';
import { OFFICER_CREDENTIALS } from '../src/seed/officer-credentials.ts';
import { SECRET_QUESTIONS } from '../src/seed/questions.ts';
import {
  FAILURE_WINDOW_MS, FIRST_LOCK_MS, LOCK_MEMORY_MS, LONGEST_LOCK_MS, OFFICER_FAILURES, SignInThrottle, SOURCE_FAILURES,
  type SignInAttempt,
} from '../src/sign-in-throttle.ts';
import { BearerVerifier, issueAccessToken, signingKey, VERIFIED_CACHE_SIZE } from '../src/tokens.ts';
import { latin1, startTestApp, testConfig, ts, type TestApp } from './helpers.ts';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp({}, { logLevel: 'silent' });
});
afterAll(() => t.close());

const [dev, razlan, lim, kavitha] = OFFICERS;
/**
 * The serial can be replaced, so that a test can name a terminal that is not registered.
 */
const signIn = (usrId: string, word: string, mtuSN = REGISTERED_TERMINAL) => {
  const c = OFFICER_CREDENTIALS[usrId] ?? OFFICER_CREDENTIALS[dev.usr_id];
  return { server_ts: ts(), mtuSN, usr_id: usrId, mode: 2, pwd: latin1(c.password), question: latin1(SECRET_QUESTIONS[c.question]), word: latin1(word) };
};
const rightWord = (usrId: string) => OFFICER_CREDENTIALS[usrId].word;
/** A sign-in as the throttle counts it; on a registered terminal unless the serial starts with "U". */
const attempt = (officer: string, terminal: string, source = 'S'): SignInAttempt => ({ officer, terminal, registered: !terminal.startsWith('U'), source });

describe('hashing on the thread pool', () => {
  it('runs at most its limit of jobs at once, the rest in order', async () => {
    const queue = new ConcurrencyQueue(2);
    let running = 0;
    let most = 0;
    const order: number[] = [];
    // Each job counts itself in before its pause and out after it, so the highest count seen is
    // the real overlap.
    const job = (n: number) => async () => {
      most = Math.max(most, ++running);
      await new Promise((r) => setTimeout(r, 2));
      running--;
      order.push(n);
      return n;
    };
    const results = await Promise.all(Array.from({ length: 9 }, (_, n) => queue.run(job(n))));
    expect(results).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
    expect(most).toBe(2);
    // All jobs pause equally long, so starting in order also means finishing in order.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // A job that did not give its place back would show here as still running.
    expect(queue.load).toEqual({ running: 0, waiting: 0 });
  });

  it('a burst of password sign-ins never holds more than its share of the pool', async () => {
    let most = 0;
    let queued = 0;
    // The hashes run off the main thread, which leaves this timer free to read the queue's load
    // while they are under way.
    const sampler = setInterval(() => {
      most = Math.max(most, t.app.hashQueue.load.running);
      queued = Math.max(queued, t.app.hashQueue.load.waiting);
    }, 0);
    // All 24 use the right word, so none counts as a failure and the throttle does not interfere.
    const replies = await Promise.all(Array.from({ length: 24 }, () => t.txn('2020', signIn(kavitha.usr_id, rightWord(kavitha.usr_id)))));
    clearInterval(sampler);
    expect(replies.map((r) => r.json().response.usr_sts)).toEqual(replies.map(() => 1));
    expect(most).toBeLessThanOrEqual(CONCURRENT_HASHES);
    // Shows that the burst did exceed the limit; with nothing waiting, the check above would prove
    // little.
    expect(queued).toBeGreaterThan(0);
  });
});

describe('bearer verification', () => {
  const config = testConfig();
  const key = signingKey(config);

  it('remembers a verified token, and checks its expiry on every use', async () => {
    // The clock is in seconds, as token expiry times are, and the verifier reads it through the
    // function, so changing the variable moves its time.
    let now = Date.now() / 1000;
    const verifier = new BearerVerifier({ ...config, tokenTtl: 60 }, key, () => now);
    const token = await issueAccessToken({ ...config, tokenTtl: 60 }, key, 'kalv');
    expect(await verifier.verify(`Bearer ${token}`)).toBe('kalv');
    expect(verifier.size).toBe(1);
    expect(await verifier.verify(`Bearer ${token}`)).toBe('kalv');
    // One second past the token's 60. The signature was already remembered, so the refusal must
    // come from the expiry check, which also drops the entry.
    now += 61;
    expect(await verifier.verify(`Bearer ${token}`)).toBeNull();
    expect(verifier.size).toBe(0);
  });

  it('keeps a bounded number of tokens', async () => {
    const verifier = new BearerVerifier(config, key);
    // Goes 20 tokens past the limit. Each new one must still verify, while the size stops at the
    // limit because entries make room.
    for (let i = 0; i < VERIFIED_CACHE_SIZE + 20; i++) {
      expect(await verifier.verify(`Bearer ${await issueAccessToken(config, key, `user${i}`)}`)).toBe(`user${i}`);
    }
    expect(verifier.size).toBe(VERIFIED_CACHE_SIZE);
  });
});

describe('repeated failed password sign-ins', () => {
  it(`lock the officer ID after ${OFFICER_FAILURES} failures, with a Malay refusal and an audit row`, async () => {
    // A wrong word is an answered transaction with usr_sts 0, not an error; only the lock changes
    // the header code.
    for (let i = 0; i < OFFICER_FAILURES; i++) {
      expect((await t.txn('2020', signIn(razlan.usr_id, `salah${i}`))).json().response.usr_sts).toBe(0);
    }
    // The right word is refused too, so a lock cannot be ended by guessing correctly while it
    // runs.
    const refused = (await t.txn('2020', signIn(razlan.usr_id, rightWord(razlan.usr_id)))).json();
    expect(refused).toEqual({
      header: { sts_code: '0105', sts_msg: 'Terlalu banyak cubaan log masuk yang gagal. Sila cuba semula selepas 1 minit.' },
      response: {},
    });
    const rows = t.app.repos.audit.recent(3);
    // Newest first: the refusal, the failure that reached the limit, and the lock, whose row is
    // written before that failure's own.
    expect(rows.map((r) => [r.code, r.officer, r.outcome])).toEqual([
      ['2020', razlan.usr_id, '0105'],
      ['2020', razlan.usr_id, '0000'],
      ['2020', razlan.usr_id, 'locked officer 60 s'],
    ]);
    // The registry's own status of the officer is left as it was.
    const row = t.app.db.prepare('SELECT usr_sts FROM officers WHERE usr_id = ?').get(razlan.usr_id) as { usr_sts: number };
    expect(row.usr_sts).toBe(razlan.usr_sts);
    // Another officer on the same terminal is not held up.
    expect((await t.txn('2020', signIn(lim.usr_id, rightWord(lim.usr_id)))).json().response.usr_name).toBe(lim.usr_name);
  });

  it('do not lock a terminal for 4 seeded officers × 5 wrong passwords from 3 addresses', async () => {
    const u = await startTestApp({}, { logLevel: 'silent' });
    try {
      const officers = [dev, razlan, lim, kavitha];
      // Officers go round in fours and addresses in threes, so each officer fails from all three
      // addresses. With five failures each, the locks start only in the last round of four, and
      // all 20 attempts are still answered 0000.
      for (let i = 0; i < officers.length * OFFICER_FAILURES; i++) {
        const reply = (await u.txnFrom(`10.0.${i % 3}.1`, '2020', signIn(officers[i % officers.length].usr_id, 'salah'))).json();
        expect(reply.header.sts_code).toBe('0000');
      }
      const outcomes = u.app.repos.audit.recent(40).map((r) => r.outcome);
      expect(outcomes.filter((o) => o.startsWith('locked officer'))).toHaveLength(officers.length);
      expect(outcomes.some((o) => o.startsWith('locked terminal'))).toBe(false);
      // This officer and address have not failed before, so any lock found here could only be the
      // terminal's.
      expect(u.app.signInThrottle.lockOf({ officer: '700101015555', terminal: REGISTERED_TERMINAL, registered: true, source: '10.9.9.9' })).toBeNull();
    } finally {
      await u.close();
    }
  });

  it('lock a registered terminal once many officers failed on it from several addresses', async () => {
    const u = await startTestApp({ terminalLockOfficers: 3, terminalLockAddresses: 2 }, { logLevel: 'silent' });
    try {
      // The addresses alternate as 0, 1, 0, so the third officer's failure completes both
      // conditions at once: three officers and two addresses.
      for (const [i, officer] of [dev, razlan, lim].entries()) await u.txnFrom(`10.0.${i % 2}.1`, '2020', signIn(officer.usr_id, 'salah'));
      expect(u.app.repos.audit.recent(5).map((r) => r.outcome)).toContain('locked terminal 60 s');
      // A new officer, a new address and the right word leave the terminal as the one reason for
      // the refusal.
      const refused = (await u.txnFrom('10.9.9.9', '2020', signIn(kavitha.usr_id, rightWord(kavitha.usr_id)))).json();
      expect(refused.header.sts_code).toBe('0105');
    } finally {
      await u.close();
    }
  });

  // "A@1" is officer A failing from address 1. In the last case the failures are 6 minutes apart,
  // so at the third the first is 12 minutes old, outside the window, and only two officers count.
  it.each([
    ['3 officers from 2 addresses', ['A@1', 'B@2', 'C@1'], 0, true],
    ['3 officers from 1 address', ['A@1', 'B@1', 'C@1'], 0, false],
    ['2 officers from 2 addresses, many times', ['A@1', 'B@2', 'A@2', 'B@1', 'A@1', 'B@2'], 0, false],
    ['3 officers from 2 addresses, spread past the window', ['A@1', 'B@2', 'C@1'], 6 * 60_000, false],
  ])('a terminal rule of 3 officers and 2 addresses in 10 minutes: %s → locked %s', (_name, failures, apart, locked) => {
    let now = 1_000_000_000_000;
    const throttle = new SignInThrottle(() => now, { officers: 3, addresses: 2, windowMs: 10 * 60_000 });
    const started = failures.flatMap((f) => {
      const [officer, source] = f.split('@');
      const locks = throttle.fail({ officer, terminal: 'T', registered: true, source }, true);
      now += apart;
      return locks.filter((l) => l.kind === 'terminal');
    });
    expect(started.length > 0).toBe(locked);
  });

  it('lock for longer each time, up to the longest, and forget the run a day after it ended', () => {
    let now = 1_000_000_000_000;
    const throttle = new SignInThrottle(() => now);
    // Fails just often enough to start one lock and returns its length in seconds. Only the last
    // call's result matters, as that failure reaches the limit. The source changes with the clock,
    // so failures of earlier rounds do not add up on one address.
    const lockFor = () => {
      let started = throttle.fail(attempt('850412105531', 'T1', `S${now}`), true);
      for (let i = 1; i < OFFICER_FAILURES; i++) started = throttle.fail(attempt('850412105531', 'T1', `S${now}`), true);
      return (started.find((l) => l.kind === 'officer')!.until - now) / 1000;
    };
    const lengths: number[] = [];
    for (let i = 0; i < 8; i++) {
      lengths.push(lockFor());
      // Asked from another terminal and source, so the lock found belongs to the officer ID alone.
      expect(throttle.lockOf(attempt('850412105531', 'T2'))).toMatchObject({ kind: 'officer' });
      // One millisecond past the end, where the lock must be gone but the run of locks is still
      // remembered.
      now += lengths[i] * 1000 + 1;
      expect(throttle.lockOf(attempt('850412105531', 'T2'))).toBeNull();
    }
    // Doubles from 60 seconds: the seventh would be 3840 and is held at 3600.
    expect(lengths).toEqual([60, 120, 240, 480, 960, 1920, 3600, 3600]);
    expect(FIRST_LOCK_MS / 1000).toBe(lengths[0]);
    expect(LONGEST_LOCK_MS / 1000).toBe(3600);
    now += LOCK_MEMORY_MS + 1;
    expect(lockFor()).toBe(60);
  });

  it('count only the failures within the window, and a sign-in clears the officer', () => {
    let now = 1_000_000_000_000;
    const throttle = new SignInThrottle(() => now);
    for (let i = 0; i < OFFICER_FAILURES - 1; i++) throttle.fail(attempt('A', 'T'), true);
    // Moves the earlier failures out of the window. If they still counted, the next one would
    // reach the limit and return a lock.
    now += FAILURE_WINDOW_MS + 1;
    expect(throttle.fail(attempt('A', 'T'), true)).toEqual([]);
    // Together with the failure above this is one short of the limit: with a limit of 5, 1 + 3 =
    // 4. Without the success that follows, the next failure would lock.
    for (let i = 0; i < OFFICER_FAILURES - 2; i++) throttle.fail(attempt('A', 'T'), true);
    throttle.succeed(attempt('A', 'T'));
    expect(throttle.fail(attempt('A', 'T'), true)).toEqual([]);
    expect(throttle.lockOf(attempt('A', 'T'))).toBeNull();
  });
});

describe('sign-in locks that an attacker cannot turn against officers', () => {
  let u: TestApp;
  beforeEach(async () => {
    // A fresh application for each test, since these tests lock officers and addresses that the
    // others use.
    u = await startTestApp({}, { logLevel: 'silent' });
  });
  afterEach(() => u.close());
  const sts = async (address: string, body: Record<string, unknown>) => (await u.txnFrom(address, '2020', body)).json();

  it('failures naming made-up serials do not lock the officer on the real terminal', async () => {
    // Each attempt comes from its own address under its own serial, so only the officer's count
    // grows, past its limit.
    for (let i = 0; i < OFFICER_FAILURES * 2; i++) await sts(`10.1.${i}.1`, signIn(kavitha.usr_id, 'salah', `MADEUP${i}`));
    expect((await sts('10.1.99.1', signIn(kavitha.usr_id, 'salah', 'MADEUP-X'))).header.sts_code).toBe('0105');
    // The same officer passes on the registered terminal: failures on unregistered serials are
    // held against the ID only for such serials.
    expect((await sts('10.2.0.1', signIn(kavitha.usr_id, rightWord(kavitha.usr_id)))).response.usr_sts).toBe(1);
  });

  // A terminal's count needs a known officer and a registered serial; each case takes one of the
  // two away.
  it.each([
    ['unknown officer IDs on the real terminal', (i: number) => signIn(`99000000${String(i).padStart(4, '0')}`, 'x')],
    ['real officer IDs naming an unregistered serial', (i: number) => signIn([dev, razlan, lim, kavitha][i % 4].usr_id, 'x', UNREGISTERED_TERMINAL)],
  ])('%s never lock the terminal', async (_name, build) => {
    // One address for each attempt, so that no source lock cuts the run short.
    for (let i = 0; i < 25; i++) await sts(`10.3.${i}.1`, build(i));
    expect(u.app.repos.audit.recent(200).some((r) => r.outcome.startsWith('locked terminal'))).toBe(false);
    expect((await sts('10.4.0.1', signIn(kavitha.usr_id, rightWord(kavitha.usr_id)))).response.usr_sts).toBe(1);
  });

  // Each case gives the failing addresses, one that must share their lock and a neighbour that
  // must not. In IPv6 the first four groups decide: 2001:db8:7:7 is locked as a whole,
  // 2001:db8:7:8 is not.
  it.each([
    ['an IPv4 address', (i: number) => '192.0.2.7', '192.0.2.7', '192.0.2.8'],
    ['the addresses of one IPv6 /64', (i: number) => `2001:db8:7:7::${(i + 1).toString(16)}`, '2001:db8:7:7:ffff::1', '2001:db8:7:8::1'],
  ])(`lock %s after ${SOURCE_FAILURES} failures, whatever IDs and serials it names`, async (_name, address, sameSource, otherSource) => {
    // A new ID and serial every time leave the address as the only thing the failures have in
    // common.
    for (let i = 0; i < SOURCE_FAILURES; i++) await sts(address(i), signIn(`99000000${String(i).padStart(4, '0')}`, 'x', `MADEUP${i}`));
    const rows = u.app.repos.audit.recent(3);
    expect(rows.some((r) => r.outcome === 'locked source 60 s')).toBe(true);
    expect((await sts(sameSource, signIn(kavitha.usr_id, rightWord(kavitha.usr_id)))).header.sts_code).toBe('0105');
    expect((await sts(otherSource, signIn(kavitha.usr_id, rightWord(kavitha.usr_id)))).response.usr_sts).toBe(1);
  });

  it('a successful sign-in on the terminal resets its count', async () => {
    const v = await startTestApp({ terminalLockOfficers: 4, terminalLockAddresses: 2 }, { logLevel: 'silent' });
    try {
      // Three officers fail, then one signs in, then two fail. Together they are four different
      // officers, which would meet the limit of 4 if the sign-in between the rounds had not
      // cleared the count.
      const rounds = [[dev, razlan, lim], [kavitha, dev]];
      for (const [round, officers] of rounds.entries()) {
        for (const [n, officer] of officers.entries()) await v.txnFrom(`10.5.${round}.${n}`, '2020', signIn(officer.usr_id, 'salah'));
        await v.txnFrom('10.6.0.1', '2020', signIn(dev.usr_id, rightWord(dev.usr_id)));
      }
      // Guards the set-up: with fewer than four different officers, the absence of a lock would
      // prove nothing.
      expect(new Set(rounds.flat()).size).toBe(4);
      expect(v.app.repos.audit.recent(200).some((r) => r.outcome.startsWith('locked terminal'))).toBe(false);
      expect((await v.txnFrom('10.7.0.1', '2020', signIn(kavitha.usr_id, rightWord(kavitha.usr_id)))).json().response.usr_sts).toBe(1);
    } finally {
      await v.close();
    }
  });
});
