import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { globalPlugin } from '../plugin-kit.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** onResponse hook writing the audit line of a transaction. */
    auditTransaction: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
    /** onResponse hook writing the audit line of a token request. */
    auditToken: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
}

/** A short identifier from the body, if it is one; anything else is not worth keeping. */
function identifier(body: unknown, key: string): string | null {
  if (!body || typeof body !== 'object') return null;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' && value.length <= 40 ? value : null;
}

export const auditPlugin = globalPlugin(async (app: FastifyInstance) => {
  app.decorateRequest('auditNote', null);

  const write = (request: FastifyRequest, fn: () => void) => {
    try {
      fn();
    } catch (err) {
      request.log.error({ err }, 'audit write failed');
    }
  };

  app.decorate('auditTransaction', async (request: FastifyRequest, reply: FastifyReply) => {
    const code = request.routeOptions.config.txnCode;
    if (!code) return;
    const note = request.auditNote ?? {};
    if (note.recorded) return;
    write(request, () =>
      app.repos.audit.record({
        kind: 'txn',
        code,
        terminal: note.terminal ?? identifier(request.body, 'mtuSN'),
        officer: note.officer ?? identifier(request.body, 'usr_id'),
        subject: null,
        outcome: note.outcome ?? String(reply.statusCode),
        searched: note.searched ?? null,
        ops_code: identifier(request.body, 'ops_code'),
      }),
    );
  });

  app.decorate('auditToken', async (request: FastifyRequest, reply: FastifyReply) => {
    const note = request.auditNote ?? {};
    write(request, () =>
      app.repos.audit.record({
        kind: 'token',
        code: 'token',
        terminal: note.terminal ?? null,
        officer: null,
        subject: note.subject ?? null,
        outcome: note.outcome ?? String(reply.statusCode),
      }),
    );
  });
}, 'kalv-audit');
