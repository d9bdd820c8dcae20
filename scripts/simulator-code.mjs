// What of the terminal simulator a build's output holds. The handheld build (`ng build -c device`)
// must hold none of it: there the native plug-in answers, and the simulator, its panel and the
// synthetic minutiae are code the device would download and never run.
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

/** Source folders and files that only the simulator uses, as the builder's metafile names its inputs. */
export const SIMULATOR_INPUTS = ['src/terminal/simulator/', 'src/terminal/mtu-plugin/web.ts', 'synthetic/'];

/** String literals that survive minification, each found in one simulator source file and nowhere in the app. */
export const SIMULATOR_MARKERS = [
  { text: '1.3.2-sim', source: 'src/terminal/simulator/simulator-state.ts' },
  { text: 'mtuSimulator', source: 'src/terminal/simulator/simulator-handle.ts' },
  { text: 'nurul.aina@kvr.example', source: 'synthetic/identities.ts' },
];

/** The metafile's inputs that are simulator code. */
export function simulatorInputs(metafile) {
  return Object.keys(metafile.inputs).filter((input) => SIMULATOR_INPUTS.some((part) => (part.endsWith('/') ? input.startsWith(part) : input === part)));
}

/** `[file, marker]` for every script in `files` (name → text) that carries a simulator marker. */
export function simulatorMarkers(files) {
  const found = [];
  for (const [file, text] of Object.entries(files)) {
    for (const { text: marker } of SIMULATOR_MARKERS) if (text.includes(marker)) found.push([file, marker]);
  }
  return found;
}

/**
 * The simulator code in a build written to `dir` (its `browser/` folder, or `dir` itself, holding
 * the scripts, and `stats.json` from `--stats-json` beside them or one level up).
 */
export function simulatorCodeInBuild(dir) {
  const browser = existsSync(join(dir, 'browser')) ? join(dir, 'browser') : dir;
  const stats = [join(browser, 'stats.json'), join(dir, 'stats.json')].find((file) => existsSync(file));
  if (!stats) throw new Error(`${dir}: no stats.json (build with --stats-json)`);
  const scripts = Object.fromEntries(
    readdirSync(browser)
      .filter((name) => name.endsWith('.js'))
      .map((name) => [name, readFileSync(join(browser, name), 'utf8')]),
  );
  if (Object.keys(scripts).length === 0) throw new Error(`${browser}: no scripts`);
  return { inputs: simulatorInputs(JSON.parse(readFileSync(stats, 'utf8'))), markers: simulatorMarkers(scripts) };
}
