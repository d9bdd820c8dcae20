/*
 * Builds the token key, verifier, sign-in throttle and hash queue once from `app.kalv` and shares
 * them as decorators on the Fastify instance. The bearer hook joins them to the per-address limit:
 * a request that verifies passes on, while a failed one is counted first and then answered 401 or
 * 429.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { REALM } from '../config.ts';
import { errorBody } from '../error-body.ts';
import type { ConcurrencyQueue } from '../concurrency-queue.ts';
import { hashQueueOf } from '../security.ts';
import { SignInThrottle } from '../sign-in-throttle.ts';
import { BearerVerifier, signingKey } from '../tokens.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** The server's one token signing key. */
    signingKey: ReturnType<typeof signingKey>;
    bearer: BearerVerifier;
    /** Repeated failed password sign-ins, per officer ID and per terminal. */
    signInThrottle: SignInThrottle;
    /** The password checks waiting for, or on, the hashing threads. */
    hashQueue: ConcurrencyQueue;
    /** onRequest hook: refuses the request unless it carries a valid bearer token. */
    requireBearer: (request: FastifyRequest, reply: FastifyReply) => Promise<unknown>;
  }
}

export const UNAUTHENTICATED = 'Unable to authenticate using the Authorization header';

export const authPlugin = fp(
  async (app: FastifyInstance) => {
    // The decorator and the verifier get the same key object, so what is signed with
    // `app.signingKey` is checked against that key.
    const key = signingKey(app.kalv);
    app.decorate('signingKey', key);
    app.decorate('bearer', new BearerVerifier(app.kalv, key));
    const k = app.kalv;
    const terminalRule = { officers: k.terminalLockOfficers, addresses: k.terminalLockAddresses, windowMs: k.terminalLockWindowMs };
    app.decorate('signInThrottle', new SignInThrottle(Date.now, terminalRule));
    app.decorate('hashQueue', hashQueueOf(k.hashesWaiting));
    app.decorate('requireBearer', async (request: FastifyRequest, reply: FastifyReply) => {
      if (await app.bearer.verify(request.headers.authorization)) return undefined;
      // Reached only when verification fails, so valid tokens use up none of the address's count.
      // With `anonymousPerMinute` at 10, the eleventh failure in a window gets seconds here, not
      // null.
      const retryAfter = await app.anonymousLimit(request);
      if (retryAfter !== null) {
        // Returning the sent reply from an async hook ends the request here, so the route's
        // handler does not run.
        return reply
          .code(429)
          .header('Retry-After', String(retryAfter))
          .send(errorBody(request.url, 429, 'Too many unauthenticated requests from this address.'));
      }
      return reply.code(401).header('WWW-Authenticate', `Bearer realm="${REALM}"`).send(errorBody(request.url, 401, UNAUTHENTICATED));
    });
  },
  { name: 'kalv-auth', fastify: '5.x', dependencies: ['kalv-anonymous-limit'] },
);
