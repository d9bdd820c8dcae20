// The reference back-end in test mode on a throwaway database, serving the built app.
// Runs the server in this very process (started with `node --import tsx`), so that
// the test runner stopping it leaves nothing behind.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const runDir = mkdtempSync(join(tmpdir(), 'kalv-e2e-'));
// Serve a copy of the built app, so a rebuild during the run cannot change it underneath the tests.
const appDir = join(runDir, 'www');
cpSync(join(root, 'www'), appDir, { recursive: true });
process.on('exit', () => rmSync(runDir, { recursive: true, force: true }));

Object.assign(process.env, {
  KALV_MODE: 'test',
  HOST: '127.0.0.1',
  PORT: process.env.E2E_PORT ?? '8199',
  KALV_DB: join(runDir, 'kalv.db'),
  KALV_STATIC_DIR: appDir,
  KALV_HASH_COST: '1024',
});
await import('../backend/src/server.ts');
