import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/** How long a browser may keep a preflight's answer. */
export const PREFLIGHT_MAX_AGE_S = 600;

/**
 * Cross-origin calls from the configured origins only (a web deployment of the app on another
 * origin). With none configured, no CORS header is ever sent and browsers keep to the same origin.
 */
export const corsPlugin = fp(
  async (app: FastifyInstance) => {
    const origins = app.kalv.corsOrigins;
    if (!origins.length) return;
    await app.register(cors, {
      origin: [...origins],
      methods: ['GET', 'POST'],
      allowedHeaders: ['Content-Type', 'Authorization', 'Txn', 'Cache-Control'],
      credentials: false,
      maxAge: PREFLIGHT_MAX_AGE_S,
      strictPreflight: true,
    });
  },
  { name: 'kalv-cors', fastify: '5.x' },
);
