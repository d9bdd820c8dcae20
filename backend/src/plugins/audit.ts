import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { Audit } from '../audit/audit.ts';
import { tokenLine, transactionLine } from '../audit/request-lines.ts';
import { ANONYMOUS_WINDOW_MS } from './anonymous-limit.ts';

type AuditHook = (request: FastifyRequest, reply: FastifyReply, payload: unknown) => Promise<unknown>;
type OnSendDone = (err: Error | null, payload?: unknown) => void;

declare module 'fastify' {
  interface FastifyInstance {
    /** Every audit row is handed to this writer. */
    audit: Audit;
    /** onSend hook writing the audit line of a transaction; the reply leaves once the line is committed. */
    auditTransaction: (request: FastifyRequest, reply: FastifyReply, payload: unknown, done: OnSendDone) => void;
    /** onSend hook writing the audit line of a token request; the reply leaves once the line is committed. */
    auditToken: AuditHook;
  }
}

/** How often rows older than the retention are pruned. */
export const PRUNE_INTERVAL_MS = 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

export const auditPlugin = fp(
  async (app: FastifyInstance) => {
    app.decorateRequest('auditNote', null);
    const audit = Audit.open(app.kalv, app.repos.audit, app.log, ANONYMOUS_WINDOW_MS);
    app.decorate('audit', audit);

    // In the callback style: a lookup's line is committed by its reader already, and an async hook
    // would cost every such reply a promise and a turn of the microtask queue for nothing.
    app.decorate('auditTransaction', (request: FastifyRequest, reply: FastifyReply, payload: unknown, done: OnSendDone) => {
      const code = request.routeOptions.config.txnCode;
      if (!code || audit.accountedFor(request)) return done(null, payload);
      audit.lineOf(request, () => transactionLine(request, code, String(reply.statusCode))).then(() => done(null, payload), done);
    });

    app.decorate('auditToken', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
      await audit.lineOf(request, () => tokenLine(request, String(reply.statusCode)));
      return payload;
    });

    const retentionDays = app.kalv.auditRetentionDays;
    const prune = () => {
      if (retentionDays <= 0) return;
      const pruned = app.repos.audit.pruneBefore(new Date(Date.now() - retentionDays * DAY_MS));
      if (pruned) app.log.info({ pruned, retentionDays }, 'audit rows past retention pruned');
    };
    prune();
    const pruning = setInterval(prune, PRUNE_INTERVAL_MS).unref();

    app.addHook('onClose', async () => {
      clearInterval(pruning);
      await audit.close();
    });
  },
  { name: 'kalv-audit', fastify: '5.x', dependencies: ['kalv-db'] },
);
