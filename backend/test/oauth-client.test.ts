/*
 * Runs the openid-client library against the app over real HTTP. The success cases request a token
 * with the password grant, then spend it on a 1020 transaction, which shows that the API accepts
 * it as well as the library. The failure cases send a wrong secret and check which error class the
 * library derives from the response, since that depends on how the client authenticated.
 */
import * as client from 'openid-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REGISTERED_TERMINAL } from '../../synthetic/identities.ts';
import { TOKEN_PATH, TXN_PREFIX } from '../src/paths.ts';
import { listen, startTestApp, type TestApp } from './helpers.ts';

// A standard OAuth client as the peer: it must get a token with either client authentication method.
let t: TestApp;
let base: string;
beforeAll(async () => {
  t = await startTestApp({}, { logLevel: 'silent' });
  // The library makes its own network requests, so the app has to listen on a port; in-process
  // injection would not reach it.
  ({ base } = await listen(t));
});
afterAll(() => t.close());

/**
 * The server metadata is written by hand, so no discovery request is made. The default secret is
 * read at each call, after beforeAll has set `t`.
 */
function configuration(auth: (secret: string) => client.ClientAuth, secret = t.config.clientSecret) {
  const config = new client.Configuration({ issuer: t.config.issuer, token_endpoint: `${base}${TOKEN_PATH}` }, t.config.clientId, undefined, auth(secret));
  // openid-client refuses plain HTTP unless told otherwise.
  client.allowInsecureRequests(config);
  return config;
}

/**
 * `mtu` is an extra parameter beside the usual username and password, which is why the generic
 * grant request is used.
 */
const grant = () => ({ username: t.config.grantUsername, password: t.config.grantPassword, mtu: REGISTERED_TERMINAL });

describe('a standard OAuth client', () => {
  it.each([
    ['client_secret_basic', client.ClientSecretBasic],
    ['client_secret_post', client.ClientSecretPost],
  ])('gets a token that the API accepts (%s)', async (_method, auth) => {
    const tokens = await client.genericGrantRequest(configuration(auth), 'password', grant());
    expect(tokens.token_type.toLowerCase()).toBe('bearer');
    expect(tokens.expires_in).toBe(t.config.tokenTtl);
    const reply = await fetch(`${base}${TXN_PREFIX}1020`, {
      method: 'POST',
      headers: { authorization: `Bearer ${tokens.access_token}`, txn: '1020', 'content-type': 'application/json' },
      body: JSON.stringify({ server_ts: 1, mtuSN: REGISTERED_TERMINAL, lat: null, lng: null, txn: '1020' }),
    });
    expect(((await reply.json()) as { header: { sts_code: string } }).header.sts_code).toBe('0000');
  });

  // Basic is challenged for Basic; credentials in the body get the error body alone, which the client reads.
  it('is challenged for Basic with 401 for a wrong secret (client_secret_basic)', async () => {
    // The catch turns the rejection into a value. If a token were granted instead, `err` would
    // hold the token response and the instanceof check would fail the test.
    const err = await client.genericGrantRequest(configuration(client.ClientSecretBasic, 'not-the-secret'), 'password', grant()).catch((e: unknown) => e);
    if (!(err instanceof client.WWWAuthenticateChallengeError)) throw new Error(`expected a challenge, got ${String(err)}`);
    expect(err.status).toBe(401);
    expect(err.cause).toEqual([{ scheme: 'basic', parameters: { realm: 'SSOTarvos' } }]);
    expect(await err.response.json()).toMatchObject({ error: 'invalid_client' });
  });

  it('reads invalid_client from the body for a wrong secret (client_secret_post)', async () => {
    const err = await client.genericGrantRequest(configuration(client.ClientSecretPost, 'not-the-secret'), 'password', grant()).catch((e: unknown) => e);
    if (!(err instanceof client.ResponseBodyError)) throw new Error(`expected the error body, got ${String(err)}`);
    expect([err.status, err.error]).toEqual([401, 'invalid_client']);
  });
});
