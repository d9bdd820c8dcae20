/*
 * Checks how refused requests without a valid token are limited and how many audit rows they may
 * leave. The first tests map an address to the key its requests are counted under. The others
 * start a fresh app each time with small limits, send forged tokens from chosen addresses, and
 * compare the status codes with the rows in the audit table.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { REGISTERED_TERMINAL } from '../../synthetic/identities.ts';
import { limitKeyOf } from '../src/address-limit-key.ts';
import { startTestApp, ts, type TestApp } from './helpers.ts';

describe('the limit key of an address', () => {
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:10.0.0.5', '10.0.0.5'],
    ['::1', '0:0:0:0::/64'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2::/64'],
    ['2001:DB8:1:2::9', '2001:db8:1:2::/64'],
    ['2001:db8:0001:0002:ffff::', '2001:db8:1:2::/64'],
    ['2001:db8::1.2.3.4', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('%s → %s', (address, key) => {
    expect(limitKeyOf(address)).toBe(key);
  });
});

/**
 * Five refusals per address and 20 rows overall are low enough for 30 addresses to pass both
 * limits in one test.
 */
const LIMIT = 5;
const CAP = 20;
let t: TestApp;
beforeEach(async () => {
  t = await startTestApp({ anonymousPerMinute: LIMIT, refusedAuditPerMinute: CAP }, { logLevel: 'silent' });
});
afterEach(() => t.close());

const rowCount = () => t.app.db.prepare('SELECT count(*) FROM audit').pluck().get() as number;
const forged = (remoteAddress: string) =>
  t.txnFrom(remoteAddress, '1020', { server_ts: ts(), mtuSN: REGISTERED_TERMINAL, lat: null, lng: null, txn: '1020' }, { authorization: 'Bearer forged.token.here' });

describe('refused unauthenticated requests in the audit', () => {
  it('take at most the cap of rows per window from all addresses together, and one summary row past it', async () => {
    // Asked for before the rows are counted, so a row written for the token itself can't disturb
    // the difference.
    await t.token();
    const before = rowCount();
    const ADDRESSES = 30;
    const PER_ADDRESS = LIMIT + 3;
    let answered = 0;
    for (let i = 0; i < ADDRESSES; i++) {
      for (let n = 0; n < PER_ADDRESS; n++) {
        const res = await forged(`127.0.${i}.1`);
        expect(res.statusCode).toBe(n < LIMIT ? 401 : 429);
        answered++;
      }
    }
    // 30 addresses send 8 requests each, 240 in all, yet leave 20 rows and one summary, 21
    // together.
    expect(rowCount() - before).toBe(CAP + 1);
    const rows = t.app.repos.audit.recent(CAP + 1);
    const summary = rows.find((r) => r.code === '*');
    expect(summary).toMatchObject({ subject: '*', outcome: expect.stringMatching(/^rate-limited: \d+$/) });
    // Every refused request is in the audit: in a row of its own, its address's flood row, or the summary.
    const counted = rows.reduce((sum, r) => sum + (r.outcome.startsWith('rate-limited: ') ? Number(r.outcome.split(': ')[1]) : 1), 0);
    // A row marked rate-limited stands for the number after its colon and any other row for one
    // request; the sum has to come back to 240.
    expect(counted).toBe(answered);
  });

  it('are limited per /64 for IPv6 sources', async () => {
    const statuses: number[] = [];
    // The seven addresses differ in their last group alone, so they share one key: five get 401
    // and two get 429.
    for (let i = 1; i <= LIMIT + 2; i++) statuses.push((await forged(`2001:db8:5:5::${i.toString(16)}`)).statusCode);
    expect(statuses).toEqual([...Array(LIMIT).fill(401), 429, 429]);
    // A neighbouring /64 has a count of its own and starts again at 401.
    expect((await forged('2001:db8:5:6::1')).statusCode).toBe(401);
    expect(t.app.repos.audit.recent(1)[0].outcome).toBe('401');
    const flood = t.app.repos.audit.recent(5).find((r) => r.outcome.startsWith('rate-limited'));
    expect(flood).toMatchObject({ subject: '2001:db8:5:5::/64', outcome: 'rate-limited: 2' });
  });
});
