import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
// @ts-expect-error plain ES module without types
import { ensureDevSecrets } from './dev-secrets.mjs';

// A port of its own for each run, so runs side by side don't meet.
const PORT = Number(process.env.UNIT_BACKEND_PORT ?? 7200 + Math.floor(Math.random() * 700));
let child: ChildProcess | undefined;
let dbDir = '';

async function waitForServer(url: string, ms: number): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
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
  child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/server.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, KALV_MODE: 'test', HOST: '127.0.0.1', PORT: String(PORT), KALV_DB: join(dbDir, 'kalv.db'), KALV_HASH_COST: '1024' },
  });
  const backendUrl = `http://127.0.0.1:${PORT}`;
  await waitForServer(`${backendUrl}/kalv/download/kalv_app_update.xml`, 30_000);
  project.provide('backendUrl', backendUrl);
  project.provide('devSecrets', { client_secret: secrets.ws_client_secret, username: secrets.ws_username, password: secrets.ws_password });
}

export async function teardown(): Promise<void> {
  child?.kill('SIGTERM');
  if (dbDir) rmSync(dbDir, { recursive: true, force: true });
}
