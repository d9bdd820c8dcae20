// Starts the whole system on one origin: builds the app with the development
// settings and serves it from the reference back-end (http://localhost:8100, or PORT).
import { existsSync } from 'node:fs';
import { spawnSync, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const run = (cmd, args, env = {}) => {
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
};

if (!existsSync(`${root}/node_modules/.package-lock.json`)) run('npm', ['ci']);
run('node', ['scripts/write-settings.mjs']);
run('node', ['scripts/ng-build.mjs']);

const port = process.env.PORT ?? '8100';
const backend = spawn(process.execPath, ['--import', 'tsx', 'backend/src/server.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { KALV_MODE: 'development', KALV_STATIC_DIR: 'www', HOST: '127.0.0.1', ...process.env, PORT: port },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => backend.kill(signal));
backend.on('exit', (code) => process.exit(code ?? 0));
