// Runs every test: unit (Vitest through ng test), the back-end's types and tests, and browser (Playwright).
// Every suite runs even when an earlier one fails; the exit code is non-zero if any failed.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const steps = [
  ['settings', 'node', ['scripts/write-settings.mjs']],
  ['unit', 'npx', ['ng', 'test', '--watch=false']],
  ['back-end types', 'npx', ['tsc', '-p', 'backend']],
  ['back-end', 'npx', ['vitest', 'run', '--config', 'backend/vitest.config.ts']],
  ['build scripts', 'npx', ['vitest', 'run', '--config', 'scripts/vitest.config.ts']],
  ['app build', 'node', ['scripts/ng-build.mjs']],
  ['browser', 'npx', ['playwright', 'test']],
];

const failed = [];
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const result = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, CI: process.env.CI ?? 'true' } });
  if (result.status !== 0) {
    failed.push(name);
    if (name === 'settings' || name === 'app build') break;
  }
}
console.log(failed.length ? `\nFailed: ${failed.join(', ')}` : '\nAll test suites passed.');
process.exit(failed.length ? 1 : 0);
