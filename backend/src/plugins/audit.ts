import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { Audit } from '../audit/audit.ts';
import { pruneAudit } from '../audit/audit-prune.ts';
import { tokenLine, transactionLine } from '../audit/request-lines.ts';
import { errorBody } from '../error-body.ts';
import type { AuditEntry } from '../repositories/audit.ts';
import { ServerBusyError, serverBusyOf } from '../server-busy.ts';
import { ANONYMOUS_WINDOW_MS } from './anonymous-limit.ts';

type AuditHook = (request: FastifyRequest, reply: FastifyReply, payload: unknown) => Promise<unknown>;
type OnSendDone = (err: Error | null, payload?: unknown) => void;

declare module 'fastify' {
  interface FastifyInstance {
    /** Every audit row is handed to this writer. */
    audit: Audit;
    /** onSend hook writing the audit line of a transaction; the reply leaves once the line is committed, or as a 503 once it cannot be. */
    auditTransaction: (request: FastifyRequest, reply: FastifyReply, payload: unknown, done: OnSendDone) => void;
    /** onSend hook writing the audit line of a token request; the reply leaves once the line is committed, or as a 503 once it cannot be. */
    auditToken: AuditHook;
  }
}

/** How often rows older than the retention are pruned. */
export const PRUNE_INTERVAL_MS = 60 * 60 * 1000;
const JSON_TYPE = 'application/json; charset=utf-8';
/** The outcome of a request answered 503, whatever its handler had noted. */
const REFUSED = '503';

export const auditPlugin = fp(
  async (app: FastifyInstance) => {
    app.decorateRequest('auditNote', null);
    const audit = Audit.open(app.kalv, app.repos.audit, app.log, ANONYMOUS_WINDOW_MS);
    app.decorate('audit', audit);

    /**
     * A reply whose line could not be committed leaves as the 503 of that fault instead, carrying
     * nothing it was to carry; the 503's own line is written once the database takes it.
     */
    const refuseUnaudited = (request: FastifyRequest, reply: FastifyReply, err: unknown, line: () => AuditEntry): string => {
      const busy = serverBusyOf(err) ?? new ServerBusyError();
      reply.code(503).header('Retry-After', String(busy.retryAfterSeconds)).type(JSON_TYPE).removeHeader('content-length');
      audit.lineAfter(request, line);
      request.log.warn({ code: busy.code }, 'reply refused: its audit line was not committed');
      return JSON.stringify(errorBody(request.url, 503, busy.message));
    };

    // In the callback style: a lookup's line is committed by its reader already, and an async hook
    // would cost every such reply a promise and a turn of the microtask queue for nothing.
    app.decorate('auditTransaction', (request: FastifyRequest, reply: FastifyReply, payload: unknown, done: OnSendDone) => {
      const code = request.routeOptions.config.txnCode;
      if (!code || audit.accountedFor(request)) return done(null, payload);
      const line = () => transactionLine(request, code, String(reply.statusCode));
      const refusedLine = () => ({ ...transactionLine(request, code, REFUSED), outcome: REFUSED });
      if (reply.statusCode === 503) {
        audit.lineAfter(request, refusedLine);
        return done(null, payload);
      }
      audit.lineOf(request, line).then(
        () => done(null, payload),
        (err: unknown) => done(null, refuseUnaudited(request, reply, err, refusedLine)),
      );
    });

    app.decorate('auditToken', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
      const refusedLine = () => ({ ...tokenLine(request, REFUSED), outcome: REFUSED });
      if (reply.statusCode === 503) {
        audit.lineAfter(request, refusedLine);
        return payload;
      }
      try {
        await audit.lineOf(request, () => tokenLine(request, String(reply.statusCode)));
        return payload;
      } catch (err) {
        return refuseUnaudited(request, reply, err, refusedLine);
      }
    });

    const prune = () => pruneAudit(app.repos.audit, app.kalv.auditRetentionDays, app.log);
    prune();
    const pruning = setInterval(prune, PRUNE_INTERVAL_MS).unref();

    app.addHook('onClose', async () => {
      clearInterval(pruning);
      await audit.close();
    });
  },
  { name: 'kalv-audit', fastify: '5.x', dependencies: ['kalv-db'] },
);
