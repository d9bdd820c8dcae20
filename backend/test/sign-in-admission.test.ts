/*
 * Sends bursts of password sign-ins at a test application and checks which are admitted, refused
 * or put first. Failures past the limit of an address or an officer are refused as locked, even
 * when they arrive together. Sign-ins past the bounded queue of password checks get 503 instead.
 * Each test starts its own application, which the hook after it closes, so no lock or count passes
 * from one test to the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { OFFICERS, REGISTERED_TERMINAL } from '../../synthetic/identities.ts';
import { OFFICER_CREDENTIALS } from '../src/seed/officer-credentials.ts';
import { SECRET_QUESTIONS } from '../src/seed/questions.ts';
import { OFFICER_FAILURES, SOURCE_FAILURES } from '../src/sign-in-throttle.ts';
import { latin1, startTestApp, ts, type TestApp } from './helpers.ts';

const [dev, , , kavitha] = OFFICERS;
/**
 * An ID without credentials borrows the first officer's password and question, so the request is
 * complete and differs only in its ID and word.
 */
const signIn = (usrId: string, word: string) => {
  const c = OFFICER_CREDENTIALS[usrId] ?? OFFICER_CREDENTIALS[dev.usr_id];
  return { server_ts: ts(), mtuSN: REGISTERED_TERMINAL, usr_id: usrId, mode: 2, pwd: latin1(c.password), question: latin1(SECRET_QUESTIONS[c.question]), word: latin1(word) };
};
/**
 * Pads to twelve digits, so 7 gives 990000000007 and each index gives an ID of its own.
 */
const unknownId = (i: number) => `99000000${String(i).padStart(4, '0')}`;

let u: TestApp;
afterEach(() => u.close());

describe('failed password sign-ins arriving all at once', () => {
  it.each([
    // 30 at once from one address, each a made-up ID: the address's limit.
    ['one address', SOURCE_FAILURES, (i: number) => ['192.0.2.50', signIn(unknownId(i), 'x')] as const],
    // 30 at once for one officer, each from an address of its own: the officer's limit.
    ['one officer ID', OFFICER_FAILURES, (i: number) => [`10.20.${i}.1`, signIn(kavitha.usr_id, `salah${i}`)] as const],
  ])('are checked for %s no more often than its limit (%i), the rest refused as locked', async (_name, limit, build) => {
    u = await startTestApp({}, { logLevel: 'silent' });
    await u.token();
    // All 30 are sent before any reply is awaited, so many arrive before the first failure is
    // known. A limit that looked only at finished failures would let too many through.
    const replies = await Promise.all(
      Array.from({ length: 30 }, (_, i) => {
        const [from, body] = build(i);
        return u.txnFrom(from, '2020', body);
      }),
    );
    const codes = replies.map((r) => r.json().header.sts_code);
    // A wrong password still gives 0000 in the header, so this counts the sign-ins that were
    // checked. With the refusals below, the two counts make up all 30.
    expect(codes.filter((c) => c === '0000')).toHaveLength(limit);
    expect(codes.filter((c) => c === '0105')).toHaveLength(30 - limit);
  });

  it("counts a locked address's further attempts in its flood row, not a row each", async () => {
    u = await startTestApp({}, { logLevel: 'silent' });
    // Sent one after another, each with a different ID, so only the address's count reaches its
    // limit. The last five meet the lock.
    for (let i = 0; i < SOURCE_FAILURES + 5; i++) await u.txnFrom('192.0.2.70', '2020', signIn(unknownId(i), 'x'));
    const outcomes = u.app.repos.audit.recent(SOURCE_FAILURES + 10).filter((r) => r.code === '2020').map((r) => r.outcome);
    expect(outcomes.filter((o) => o === '0105')).toEqual([]);
    // The newest row comes first, and its number is the five attempts made past the limit.
    expect(outcomes[0]).toBe('rate-limited: 5');
    expect(outcomes).toContain('locked source 60 s');
  });
});

describe('the queue of password checks', () => {
  it('is bounded: past it a sign-in is answered 503 with Retry-After, never 500, and counts no failure', async () => {
    // Two may wait, so eight at once overfill the queue. How many get through depends on timing,
    // so the test asks only for at least one 503.
    u = await startTestApp({ hashesWaiting: 2 }, { logLevel: 'silent' });
    await u.token();
    const replies = await Promise.all(Array.from({ length: 8 }, (_, i) => u.txnFrom(`10.30.${i}.1`, '2020', signIn(dev.usr_id, OFFICER_CREDENTIALS[dev.usr_id].word))));
    const statuses = replies.map((r) => r.statusCode);
    expect(statuses.every((s) => s === 200 || s === 503)).toBe(true);
    const busy = replies.filter((r) => r.statusCode === 503);
    expect(busy.length).toBeGreaterThan(0);
    for (const r of busy) expect(r.headers['retry-after']).toBe('1');
    expect(replies.filter((r) => r.statusCode === 200).every((r) => r.json().response.usr_sts === 1)).toBe(true);
    // None of them was a failure: the officer may sign in at once.
    expect((await u.txnFrom('10.31.0.1', '2020', signIn(dev.usr_id, OFFICER_CREDENTIALS[dev.usr_id].word))).json().response.usr_sts).toBe(1);
  });

  it('checks a sign-in from a clean address and ID before those of an address that keeps failing', async () => {
    u = await startTestApp({}, { logLevel: 'silent' });
    await u.token();
    const order: string[] = [];
    // Each reply notes itself when it arrives, so the list holds the order of finishing, not of
    // sending.
    const suspect = Array.from({ length: 6 }, (_, i) =>
      u.txnFrom('192.0.2.60', '2020', signIn(OFFICERS[i % 3].usr_id, 'salah')).then(() => order.push('suspect')),
    );
    // Queued after the six: three of them wait still, and the clean one goes first.
    const clean = u.txnFrom('192.0.2.61', '2020', signIn(kavitha.usr_id, OFFICER_CREDENTIALS[kavitha.usr_id].word)).then((r) => {
      order.push('clean');
      return r;
    });
    await Promise.all([...suspect, clean]);
    expect((await clean).json().response.usr_sts).toBe(1);
    // An index of 2 means at most two of the six suspect sign-ins were answered before the clean
    // one.
    expect(order.indexOf('clean')).toBeLessThanOrEqual(2);
  });
});
