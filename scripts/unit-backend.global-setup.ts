import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
// @ts-expect-error plain ES module without types
import { ensureDevSecrets } from './dev-secrets.mjs';

let child: ChildProcess | undefined;
let dbDir = '';

/** A port the system has just handed out, so runs side by side never meet on one. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** Waits for our own back-end to answer; gives up at once if it has exited, so no other server is taken for it. */
async function waitForServer(url: string, started: ChildProcess, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (started.exitCode !== null || started.signalCode !== null) {
      throw new Error(`reference back-end exited (${started.exitCode ?? started.signalCode}) before answering at ${url}`);
    }
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`reference back-end did not start at ${url}`);
}

export async function setup(project: TestProject): Promise<void> {
  const secrets = ensureDevSecrets();
  dbDir = mkdtempSync(join(tmpdir(), 'kalv-unit-'));
  const port = Number(process.env.UNIT_BACKEND_PORT ?? (await freePort()));
  child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/server.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, KALV_MODE: 'test', HOST: '127.0.0.1', PORT: String(port), KALV_DB: join(dbDir, 'kalv.db'), KALV_HASH_COST: '1024' },
  });
  const backendUrl = `http://127.0.0.1:${port}`;
  await waitForServer(`${backendUrl}/kalv/download/kalv_app_update.xml`, child, 30_000);
  project.provide('backendUrl', backendUrl);
  project.provide('devSecrets', { client_secret: secrets.ws_client_secret, username: secrets.ws_username, password: secrets.ws_password });
}

export async function teardown(): Promise<void> {
  child?.kill('SIGTERM');
  if (dbDir) rmSync(dbDir, { recursive: true, force: true });
}
