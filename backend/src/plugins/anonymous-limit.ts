import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { limitKeyOf } from '../address-limit-key.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Counts one failed unauthenticated request of the request's address (an IPv6 address by its
     * /64). Resolves null while the address is within its limit, else the seconds until it may try
     * again; the refused request is then counted in the address's flood row of the audit instead of
     * a row of its own. Past the window's cap of such rows, every one is counted in one summary row.
     */
    anonymousLimit: (request: FastifyRequest) => Promise<number | null>;
  }
}

/** The window of the per-address count of failed unauthenticated requests. */
export const ANONYMOUS_WINDOW_MS = 60_000;

export const anonymousLimitPlugin = fp(
  async (app: FastifyInstance) => {
    await app.register(rateLimit, { global: false });
    const count = app.createRateLimit({
      max: app.kalv.anonymousPerMinute,
      timeWindow: ANONYMOUS_WINDOW_MS,
      keyGenerator: (request) => limitKeyOf(request.ip),
    });
    app.decorate('anonymousLimit', async (request: FastifyRequest) => {
      const result = await count(request);
      if (result.isAllowed || !result.isExceeded) {
        await app.audit.refused(request);
        return null;
      }
      await app.audit.countFlood(request);
      return result.ttlInSeconds;
    });
  },
  { name: 'kalv-anonymous-limit', fastify: '5.x', dependencies: ['kalv-audit'] },
);
