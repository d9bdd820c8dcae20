/*
 * Checks that a failing handler tells the client nothing about the cause while the server log
 * keeps it. Routes that throw in different ways are added to a real app, whose logger writes into
 * the `logs` array.
 */
import { rmSync } from 'node:fs';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { testConfig } from './helpers.ts';

/**
 * A recognisable text with a path and a process id, searched for in both the reply and the log.
 */
const INTERNAL = 'disk /srv/kalv/registry.db locked by pid 4242';

describe('a handler that fails', () => {
  const config = testConfig();
  const logs: string[] = [];
  let app: FastifyInstance;

  beforeAll(async () => {
    const stream = new Writable({
      write(chunk, _enc, done) {
        logs.push(String(chunk));
        // Without this call the stream would wait on the first chunk and pass on no further log
        // lines.
        done();
      },
    });
    app = await buildApp({ config, logger: { stream, level: 'info' } });
    app.get('/__throws/sync', () => {
      throw new Error(INTERNAL);
    });
    app.get('/__throws/async', async () => {
      await Promise.resolve();
      throw new TypeError(INTERNAL);
    });
    app.get('/__throws/bad-gateway', () => {
      // Even an error carrying its own 502 must come out as the generic 500.
      throw Object.assign(new Error(INTERNAL), { statusCode: 502 });
    });
    await app.ready();
  });
  afterAll(async () => {
    await app.close();
    rmSync(config.tempDir, { recursive: true, force: true });
  });

  it.each(['/__throws/sync', '/__throws/async', '/__throws/bad-gateway'])('%s answers exactly the generic 500 body', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(500);
    const body = res.json();
    expect(Object.keys(body)).toEqual(['timestamp', 'status', 'error', 'message', 'path']);
    expect(body).toEqual({ timestamp: expect.any(String), status: 500, error: 'Internal Server Error', message: 'Internal error.', path: url });
    expect(res.body).not.toContain(INTERNAL);
    expect(res.body).not.toMatch(/stack|\.ts:\d+|at /i);
  });

  it('keeps the cause in the server log', async () => {
    // Emptied in place, since the stream keeps pushing to this same array.
    logs.length = 0;
    await app.inject({ method: 'GET', url: '/__throws/sync' });
    expect(logs.join('\n')).toContain(INTERNAL);
  });
});
