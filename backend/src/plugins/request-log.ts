import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { pathOf } from '../paths.ts';

/** One log line per request, once it is answered: method, path (no query), status and time taken. */
export const requestLogPlugin = fp(
  async (app: FastifyInstance) => {
    // Callback style: an async hook would cost every request a promise.
    app.addHook('onResponse', (request, reply, done) => {
      request.log.info(
        { method: request.method, url: pathOf(request.url), status: reply.statusCode, ms: Math.round(reply.elapsedTime * 10) / 10 },
        'request',
      );
      done();
    });
  },
  { name: 'kalv-request-log', fastify: '5.x' },
);
