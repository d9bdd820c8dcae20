import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { limitKeyOf } from '../address-limit-key.ts';
import { pathOf, TOKEN_PATH } from '../paths.ts';
import { ANONYMOUS_WINDOW_MS } from './anonymous-limit.ts';
import { isInMemory } from './db.ts';
import type { AuditEntry } from '../repositories/audit.ts';
import { AuditQueue } from '../audit/audit-queue.ts';
import { inlineAuditWriter, threadAuditWriter } from '../audit/audit-writer.ts';

type AuditHook = (request: FastifyRequest, reply: FastifyReply, payload: unknown) => Promise<unknown>;

declare module 'fastify' {
  interface FastifyInstance {
    /** onSend hook writing the audit line of a transaction; the reply leaves once the line is committed. */
    auditTransaction: AuditHook;
    /** onSend hook writing the audit line of a token request; the reply leaves once the line is committed. */
    auditToken: AuditHook;
    /** Queues a row of an event of its own (not a request's line); resolves once it is committed. */
    auditRecord: (entry: AuditEntry) => Promise<void>;
    /** Counts a request refused for flooding in its address's row of the current window; resolves once committed. */
    auditFlood: (request: FastifyRequest) => Promise<void>;
    /**
     * A failed unauthenticated request within its address's limit: it keeps its own row while the
     * window's cap of such rows lasts, else it is counted in the window's summary row.
     */
    auditRefused: (request: FastifyRequest) => Promise<void>;
  }
}

/** How often rows older than the retention are pruned. */
export const PRUNE_INTERVAL_MS = 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Longest identifier taken from a body (a browser's device ID is 36 characters). */
const IDENTIFIER_MAX = 64;

/** A short identifier from the body, if it is one; anything else is not worth keeping. */
function identifier(body: unknown, key: string): string | null {
  if (!body || typeof body !== 'object') return null;
  const value = (body as Record<string, unknown>)[key];
  return typeof value === 'string' && value.length <= IDENTIFIER_MAX ? value : null;
}

export const auditPlugin = fp(
  async (app: FastifyInstance) => {
    app.decorateRequest('auditNote', null);
    const { dbPath } = app.kalv;
    const writer = isInMemory(dbPath) ? inlineAuditWriter(app.repos.audit) : threadAuditWriter(dbPath);
    const queue = new AuditQueue(writer, app.log, ANONYMOUS_WINDOW_MS, app.kalv.refusedAuditPerMinute);

    app.decorate('auditTransaction', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
      const code = request.routeOptions.config.txnCode;
      const note = request.auditNote ?? {};
      if (!code || note.counted || note.recorded) return payload;
      await queue.add({
        kind: 'txn',
        code,
        terminal: note.terminal ?? identifier(request.body, 'mtuSN'),
        officer: note.officer ?? identifier(request.body, 'usr_id'),
        subject: null,
        outcome: note.outcome ?? String(reply.statusCode),
        searched: note.searched ?? null,
        ops_code: identifier(request.body, 'ops_code'),
      });
      return payload;
    });

    app.decorate('auditToken', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
      const note = request.auditNote ?? {};
      if (note.counted) return payload;
      await queue.add({
        kind: 'token',
        code: 'token',
        terminal: note.terminal ?? null,
        officer: null,
        subject: note.subject ?? null,
        outcome: note.outcome ?? String(reply.statusCode),
      });
      return payload;
    });

    app.decorate('auditRecord', (entry: AuditEntry) => queue.add(entry));

    app.decorate('auditFlood', (request: FastifyRequest) => {
      request.auditNote = { ...request.auditNote, counted: true };
      const token = pathOf(request.url) === TOKEN_PATH;
      const code = token ? 'token' : (request.routeOptions.config.txnCode ?? 'none');
      const source = limitKeyOf(request.ip);
      return queue.countRefused(`${source} ${code}`, {
        kind: token ? 'token' : 'txn',
        code,
        terminal: null,
        officer: null,
        subject: source,
        outcome: '',
      });
    });

    app.decorate('auditRefused', async (request: FastifyRequest) => {
      if (queue.takeRefusedRow()) return;
      request.auditNote = { ...request.auditNote, counted: true };
      await queue.countPastCap();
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
      await queue.close();
    });
  },
  { name: 'kalv-audit', fastify: '5.x', dependencies: ['kalv-db'] },
);
