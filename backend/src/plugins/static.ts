/*
 * Serves the built front-end from one directory and tells client-side router paths from API ones,
 * by method and path without the query.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { API_PREFIXES, pathOf } from '../paths.ts';
import fp from 'fastify-plugin';

/** GET paths the app's client-side router owns: everything outside the API prefixes. */
export function isSpaPath(method: string, url: string): boolean {
  if (method !== 'GET' && method !== 'HEAD') return false;
  const path = pathOf(url);
  // A prefix less its last character must match exactly; the full prefix matches anything beneath
  // it.
  return !API_PREFIXES.some((prefix) => path === prefix.slice(0, -1) || path.startsWith(prefix));
}

export const staticPlugin = fp(async (app: FastifyInstance, opts: { root: string }) => {
  const root = resolve(opts.root);
  // Stops start-up here, before the static handler is registered.
  if (!existsSync(join(root, 'index.html'))) throw new Error(`KALV_STATIC_DIR ${root} has no index.html`);
  await app.register(fastifyStatic, { root, index: ['index.html'], wildcard: true, cacheControl: false });
}, { name: 'kalv-static', fastify: '5.x' });
