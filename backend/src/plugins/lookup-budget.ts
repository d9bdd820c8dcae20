import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { limitKeyOf } from '../address-limit-key.ts';
import { LookupBudget } from '../lookup-buckets.ts';
import { refuse } from '../routes/transactions/envelope.ts';

/** The registry lookups: each names a person or a document, so a scraper would send them. */
export const LOOKUP_CODES: ReadonlySet<string> = new Set(['3010', '3011', '3012', '3020', '3030', '4010', '4020', '4030']);

export const LOOKUP_BUDGET_CODE = '0206';

export const lookupBudgetRefusal = (by: 'terminal' | 'address', seconds: number) =>
  refuse(
    LOOKUP_BUDGET_CODE,
    `Terlalu banyak carian dari ${by === 'terminal' ? 'terminal ini' : 'alamat rangkaian ini'}. Sila cuba semula selepas ${seconds} saat.`,
  );

/**
 * Registry lookups are budgeted per terminal serial and per source address (an IPv6 address by its
 * /64; looser, as one carrier address may carry many officers). Past either budget a lookup is
 * refused with `Retry-After` before any work is done; the first refusal of a run keeps its own
 * audit line, the rest are counted in the address's flood row.
 */
export const lookupBudgetPlugin = fp(
  async (app: FastifyInstance) => {
    const k = app.kalv;
    const terminals = new LookupBudget(k.lookupsPerTerminalMinute, k.lookupBurstPerTerminal);
    const addresses = new LookupBudget(k.lookupsPerAddressMinute, k.lookupBurstPerAddress);

    // Callback style, as the lookups' other hooks: this runs before every one of them.
    app.addHook('preHandler', (request: FastifyRequest, reply: FastifyReply, done: (err?: Error) => void) => {
      const code = request.routeOptions.config.txnCode;
      if (code === undefined || !LOOKUP_CODES.has(code)) return done();
      const terminal = `${(request.body as { mtuSN?: unknown } | null)?.mtuSN}`;
      const address = limitKeyOf(request.ip);
      const terminalWait = terminals.waitOf(terminal);
      const addressWait = terminalWait ? 0 : addresses.waitOf(address);
      if (!terminalWait && !addressWait) {
        terminals.take(terminal);
        addresses.take(address);
        return done();
      }
      const first = terminalWait ? terminals.refuse(terminal) : addresses.refuse(address);
      const answer = lookupBudgetRefusal(terminalWait ? 'terminal' : 'address', terminalWait || addressWait);
      request.auditNote = { ...request.auditNote, outcome: LOOKUP_BUDGET_CODE };
      reply.header('Retry-After', String(terminalWait || addressWait));
      if (first) {
        reply.send(answer);
        return;
      }
      app.audit.countFlood(request).then(
        () => reply.send(answer),
        (err: Error) => done(err),
      );
    });
  },
  { name: 'kalv-lookup-budget', fastify: '5.x', dependencies: ['kalv-audit'] },
);
