import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { pathOf } from '../paths.ts';
import { signingKey, verifyBearer } from '../tokens.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** onRequest hook: refuses the request unless it carries a valid bearer token. */
    requireBearer: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
  }
}

export const authPlugin = fp(async (app: FastifyInstance) => {
  const key = signingKey(app.kalv);
  app.decorate('requireBearer', async (request: FastifyRequest, reply: FastifyReply) => {
    const claims = await verifyBearer(app.kalv, key, request.headers.authorization);
    if (claims) return undefined;
    return reply
      .code(401)
      .header('WWW-Authenticate', 'Bearer realm="SSOTarvos"')
      .send({
        timestamp: new Date().toISOString(),
        status: 401,
        error: 'Unauthorized',
        message: 'Unable to authenticate using the Authorization header',
        path: pathOf(request.url),
      });
  });
}, { name: 'kalv-auth', fastify: '5.x' });
