/*
 * Checks the search for simulator code on small made-up inputs, then applies it to a real handheld
 * build. The first group shows that the search can find something, which gives the empty result
 * expected later its meaning. The second builds the app once into a temporary folder, and its
 * tests read the scripts and stats.json there.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
// @ts-expect-error plain ES module without types
import { SIMULATOR_MARKERS, simulatorCodeInBuild, simulatorInputs, simulatorMarkers } from './simulator-code.mjs';
// @ts-expect-error plain ES module without types
import { initialFromMetafile } from '../bench/bundle-size.mjs';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

type Metafile = { outputs: Record<string, { inputs: Record<string, unknown> }> };

/** The inputs of the chunks of these entry points and of every chunk they import statically, however deep. */
const staticClosureInputs = (metafile: Metafile, entryPoints: string[]): string[] =>
  (initialFromMetafile(metafile, entryPoints) as string[]).flatMap((file) => Object.keys(metafile.outputs[file].inputs));

describe('simulator code in a build', () => {
  it.each([
    ['the simulator folder', 'src/terminal/simulator/simulator-state.ts', true],
    ['the web implementation of the plug-in', 'src/terminal/mtu-plugin/web.ts', true],
    ['the synthetic people and minutiae', 'synthetic/minutiae.ts', true],
    ['the plug-in registration', 'src/terminal/mtu-plugin/index.ts', false],
    ['its browser implementation switch', 'src/terminal/mtu-plugin/web-implementation.ts', false],
    ['a file whose name only begins alike', 'src/terminal/mtu-plugin/web.tsx', false],
  ])('counts %s as simulator code: %s → %s', (_what, input, counted) => {
    // src/main.ts stands beside the tested input and must never be counted. Listed files match
    // only as a whole, so web.tsx is not taken for web.ts.
    const metafile = { inputs: { 'src/main.ts': {}, [input]: {} } };
    expect(simulatorInputs(metafile)).toEqual(counted ? [input] : []);
  });

  it('finds every marker in a script and names the script', () => {
    // Only the second script holds markers; main.js must not be named.
    const files = { 'main.js': 'export const a=1;', 'chunk-X.js': SIMULATOR_MARKERS.map((m: { text: string }) => `"${m.text}"`).join(',') };
    expect(simulatorMarkers(files)).toEqual(SIMULATOR_MARKERS.map((m: { text: string }) => ['chunk-X.js', m.text]));
  });

  // If a source text changed and its marker did not, the build check would search for something
  // that no longer exists and pass in vain.
  it.each(SIMULATOR_MARKERS.map((m: { text: string; source: string }) => [m.text, m.source]))(
    'marker %s stands in its simulator source %s',
    (text, source) => {
      expect(readFileSync(join(ROOT, source), 'utf8')).toContain(text);
    },
  );
});

describe('the handheld build', () => {
  let out: string;

  // Both commands throw on a non-zero exit, so a failed build fails the group. Settings are
  // written before the build starts.
  beforeAll(() => {
    out = mkdtempSync(join(tmpdir(), 'kalv-device-build-'));
    execFileSync(process.execPath, ['scripts/write-settings.mjs'], { cwd: ROOT, stdio: 'pipe' });
    execFileSync(process.execPath, ['scripts/ng-build.mjs', '--configuration', 'device', '--stats-json', '--output-path', out], {
      cwd: ROOT,
      stdio: 'pipe',
      env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    });
  }, 240_000);

  // out is still undefined if creating the folder failed.
  afterAll(() => {
    if (out) rmSync(out, { recursive: true, force: true });
  });

  // Looks at both the metafile's inputs and the script texts; a missing stats.json or a folder
  // without scripts throws instead of counting as empty.
  it('holds none of the terminal simulator, its panel or the synthetic minutiae', () => {
    expect(simulatorCodeInBuild(out)).toEqual({ inputs: [], markers: [] });
  });

  it.each([
    ['the start', ['src/main.ts'], /node_modules\/@angular\/forms\/|node_modules\/ionicons\//],
    ['the sign-in screen', ['src/main.ts', 'src/pages/loginbio/loginbio.page.ts'], /node_modules\/@angular\/forms\/|node_modules\/ionicons\//],
  ])('%s brings neither Angular forms nor the ionicons runtime', (_what, entries, unwanted) => {
    // Follows static imports only, so a screen loaded on demand may still use either library.
    const metafile = JSON.parse(readFileSync(join(out, 'stats.json'), 'utf8'));
    expect(staticClosureInputs(metafile, entries).filter((input) => unwanted.test(input))).toEqual([]);
  });
});
