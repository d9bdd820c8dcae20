import type { FastifyPluginAsync } from 'fastify';

/**
 * Marks a plugin so its decorators and hooks land on the parent instance
 * instead of an encapsulated child (what fastify-plugin does, without the dependency).
 */
export function globalPlugin<T extends Record<string, unknown>>(fn: FastifyPluginAsync<T>, name: string): FastifyPluginAsync<T> {
  const marked = fn as FastifyPluginAsync<T> & Record<symbol, unknown>;
  marked[Symbol.for('skip-override')] = true;
  marked[Symbol.for('fastify.display-name')] = name;
  return marked;
}
