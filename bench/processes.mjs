// Child processes of one bench run: each started directly (no shell), each stopped by its own pid.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ensureDevSecrets } from '../scripts/dev-secrets.mjs';

export const ROOT = new URL('..', import.meta.url).pathname;
/** Every build the bench makes goes through this script, as `npm run build` does (the bare shell's too). */
export const NG_BUILD = join(ROOT, 'scripts/ng-build.mjs');

const started = new Set();

export function freePort() {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitForHttp(url, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${child.benchName} exited with ${child.exitCode}: ${child.benchErr.slice(-800)}`);
    try {
      const reply = await fetch(url);
      if (reply.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${child.benchName} did not answer ${url} within ${timeoutMs} ms`);
}

/** Starts `node <args>` and resolves once `readyPath` answers on the given port. */
export async function startNode(name, args, { env = {}, port, readyPath, timeoutMs = 30_000 }) {
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, ...env, PORT: String(port) },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  child.benchName = name;
  child.benchErr = '';
  child.stderr.on('data', (chunk) => {
    child.benchErr = (child.benchErr + chunk).slice(-4000);
  });
  started.add(child);
  child.once('exit', () => started.delete(child));
  await waitForHttp(`http://127.0.0.1:${port}${readyPath}`, child, timeoutMs);
  return { child, port, base: `http://127.0.0.1:${port}` };
}

export function stop(handle) {
  const child = handle?.child ?? handle;
  if (!child || child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

export async function stopAll() {
  await Promise.all([...started].map((child) => stop(child)));
}

/** Runs `node <args>` to completion; rejects with the tail of its output on failure. */
export function runNode(args, { cwd = ROOT, env = {}, timeoutMs = 180_000 } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    started.add(child);
    let out = '';
    const keep = (chunk) => {
      out = (out + chunk).slice(-8000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.once('exit', (code, signal) => {
      clearTimeout(timer);
      started.delete(child);
      if (code === 0) resolve(out);
      else reject(new Error(`node ${args.join(' ')} failed (${signal ?? code}):\n${out.slice(-3000)}`));
    });
  });
}

/** The load rows' pace is no officer's: their lookups are budgeted far above the defaults. */
export const BENCH_LOOKUP_BUDGETS = {
  KALV_LOOKUPS_PER_TERMINAL_MINUTE: '100000000',
  KALV_LOOKUP_BURST_PER_TERMINAL: '100000000',
  KALV_LOOKUPS_PER_ADDRESS_MINUTE: '100000000',
  KALV_LOOKUP_BURST_PER_ADDRESS: '100000000',
};

/**
 * The reference back-end as deployed, for the load rows: production mode (no test surface), the
 * default hash cost, its request log at info. The credentials are the development ones, so the
 * bench's token request works against it.
 */
export function productionBackendEnv(dbPath) {
  const secrets = ensureDevSecrets();
  return {
    KALV_MODE: 'production',
    HOST: '127.0.0.1',
    KALV_DB: dbPath,
    KALV_LOG_LEVEL: 'info',
    KALV_CLIENT_SECRET: secrets.ws_client_secret,
    KALV_GRANT_USERNAME: secrets.ws_username,
    KALV_GRANT_PASSWORD: secrets.ws_password,
    KALV_JWT_SECRET: secrets.jwt_secret,
    // The load rows upload as one terminal and one officer far past a day's quota: theirs is the bench's own.
    KALV_UPLOAD_RECORDS_PER_TERMINAL_DAY: '1000000000',
    KALV_UPLOAD_MIB_PER_TERMINAL_DAY: '1073741824',
    KALV_UPLOAD_RECORDS_PER_OFFICER_DAY: '1000000000',
    KALV_UPLOAD_MIB_PER_OFFICER_DAY: '1073741824',
    ...BENCH_LOOKUP_BUDGETS,
  };
}

/** Starts the production back-end on the database and resolves once it answers. */
export async function startProductionBackend(name, dbPath, { timeoutMs } = {}) {
  return startNode(name, ['--import', 'tsx', 'backend/src/server.ts'], {
    env: productionBackendEnv(dbPath),
    port: await freePort(),
    readyPath: '/kalv/download/kalv_app_update.xml',
    timeoutMs,
  });
}

/**
 * Runs one row's measurement alone (`node bench/<row>.mjs`): in a throwaway folder, its rows
 * printed as table lines and `after` given the result; every child stopped and the folder removed.
 */
export async function runRowAlone(prefix, measure, rowsOf, after = () => {}) {
  const dbDir = mkdtempSync(join(tmpdir(), prefix));
  try {
    const r = await measure(dbDir);
    for (const row of rowsOf(r)) console.log(`| ${row.filter(Boolean).join(' | ')} |`);
    after(r);
  } catch (err) {
    console.error(`bench failed: ${err?.stack ?? err}`);
    process.exitCode = 1;
  } finally {
    await stopAll();
    rmSync(dbDir, { recursive: true, force: true });
  }
}
