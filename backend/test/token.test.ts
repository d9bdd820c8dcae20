import { jwtVerify } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signingKey } from '../src/tokens.ts';
import { startTestApp, type TestApp } from './helpers.ts';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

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
  const cases: Array<[string, (g: Record<string, string | undefined>) => void, number, string]> = [
    ['wrong client secret', (g) => (g.client_secret = 'not-the-secret'), 401, 'invalid_client'],
    ['unknown client id', (g) => (g.client_id = 'someone-else'), 401, 'invalid_client'],
    ['wrong grant password', (g) => (g.password = 'wrong'), 400, 'invalid_grant'],
    ['unknown user', (g) => (g.username = 'nobody'), 400, 'invalid_grant'],
    ['missing grant_type', (g) => delete g.grant_type, 400, 'invalid_request'],
    ['unsupported grant_type', (g) => (g.grant_type = 'client_credentials'), 400, 'unsupported_grant_type'],
    ['missing client_id', (g) => delete g.client_id, 401, 'invalid_client'],
    ['missing client_secret', (g) => delete g.client_secret, 401, 'invalid_client'],
    ['empty client_secret', (g) => (g.client_secret = ''), 401, 'invalid_client'],
    ['missing username', (g) => delete g.username, 400, 'invalid_request'],
    ['missing password', (g) => delete g.password, 400, 'invalid_request'],
    ['empty password', (g) => (g.password = ''), 400, 'invalid_request'],
  ];

  it.each(cases)('%s → %i %s', async (_name, change, status, error) => {
    const grant = goodGrant();
    change(grant);
    const res = await t.tokenRequest(grant);
    expect(res.statusCode).toBe(status);
    expect(res.headers['cache-control']).toBe('no-store');
    const body = res.json();
    expect(body.error).toBe(error);
    expect(typeof body.error_description).toBe('string');
    expect(body).not.toHaveProperty('access_token');
    if (status === 401) expect(res.headers['www-authenticate']).toBeTruthy();
  });

  it('refuses a repeated parameter and a JSON body', async () => {
    const repeated = await t.app.inject({
      method: 'POST',
      url: '/auth/realms/SSOTarvos/protocol/openid-connect/token',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `grant_type=password&grant_type=password&client_id=tarvos`,
    });
    expect(repeated.statusCode).toBe(400);
    expect(repeated.json().error).toBe('invalid_request');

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
      const { payload, protectedHeader } = await jwtVerify(body.access_token, signingKey(t.config), {
        issuer: t.config.issuer,
        algorithms: ['HS256'],
      });
      expect(protectedHeader.alg).toBe('HS256');
      expect(payload.sub).toBe(t.config.grantUsername);
      expect(payload.exp! - payload.iat!).toBe(600);
      expect(typeof payload.jti).toBe('string');
    },
  );

  it('audits token requests with the username and device, never the password', async () => {
    await t.tokenRequest({ ...goodGrant(), password: 'guess-1', mtu: 'dev-xyz' });
    const rows = t.app.repos.audit.recent(5);
    expect(rows[0]).toMatchObject({ kind: 'token', code: 'token', subject: t.config.grantUsername, terminal: 'dev-xyz', outcome: 'invalid_grant' });
    expect(JSON.stringify(rows)).not.toContain('guess-1');
  });
});

describe('client authentication by HTTP Basic', () => {
  // The id and secret are form-encoded before they are joined, as RFC 6749 §2.3.1 asks.
  const basic = (id: string, secret: string) =>
    `Basic ${Buffer.from(`${encodeURIComponent(id)}:${encodeURIComponent(secret)}`).toString('base64')}`;
  const grantOnly = () => ({ grant_type: 'password', username: t.config.grantUsername, password: t.config.grantPassword, mtu: 'a1b2c3' });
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

  const refusals: Array<[string, () => string, () => Record<string, string>, number, string, string | undefined]> = [
    ['wrong secret', () => basic('tarvos', 'not-the-secret'), () => ({}), 401, 'invalid_client', 'Basic realm="SSOTarvos"'],
    ['unknown client', () => basic('someone', t.config.clientSecret), () => ({}), 401, 'invalid_client', 'Basic realm="SSOTarvos"'],
    ['empty secret', () => basic('tarvos', ''), () => ({}), 401, 'invalid_client', 'Basic realm="SSOTarvos"'],
    ['no colon', () => `Basic ${Buffer.from('tarvos').toString('base64')}`, () => ({}), 401, 'invalid_client', 'Basic realm="SSOTarvos"'],
    ['another scheme', () => 'Bearer abc', () => ({}), 401, 'invalid_client', 'Basic realm="SSOTarvos"'],
    ['a body client_id naming another client', () => basic('tarvos', t.config.clientSecret), () => ({ client_id: 'other' }), 401, 'invalid_client', 'Basic realm="SSOTarvos"'],
    ['credentials both ways', () => basic('tarvos', t.config.clientSecret), () => ({ client_id: 'tarvos', client_secret: t.config.clientSecret }), 400, 'invalid_request', undefined],
  ];

  it.each(refusals)('%s → %i %s', async (_name, header, extra, status, error, challenge) => {
    const res = await post(header(), { ...grantOnly(), ...extra() });
    expect(res.statusCode).toBe(status);
    expect(res.json().error).toBe(error);
    expect(res.headers['www-authenticate']).toBe(challenge);
  });
});
