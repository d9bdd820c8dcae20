// The reference back-end in test mode on a throwaway database, serving the built app.
import { cpSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const runDir = mkdtempSync(join(tmpdir(), 'kalv-e2e-'));
// Serve a copy of the built app, so a rebuild during the run cannot change it underneath the tests.
const appDir = join(runDir, 'www');
cpSync(join(root, 'www'), appDir, { recursive: true });
const child = spawn(process.execPath, ['--import', 'tsx', 'backend/src/server.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    KALV_MODE: 'test',
    HOST: '127.0.0.1',
    PORT: process.env.E2E_PORT ?? '8199',
    KALV_DB: join(runDir, 'kalv.db'),
    KALV_STATIC_DIR: appDir,
    KALV_HASH_COST: '1024',
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code) => process.exit(code ?? 0));
