/*
 * Tests the token endpoint's password grant: which error and status each faulty request gets, what
 * a good one is issued, and what the audit keeps. Client credentials may come in the form body or
 * in an HTTP Basic header, and the two differ on refusal, since only the header form is answered
 * with a challenge. Tests start from a complete, valid grant and spoil one thing, so the error can
 * be traced to that change.
 */
import { jwtVerify } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signingKey } from '../src/tokens.ts';
import { startTestApp, type TestApp } from './helpers.ts';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

/**
 * Returns a new object on each call, so a case can alter or delete fields without affecting the
 * next. It is a function also because `t` is set only once `beforeAll` has run.
 */
function goodGrant(): Record<string, string | undefined> {
  return {
    grant_type: 'password',
    client_id: 'tarvos',
    client_secret: t.config.clientSecret,
    username: t.config.grantUsername,
    password: t.config.grantPassword,
    mtu: 'a1b2c3',
  };
}

describe('token endpoint', () => {
  // Each case changes a valid grant in place. Faults in the client's id or secret, missing ones
  // included, give 401 `invalid_client`; faults in the user's part give 400. An empty password
  // counts as missing (`invalid_request`), not as wrong (`invalid_grant`).
  const cases: Array<[string, number, string, (g: Record<string, string | undefined>) => void]> = [
    ['wrong client secret', 401, 'invalid_client', (g) => (g.client_secret = 'not-the-secret')],
    ['unknown client id', 401, 'invalid_client', (g) => (g.client_id = 'someone-else')],
    ['wrong grant password', 400, 'invalid_grant', (g) => (g.password = 'wrong')],
    ['unknown user', 400, 'invalid_grant', (g) => (g.username = 'nobody')],
    ['missing grant_type', 400, 'invalid_request', (g) => delete g.grant_type],
    ['unsupported grant_type', 400, 'unsupported_grant_type', (g) => (g.grant_type = 'client_credentials')],
    ['missing client_id', 401, 'invalid_client', (g) => delete g.client_id],
    ['missing client_secret', 401, 'invalid_client', (g) => delete g.client_secret],
    ['empty client_secret', 401, 'invalid_client', (g) => (g.client_secret = '')],
    ['missing username', 400, 'invalid_request', (g) => delete g.username],
    ['missing password', 400, 'invalid_request', (g) => delete g.password],
    ['empty password', 400, 'invalid_request', (g) => (g.password = '')],
  ];

  it.each(cases)('%s → %i %s', async (_name, status, error, change) => {
    const grant = goodGrant();
    change(grant);
    const res = await t.tokenRequest(grant);
    expect(res.statusCode).toBe(status);
    // Refusals must not be cached either, just like the replies that carry a token.
    expect(res.headers['cache-control']).toBe('no-store');
    const body = res.json();
    expect(body.error).toBe(error);
    expect(typeof body.error_description).toBe('string');
    expect(body).not.toHaveProperty('access_token');
    // Credentials in the body: no HTTP authentication scheme to challenge for.
    expect(res.headers['www-authenticate']).toBeUndefined();
  });

  it('refuses a repeated parameter and a JSON body', async () => {
    // Written out as a string because an object can't hold the same key twice. The body also lacks
    // a client secret, which by itself would give 401, so the 400 shows that the repetition is
    // caught first.
    const repeated = await t.app.inject({
      method: 'POST',
      url: '/auth/realms/SSOTarvos/protocol/openid-connect/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `grant_type=password&grant_type=password&client_id=tarvos`,
    });
    expect(repeated.statusCode).toBe(400);
    expect(repeated.json().error).toBe('invalid_request');

    // The grant itself is valid, so the content type is the only ground for refusal.
    const json = await t.app.inject({
      method: 'POST',
      url: '/auth/realms/SSOTarvos/protocol/openid-connect/token',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify(goodGrant()),
    });
    expect(json.statusCode).toBe(400);
    expect(json.json().error).toBe('invalid_request');
  });

  it.each(['application/x-www-form-urlencoded', 'application/x-www-form-urlencoded; charset=utf-8'])(
    'issues a verifiable bearer token (%s)',
    async (contentType) => {
      const res = await t.tokenRequest(goodGrant(), contentType);
      expect(res.statusCode).toBe(200);
      expect(res.headers['cache-control']).toBe('no-store');
      const body = res.json();
      expect(body).toMatchObject({ token_type: 'Bearer', expires_in: 600, refresh_expires_in: 0, scope: 'openid' });
      // Verifies the signature with the app's own key and pins issuer and algorithm, so a token
      // signed another way would be rejected here.
      const { payload, protectedHeader } = await jwtVerify(body.access_token, signingKey(t.config), {
        issuer: t.config.issuer,
        algorithms: ['HS256'],
      });
      expect(protectedHeader.alg).toBe('HS256');
      expect(payload.sub).toBe(t.config.grantUsername);
      // The lifetime inside the token must agree with the `expires_in` told to the client.
      expect(payload.exp! - payload.iat!).toBe(600);
      expect(typeof payload.jti).toBe('string');
    },
  );

  it('audits token requests with the username and device, never the password', async () => {
    // The wrong password is a distinctive string, so that a trace of it in the audit can be found.
    await t.tokenRequest({ ...goodGrant(), password: 'guess-1', mtu: 'dev-xyz' });
    const rows = t.app.repos.audit.recent(5);
    expect(rows[0]).toMatchObject({ kind: 'token', code: 'token', subject: t.config.grantUsername, terminal: 'dev-xyz', outcome: 'invalid_grant' });
    // Searches the rows as a whole, so the password can't slip into a field the check above
    // doesn't name.
    expect(JSON.stringify(rows)).not.toContain('guess-1');
  });
});

describe('client authentication by HTTP Basic', () => {
  // The id and secret are form-encoded before they are joined, as RFC 6749 §2.3.1 asks.
  const basic = (id: string, secret: string) =>
    `Basic ${Buffer.from(`${encodeURIComponent(id)}:${encodeURIComponent(secret)}`).toString('base64')}`;
  // Leaves out the client's id and secret, which travel in the header here; sending the secret in
  // both places is refused.
  const grantOnly = () => ({ grant_type: 'password', username: t.config.grantUsername, password: t.config.grantPassword, mtu: 'a1b2c3' });
  // Unlike `t.tokenRequest` as used above, this lets a test set the Authorization header itself,
  // malformed values included.
  const post = (authorization: string, fields: Record<string, string | undefined>) =>
    t.app.inject({
      method: 'POST',
      url: '/auth/realms/SSOTarvos/protocol/openid-connect/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization },
      payload: new URLSearchParams(fields as Record<string, string>).toString(),
    });

  it('issues a token for the right id and secret', async () => {
    const res = await post(basic('tarvos', t.config.clientSecret), grantOnly());
    expect(res.statusCode).toBe(200);
    expect(res.json().token_type).toBe('Bearer');
  });

  it('accepts a client_id in the body that names the same client', async () => {
    const res = await post(basic('tarvos', t.config.clientSecret), { ...grantOnly(), client_id: 'tarvos' });
    expect(res.statusCode).toBe(200);
  });

  // Header and extra fields are functions because the table is built before `beforeAll` has set
  // `t`. The last column is the expected challenge: a 401 names the Basic scheme and realm.
  // Credentials sent both ways get a 400 without one, even though both copies are right, because
  // the request is malformed rather than unauthenticated.
  const refusals: Array<[string, number, string, () => string, () => Record<string, string>, string | undefined]> = [
    ['wrong secret', 401, 'invalid_client', () => basic('tarvos', 'not-the-secret'), () => ({}), 'Basic realm="SSOTarvos"'],
    ['unknown client', 401, 'invalid_client', () => basic('someone', t.config.clientSecret), () => ({}), 'Basic realm="SSOTarvos"'],
    ['empty secret', 401, 'invalid_client', () => basic('tarvos', ''), () => ({}), 'Basic realm="SSOTarvos"'],
    ['no colon', 401, 'invalid_client', () => `Basic ${Buffer.from('tarvos').toString('base64')}`, () => ({}), 'Basic realm="SSOTarvos"'],
    ['another scheme', 401, 'invalid_client', () => 'Bearer abc', () => ({}), 'Basic realm="SSOTarvos"'],
    ['a body client_id naming another client', 401, 'invalid_client', () => basic('tarvos', t.config.clientSecret), () => ({ client_id: 'other' }), 'Basic realm="SSOTarvos"'],
    ['credentials both ways', 400, 'invalid_request', () => basic('tarvos', t.config.clientSecret), () => ({ client_id: 'tarvos', client_secret: t.config.clientSecret }), undefined],
  ];

  it.each(refusals)('%s → %i %s', async (_name, status, error, header, extra, challenge) => {
    const res = await post(header(), { ...grantOnly(), ...extra() });
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toBe(error);
    // For the case without a challenge this compares with undefined, so the header must be absent.
    expect(res.headers['www-authenticate']).toBe(challenge);
  });
});
