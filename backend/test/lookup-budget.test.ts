/*
 * Tests the limits on registry lookups at two levels: through a running app, and on the budget
 * class alone with a clock the test moves by hand. The app tests set a refill of one lookup a
 * minute and a small burst, so the burst decides when refusals begin. They follow a refusal into
 * the reply, the Retry-After header and the audit table. Terminals and network addresses have
 * separate budgets, so each test keeps the one it is not about large enough to stay out of the
 * way.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { OFFICERS, REGISTERED_TERMINAL } from '../../synthetic/identities.ts';
import { LookupBudget } from '../src/lookup-buckets.ts';
import { LOOKUP_CODES } from '../src/plugins/lookup-budget.ts';
import { startTestApp, ts, type TestApp } from './helpers.ts';

const officer = OFFICERS[0].usr_id;
/**
 * Codes not listed here fall back to doc_type 1 in lookup.
 */
const DOC_TYPE: Record<string, number> = { '3011': 2, '3012': 3 };
/** A body each lookup takes (what it finds does not matter here). */
const lookup = (code: string, mtuSN = REGISTERED_TERMINAL) => ({
  server_ts: ts(),
  mtuSN,
  usr_id: officer,
  ops_code: 'OPS-20270104-0001',
  doc_type: DOC_TYPE[code] ?? 1,
  search: '000000000000',
  data: { base64RightMinutiae: null, base64LeftMinutiae: null },
  txn: code,
});

/**
 * Set by each test of the second group and closed by its afterEach, so no count carries over from
 * one test to the next.
 */
let t: TestApp;
const budget = (over: Record<string, number>) =>
  startTestApp({ lookupsPerTerminalMinute: 1, lookupBurstPerTerminal: 3, lookupsPerAddressMinute: 1, lookupBurstPerAddress: 5, ...over }, { logLevel: 'silent' });

describe('each registry lookup', () => {
  let shared: TestApp;
  beforeAll(async () => {
    // All codes are sent from one address, four lookups each, so the address burst is raised to
    // keep the terminal's burst of 3 the only limit met.
    shared = await startTestApp({ lookupsPerTerminalMinute: 1, lookupBurstPerTerminal: 3, lookupBurstPerAddress: 1_000 }, { logLevel: 'silent' });
  });
  afterAll(() => shared.close());

  // A terminal of its own per code, so that each code's count starts afresh.
  it.each([...LOOKUP_CODES])('%s is counted against the terminal: refused past it with 0206, Retry-After and an audit line', async (code) => {
    const terminal = `T-${code}`;
    // Uses up the burst of 3. Only 0206 is ruled out, because a lookup that finds nothing is still
    // counted.
    for (let i = 0; i < 3; i++) expect((await shared.txn(code, lookup(code, terminal))).json().header.sts_code).not.toBe('0206');
    const refused = await shared.txn(code, lookup(code, terminal));
    // A refusal is still HTTP 200, with the outcome carried in sts_code.
    expect(refused.statusCode).toBe(200);
    const wait = Number(refused.headers['retry-after']);
    expect(wait).toBeGreaterThan(0);
    // At one lookup a minute, the next one is at most 60 seconds away.
    expect(wait).toBeLessThanOrEqual(60);
    expect(refused.json()).toEqual({
      header: { sts_code: '0206', sts_msg: `Terlalu banyak carian dari terminal ini. Sila cuba semula selepas ${wait} saat.` },
      response: {},
    });
    expect(shared.app.repos.audit.recent(1)[0]).toMatchObject({ code, terminal, officer, outcome: '0206' });
  });
});

describe('registry lookups past their budget', () => {
  afterEach(() => t.close());

  it('keeps a terminal within its budget served while another terminal is refused', async () => {
    t = await budget({ lookupsPerTerminalMinute: 1, lookupBurstPerTerminal: 1, lookupBurstPerAddress: 100 });
    await t.txn('3020', lookup('3020', 'SCRAPER-1'));
    expect((await t.txn('3020', lookup('3020', 'SCRAPER-1'))).json().header.sts_code).toBe('0206');
    // The registered terminal's first lookup, sent from the same address, passes because only
    // SCRAPER-1 has spent its burst of 1.
    expect((await t.txn('3020', lookup('3020'))).json().header.sts_code).not.toBe('0206');
  });

  it('refuses an address past its own budget whatever terminals it names, and other addresses go on', async () => {
    t = await budget({ lookupBurstPerTerminal: 100, lookupBurstPerAddress: 4 });
    // Four different terminals spend the address's burst of 4 with one lookup each, so the fifth
    // can only be refused for the address.
    for (let i = 0; i < 4; i++) await t.txnFrom('192.0.2.9', '3020', lookup('3020', `T-${i}`));
    const refused = (await t.txnFrom('192.0.2.9', '3020', lookup('3020', 'T-9'))).json();
    expect(refused.header.sts_code).toBe('0206');
    expect(refused.header.sts_msg).toMatch(/^Terlalu banyak carian dari alamat rangkaian ini\. Sila cuba semula selepas \d+ saat\.$/);
    // T-9 again, now from another address: the earlier refusal did not follow the terminal.
    expect((await t.txnFrom('192.0.2.10', '3020', lookup('3020', 'T-9'))).json().header.sts_code).not.toBe('0206');
  });

  it('counts a run of refusals past the first in one flood row', async () => {
    t = await budget({ lookupBurstPerTerminal: 1 });
    for (let i = 0; i < 6; i++) await t.txn('3020', lookup('3020'));
    // Newest row first, with rows of other codes dropped.
    const rows = t.app.repos.audit.recent(10).filter((r) => r.code === '3020');
    // One answered, the first refusal with its own line, four in the flood row.
    expect(rows.map((r) => r.outcome)).toEqual(['rate-limited: 4', '0206', '0202']);
  });

  it('leaves other transactions alone', async () => {
    t = await budget({ lookupBurstPerTerminal: 1, lookupBurstPerAddress: 1 });
    for (let i = 0; i < 4; i++) {
      const reply = await t.txn('1020', { server_ts: ts(), mtuSN: REGISTERED_TERMINAL, lat: null, lng: null, txn: '1020' });
      expect(reply.json().header.sts_code).toBe('0000');
    }
  });
});

describe('a lookup budget', () => {
  it('refills at its rate up to its burst, and forgets a key once full again', () => {
    let now = 0;
    // 120 a minute is one lookup every 500 ms, and the clock only moves when the test changes now.
    const b = new LookupBudget(120, 3, () => now);
    for (let i = 0; i < 3; i++) {
      expect(b.waitOf('T')).toBe(0);
      b.take('T');
    }
    // The next lookup is half a second off, and the wait is reported as 1, in whole seconds.
    expect(b.waitOf('T')).toBe(1);
    now += 500;
    expect(b.waitOf('T')).toBe(0);
    b.take('T');
    expect(b.waitOf('T')).toBe(1);
    // A minute is far more than T needs to fill up its 3, so after U's lookup only U is still
    // held.
    now += 60_000;
    b.take('U');
    expect(b.size).toBe(1);
  });

  it('lets an officer at a real pace (a lookup every 5 s for an hour) through the default budget', () => {
    let now = 0;
    const b = new LookupBudget(120, 60, () => now);
    // 720 steps of 5 seconds make one hour. Each step gives back up to 10 lookups and spends one,
    // so a burst of 60 never runs low.
    for (let i = 0; i < 720; i++, now += 5_000) {
      expect(b.waitOf('T')).toBe(0);
      b.take('T');
    }
  });
});
