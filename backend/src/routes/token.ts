import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { TOKEN_PATH } from '../paths.ts';
import { safeEqual } from '../security.ts';
import { issueAccessToken } from '../tokens.ts';

/** A parsed form body; repeated names are remembered because OAuth forbids them. */
export class FormFields {
  readonly values = new Map<string, string>();
  readonly repeated = new Set<string>();

  static parse(text: string): FormFields {
    const form = new FormFields();
    for (const [name, value] of new URLSearchParams(text)) {
      if (form.values.has(name)) form.repeated.add(name);
      else form.values.set(name, value);
    }
    return form;
  }

  get(name: string): string | undefined {
    const value = this.values.get(name);
    return value === undefined || value === '' ? undefined : value;
  }
}

type OAuthError = 'invalid_request' | 'unsupported_grant_type' | 'invalid_client' | 'invalid_grant';

export function oauthError(reply: FastifyReply, status: number, error: OAuthError, description: string) {
  reply.code(status).header('Cache-Control', 'no-store').header('Pragma', 'no-cache');
  if (error === 'invalid_client') reply.header('WWW-Authenticate', 'Bearer realm="SSOTarvos"');
  return reply.send({ error, error_description: description });
}

const REQUIRED = ['client_id', 'client_secret', 'username', 'password'] as const;

export async function tokenRoutes(app: FastifyInstance) {
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 4096 }, (_req, body, done) => {
    done(null, FormFields.parse(body as string));
  });

  app.post(TOKEN_PATH, { onResponse: app.auditToken }, async (request: FastifyRequest, reply: FastifyReply) => {
    const note = (request.auditNote = {} as NonNullable<FastifyRequest['auditNote']>);
    const fail = (status: number, error: OAuthError, description: string) => {
      note.outcome = error;
      return oauthError(reply, status, error, description);
    };

    const form = request.body;
    if (!(form instanceof FormFields)) {
      return fail(400, 'invalid_request', 'The request must be application/x-www-form-urlencoded.');
    }
    const mtu = form.values.get('mtu');
    note.terminal = mtu ? mtu.slice(0, 40) : null;
    const username = form.get('username');
    note.subject = username ? username.slice(0, 64) : null;

    if (form.repeated.size > 0) return fail(400, 'invalid_request', `Repeated parameter: ${[...form.repeated][0].slice(0, 32)}.`);
    const grantType = form.get('grant_type');
    if (!grantType) return fail(400, 'invalid_request', 'Missing parameter: grant_type.');
    if (grantType !== 'password') return fail(400, 'unsupported_grant_type', 'Only the password grant is supported.');
    const missing = REQUIRED.find((name) => !form.get(name));
    if (missing) return fail(400, 'invalid_request', `Missing parameter: ${missing}.`);

    const config = app.kalv;
    // Both comparisons always run so timing says nothing about which one failed.
    const idOk = safeEqual(form.get('client_id')!, config.clientId);
    const secretOk = safeEqual(form.get('client_secret')!, config.clientSecret);
    if (!(idOk && secretOk)) return fail(401, 'invalid_client', 'Client authentication failed.');

    const userOk = safeEqual(username!, config.grantUsername);
    const passwordOk = safeEqual(form.get('password')!, config.grantPassword);
    if (!(userOk && passwordOk)) return fail(400, 'invalid_grant', 'Invalid user credentials.');

    const accessToken = await issueAccessToken(config, username!);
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
