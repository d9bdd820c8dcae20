// One reference back-end in test mode on a throwaway database, serving a copy of the built app.
// A Playwright worker starts one for itself, and a test may start one of its own with some settings
// of its choosing (e2e/support/worker-backend.ts): the server prints its address once it listens,
// and stops when its starter's end of its standard input closes, so a worker that dies leaves
// nothing behind.
//
// The starter's settings come as JSON in E2E_BACKEND_ENV and win over the test ones below, which in
// turn win over the shell's, so a database or mode exported for development never reaches a test.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const chosen = JSON.parse(process.env.E2E_BACKEND_ENV || '{}');
const runDir = mkdtempSync(join(tmpdir(), 'kalv-e2e-'));
process.on('exit', () => rmSync(runDir, { recursive: true, force: true }));
// Serve a copy of the built app, so a rebuild during the run cannot change it underneath the tests.
const appDir = join(runDir, 'www');
if (chosen.KALV_STATIC_DIR === undefined) cpSync(join(root, 'www'), appDir, { recursive: true });

Object.assign(process.env, {
  KALV_MODE: 'test',
  HOST: '127.0.0.1',
  PORT: process.env.E2E_PORT ?? '0',
  KALV_DB: join(runDir, 'kalv.db'),
  KALV_STATIC_DIR: appDir,
  KALV_HASH_COST: '1024',
  KALV_LOG_LEVEL: process.env.KALV_LOG_LEVEL ?? 'warn',
  // The suite's pace is no officer's: its lookups are budgeted far above the defaults.
  KALV_LOOKUPS_PER_TERMINAL_MINUTE: '100000000',
  KALV_LOOKUP_BURST_PER_TERMINAL: '100000000',
  KALV_LOOKUPS_PER_ADDRESS_MINUTE: '100000000',
  KALV_LOOKUP_BURST_PER_ADDRESS: '100000000',
  ...chosen,
});

const { loadConfig } = await import('../backend/src/config.ts');
const { buildApp } = await import('../backend/src/app.ts');
const config = loadConfig();
const app = await buildApp({ config });
const address = await app.listen({ host: config.host, port: config.port });
process.stdout.write(`listening ${address}\n`);

const stop = async () => {
  await app.close();
  process.exit(0);
};
process.stdin.on('end', () => void stop());
process.stdin.on('error', () => void stop());
process.stdin.resume();
process.once('SIGTERM', () => void stop());
process.once('SIGINT', () => void stop());
