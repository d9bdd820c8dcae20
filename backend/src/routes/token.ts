/*
 * Serves the OAuth password grant: a form-encoded POST is exchanged for a Bearer access token. The
 * body parser turns the form into a FormFields, and the handler then checks its shape, the grant
 * type, the client and finally the user, stopping at the first refusal. Refusals made by the
 * handler pass through one helper that consults the rate limit before answering. Along the way the
 * handler fills an audit note attached to the request, which is in place before the route's onSend
 * hook runs.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { REALM } from '../config.ts';
import { TOKEN_PATH } from '../paths.ts';
import { safeEqual } from '../security.ts';
import { issueAccessToken } from '../tokens.ts';

/** A parsed form body; repeated names are remembered because OAuth forbids them. */
export class FormFields {
  readonly values = new Map<string, string>();
  readonly repeated = new Set<string>();

  /**
   * The first value of a name wins and later ones only mark it as repeated: "a=1&a=2" leaves a =
   * "1" in values and "a" in repeated.
   */
  static parse(text: string): FormFields {
    const form = new FormFields();
    for (const [name, value] of new URLSearchParams(text)) {
      if (form.values.has(name)) form.repeated.add(name);
      else form.values.set(name, value);
    }
    return form;
  }

  /**
   * An empty value counts as absent, so "username=" is reported as a missing parameter. Code that
   * must know whether a name was sent at all asks values directly.
   */
  get(name: string): string | undefined {
    const value = this.values.get(name);
    return value === undefined || value === '' ? undefined : value;
  }
}

type OAuthError = 'invalid_request' | 'unsupported_grant_type' | 'invalid_client' | 'invalid_grant';

export function oauthError(reply: FastifyReply, status: number, error: OAuthError, description: string) {
  reply.code(status).header('Cache-Control', 'no-store').header('Pragma', 'no-cache');
  return reply.send({ error, error_description: description });
}

/** The client's credentials, from HTTP Basic or from the body; never from both. */
type ClientAuth = { via: 'basic' | 'body'; id: string | undefined; secret: string | undefined } | { via: 'both' } | { via: 'malformed' };

/**
 * The scheme matches in either case, and the captured group is the Base64 text with at most two
 * padding signs.
 */
const BASIC = /^Basic +([A-Za-z0-9+/]+={0,2})\s*$/i;

/** Basic credentials are the form-encoded id and secret joined by a colon, in Base64. */
function clientAuth(header: string | undefined, form: FormFields): ClientAuth {
  // Tests for presence, not content: even an empty client_secret beside a Basic header counts as
  // using both ways.
  const inBody = form.values.has('client_secret');
  if (header === undefined) return { via: 'body', id: form.get('client_id'), secret: form.get('client_secret') };
  const match = BASIC.exec(header);
  if (!match) return { via: 'malformed' };
  if (inBody) return { via: 'both' };
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  // Only the first colon separates the two parts, so the secret may hold bare colons while one in
  // the id must be percent-encoded: "a%3Ab:c:d" gives id "a:b" and secret "c:d".
  const colon = decoded.indexOf(':');
  if (colon === -1) return { via: 'malformed' };
  try {
    // Plus signs become spaces before percent-decoding, so an encoded "%2B" survives as a real
    // plus. A broken escape such as "%zz" makes decodeURIComponent throw, which the catch turns
    // into malformed.
    const id = decodeURIComponent(decoded.slice(0, colon).replace(/\+/g, ' '));
    const secret = decodeURIComponent(decoded.slice(colon + 1).replace(/\+/g, ' '));
    // A client_id in the body must name the same client.
    const bodyId = form.get('client_id');
    if (bodyId !== undefined && bodyId !== id) return { via: 'malformed' };
    return { via: 'basic', id: id || undefined, secret: secret || undefined };
  } catch {
    return { via: 'malformed' };
  }
}

/**
 * Fastify serialises replies by this schema and leaves out properties it does not list, so a new
 * reply field must be added here as well.
 */
const TOKEN_REPLY = {
  type: 'object',
  required: ['access_token', 'expires_in', 'refresh_expires_in', 'token_type', 'scope'],
  properties: {
    access_token: { type: 'string' },
    expires_in: { type: 'integer' },
    refresh_expires_in: { type: 'integer' },
    token_type: { type: 'string' },
    scope: { type: 'string' },
  },
  additionalProperties: false,
} as const;

const OAUTH_ERROR_REPLY = {
  type: 'object',
  required: ['error', 'error_description'],
  properties: { error: { type: 'string' }, error_description: { type: 'string' } },
  additionalProperties: false,
} as const;

const GRANT_FIELDS = ['username', 'password'] as const;

export async function tokenRoutes(app: FastifyInstance) {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_req, body, done) => {
    done(null, FormFields.parse(body as string));
  });

  const schema = { response: { 200: TOKEN_REPLY, '4xx': OAUTH_ERROR_REPLY, '5xx': OAUTH_ERROR_REPLY } };
  app.post(TOKEN_PATH, { schema, onSend: app.auditToken }, async (request: FastifyRequest, reply: FastifyReply) => {
    const note = (request.auditNote = {} as NonNullable<FastifyRequest['auditNote']>);
    const fail = async (status: number, error: OAuthError, description: string) => {
      // The limit is consulted on refusals only, never on the path that issues a token. When it
      // returns a wait, the 429 replaces the intended error and note.outcome stays unset.
      const retryAfter = await app.anonymousLimit(request);
      if (retryAfter !== null) {
        reply.header('Retry-After', String(retryAfter));
        return oauthError(reply, 429, 'invalid_request', 'Too many failed token requests from this address.');
      }
      note.outcome = error;
      return oauthError(reply, status, error, description);
    };
    // A client that tried the Authorization header is challenged for Basic (RFC 6749 §5.2). One that
    // sent its credentials in the body gets no challenge: no HTTP scheme would carry them, and OAuth
    // clients read a challenge in place of the error body.
    const failClient = (byHeader: boolean, description: string) => {
      if (byHeader) reply.header('WWW-Authenticate', `Basic realm="${REALM}"`);
      return fail(401, 'invalid_client', description);
    };

    // Another content type, or no body at all, does not yield a FormFields and is refused here.
    const form = request.body;
    if (!(form instanceof FormFields)) {
      return fail(400, 'invalid_request', 'The request must be application/x-www-form-urlencoded.');
    }
    // Terminal and subject are noted before the checks below, so refusals carry them too; they are
    // unverified input, cut to 64 characters.
    const mtu = form.values.get('mtu');
    note.terminal = mtu ? mtu.slice(0, 64) : null;
    const username = form.get('username');
    note.subject = username ? username.slice(0, 64) : null;

    if (form.repeated.size > 0) return fail(400, 'invalid_request', `Repeated parameter: ${[...form.repeated][0].slice(0, 32)}.`);
    const grantType = form.get('grant_type');
    if (!grantType) return fail(400, 'invalid_request', 'Missing parameter: grant_type.');
    if (grantType !== 'password') return fail(400, 'unsupported_grant_type', 'Only the password grant is supported.');
    const client = clientAuth(request.headers.authorization, form);
    if (client.via === 'both') return fail(400, 'invalid_request', 'Client credentials must be sent one way only: Basic or the body.');
    if (client.via === 'malformed') return failClient(true, 'Malformed client authentication.');
    if (!client.id || !client.secret) return failClient(client.via === 'basic', 'Client authentication is missing.');
    // Fields are tried in the order listed, so when both are missing the username is the one
    // reported.
    const missing = GRANT_FIELDS.find((name) => !form.get(name));
    if (missing) return fail(400, 'invalid_request', `Missing parameter: ${missing}.`);

    const config = app.kalv;
    // Both comparisons always run so timing says nothing about which one failed.
    const idOk = safeEqual(client.id, config.clientId);
    const secretOk = safeEqual(client.secret, config.clientSecret);
    if (!(idOk && secretOk)) return failClient(client.via === 'basic', 'Client authentication failed.');

    // The non-null assertions hold because the GRANT_FIELDS check has already refused absent or
    // empty values.
    const userOk = safeEqual(username!, config.grantUsername);
    const passwordOk = safeEqual(form.get('password')!, config.grantPassword);
    if (!(userOk && passwordOk)) return fail(400, 'invalid_grant', 'Invalid user credentials.');

    // The outcome is set only after the token exists, so a failure while issuing it is not noted
    // as issued.
    const accessToken = await issueAccessToken(config, app.signingKey, username!);
    note.outcome = 'issued';
    return reply
      .code(200)
      .header('Cache-Control', 'no-store')
      .header('Pragma', 'no-cache')
      .send({
        access_token: accessToken,
        expires_in: config.tokenTtl,
        refresh_expires_in: 0,
        token_type: 'Bearer',
        scope: 'openid',
      });
  });
}
