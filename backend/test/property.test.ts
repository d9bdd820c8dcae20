/*
 * Throws random input at a running test app and checks that it never answers with a server error.
 * One app, started before the tests and closed after them, serves both properties. Transaction
 * bodies are mostly built from values the handlers accept, and the spread of status codes is
 * counted so that a run which stops at validation fails too. Token requests get random form fields
 * and may end in one of three statuses.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OFFICERS, REGISTERED_TERMINAL, UNREGISTERED_TERMINAL } from '../../synthetic/identities.ts';
import { TRANSACTION_CODES } from '../src/routes/transactions/index.ts';
import { startTestApp, type TestApp } from './helpers.ts';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp({}, { logLevel: 'silent' });
});
afterAll(() => t.close());

/**
 * Three draws in four take a known transaction code; the rest are one to five arbitrary digits,
 * which may or may not name a route.
 */
const code = fc.oneof({ weight: 3, arbitrary: fc.constantFrom(...TRANSACTION_CODES) }, fc.stringMatching(/^[0-9]{1,5}$/));

// Values that pass the schemas, mixed with anything, so bodies often reach the handlers.
const plausible = (c: string) => ({
  server_ts: fc.oneof(fc.integer(), fc.double()),
  mtuSN: fc.oneof({ weight: 3, arbitrary: fc.constant(REGISTERED_TERMINAL) }, fc.constantFrom(UNREGISTERED_TERMINAL, '', 'x'.repeat(40))),
  usr_id: fc.oneof(fc.constantFrom(...OFFICERS.map((o) => o.usr_id)), fc.string({ maxLength: 25 })),
  mode: fc.constantFrom(1, 2, 9, 0, -1, 1.5),
  // The code's own; any other value, or none, comes from the mix below.
  txn: fc.constant(c),
  lat: fc.oneof(fc.constant(null), fc.double()),
  lng: fc.oneof(fc.constant(null), fc.double()),
  pwd: fc.oneof(fc.base64String({ maxLength: 40 }), fc.string()),
  question: fc.oneof(fc.base64String({ maxLength: 80 }), fc.string()),
  word: fc.oneof(fc.base64String({ maxLength: 40 }), fc.string()),
  ops_code: fc.constantFrom('OPS-1767225600', '', ' '),
  davro_code: fc.string({ maxLength: 30 }),
  ops: fc.object(),
  record: fc.object(),
});
/**
 * Each field keeps its plausible value in 8 draws of 10, becomes any JSON value in one and
 * undefined in one. JSON.stringify drops undefined, so that last case sends a body without the
 * field.
 */
const nearValid = (c: string) =>
  fc.record(
    Object.fromEntries(
      Object.entries(plausible(c)).map(([k, arb]) => [
        k,
        fc.oneof({ weight: 8, arbitrary: arb as fc.Arbitrary<unknown> }, fc.jsonValue(), fc.constant(undefined)),
      ]),
    ),
  );
/**
 * The body is chained on the code because its txn field has to repeat the code drawn for the same
 * run.
 */
const codeAndBody = code.chain((c) => fc.tuple(fc.constant(c), fc.oneof({ weight: 4, arbitrary: nearValid(c) }, fc.object(), fc.jsonValue())));

describe('robustness', () => {
  it('never answers a random body with a 5xx', async () => {
    // Lives outside the property so that it adds up the statuses of all runs for the check after
    // them.
    const statuses = new Map<number, number>();
    await fc.assert(
      fc.asyncProperty(codeAndBody, fc.oneof({ weight: 4, arbitrary: fc.constant(true) }, fc.constant(false)), async ([c, b], matchingTxn) => {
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
