// `ng build` with the builder's chunk optimizer (NG_BUILD_OPTIMIZE_CHUNKS), for every build of the
// app and of the bench's bare shell: `node scripts/ng-build.mjs [ng build options]`.
//
// Without it esbuild splits the start into 22 scripts, most of them a few hundred bytes shared with
// some lazy screen, and the builder names only ten of them for preloading: the browser finds the
// rest, Angular's core among them, only once it has parsed the script that imports them. Merged,
// the start is one script. Angular 22 runs the optimizer by default; NG_BUILD_OPTIMIZE_CHUNKS=0 in
// the environment turns it off.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const NG = fileURLToPath(new URL('../node_modules/@angular/cli/bin/ng.js', import.meta.url));

// The optimizer on, unless the caller's environment says otherwise.
const result = spawnSync(process.execPath, [NG, 'build', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { NG_BUILD_OPTIMIZE_CHUNKS: '1', ...process.env },
});
process.exit(result.status ?? 1);
