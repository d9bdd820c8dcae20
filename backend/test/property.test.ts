import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OFFICERS, REGISTERED_TERMINAL, UNREGISTERED_TERMINAL } from '../../synthetic/identities.ts';
import { TRANSACTION_CODES } from '../src/routes/transactions/index.ts';
import { startTestApp, type TestApp } from './helpers.ts';

let t: TestApp;
beforeAll(async () => {
  // Hundreds of refused forms from one address: the per-address limit is not what this probes.
  t = await startTestApp({ anonymousPerMinute: 1_000_000 }, { logLevel: 'silent' });
});
afterAll(() => t.close());

const code = fc.oneof(fc.constantFrom(...TRANSACTION_CODES), fc.stringMatching(/^[0-9]{1,5}$/));

// Values that pass the schemas, mixed with anything, so bodies often reach the handlers.
const plausible = {
  server_ts: fc.oneof(fc.integer(), fc.double()),
  mtuSN: fc.constantFrom(REGISTERED_TERMINAL, UNREGISTERED_TERMINAL, '', 'x'.repeat(40)),
  usr_id: fc.oneof(fc.constantFrom(...OFFICERS.map((o) => o.usr_id)), fc.string({ maxLength: 25 })),
  mode: fc.constantFrom(1, 2, 9, 0, -1, 1.5),
  txn: fc.constantFrom(...TRANSACTION_CODES),
  lat: fc.oneof(fc.constant(null), fc.double()),
  lng: fc.oneof(fc.constant(null), fc.double()),
  pwd: fc.oneof(fc.base64String({ maxLength: 40 }), fc.string()),
  question: fc.oneof(fc.base64String({ maxLength: 80 }), fc.string()),
  word: fc.oneof(fc.base64String({ maxLength: 40 }), fc.string()),
};
const nearValid = fc.record(
  Object.fromEntries(
    Object.entries(plausible).map(([k, arb]) => [
      k,
      fc.oneof({ weight: 8, arbitrary: arb as fc.Arbitrary<unknown> }, fc.jsonValue(), fc.constant(undefined)),
    ]),
  ),
);
const body = fc.oneof(nearValid, fc.object(), fc.jsonValue());

describe('robustness', () => {
  it('never answers a random body with a 5xx', async () => {
    const statuses = new Map<number, number>();
    await fc.assert(
      fc.asyncProperty(code, body, fc.oneof({ weight: 4, arbitrary: fc.constant(true) }, fc.constant(false)), async (c, b, matchingTxn) => {
        const res = await t.txn(c, JSON.stringify(b), { txn: matchingTxn ? c : '0000' });
        statuses.set(res.statusCode, (statuses.get(res.statusCode) ?? 0) + 1);
        expect(res.statusCode).toBeLessThan(500);
        expect(() => res.json()).not.toThrow();
      }),
      { numRuns: 400 },
    );
    // The generator must reach the handlers often enough to mean something.
    expect(statuses.get(200) ?? 0).toBeGreaterThan(20);
  });

  it('never answers a random form with a 5xx at the token endpoint', async () => {
    await fc.assert(
      fc.asyncProperty(fc.dictionary(fc.constantFrom('grant_type', 'client_id', 'client_secret', 'username', 'password', 'mtu', 'x'), fc.string()), async (fields) => {
        const res = await t.tokenRequest(fields);
        expect([200, 400, 401]).toContain(res.statusCode);
        expect(res.json()).toHaveProperty('error');
      }),
      { numRuns: 200 },
    );
  });
});
