// Initial JavaScript of a built app: the scripts that index.html names and every script they import
// statically, however deep. The builder names only some of these in module preloads; the rest the
// browser finds while it parses the named ones, so they load at start all the same.
import { existsSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export function namedScripts(indexHtml) {
  const names = new Set();
  for (const [, src] of indexHtml.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)) names.add(src);
  for (const [, tag] of indexHtml.matchAll(/<link\b([^>]*)>/g)) {
    if (!/\brel="modulepreload"/.test(tag)) continue;
    const href = /\bhref="([^"]+\.js)"/.exec(tag);
    if (href) names.add(href[1]);
  }
  return [...names].map((name) => name.replace(/^\//, ''));
}

/**
 * Relative specifiers of the static imports and re-exports of one built module, which the builder
 * writes as `import"./x.js"`, `import{a}from"./x.js"`, `import*as a from"./x.js"` and
 * `export{a}from"./x.js"`. Dynamic `import("./x.js")` is not among them.
 */
export function staticImports(source) {
  const found = new Set();
  for (const [, spec] of source.matchAll(/\bimport\s*["'](\.{1,2}\/[^"']+)["']/g)) found.add(spec);
  for (const [, spec] of source.matchAll(/\b(?:import|export)\s*(?:[\w$]+\s*,?\s*)?(?:\*\s*(?:as\s+[\w$]+\s*)?|\{[^}]*\}\s*)?from\s*["'](\.{1,2}\/[^"']+)["']/g)) {
    found.add(spec);
  }
  return [...found];
}

/** The named scripts and the closure of their static imports, each path relative to the output folder. */
export function initialScripts(dir, read = (file) => readFileSync(join(dir, file), 'utf8')) {
  const roots = namedScripts(read('index.html'));
  const seen = new Set();
  const queue = [...roots];
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    for (const spec of staticImports(read(file))) queue.push(posix.normalize(posix.join(posix.dirname(file), spec)));
  }
  return { named: roots, files: [...seen] };
}

/**
 * The same set read from the builder's metafile (`ng build --stats-json` writes stats.json): the
 * entry outputs of the browser bundle and everything they import with an import statement. The
 * chunk optimizer's metafile names the entry point of the main bundle only; a lazy chunk is known
 * there by the module it holds.
 */
export function initialFromMetafile(metafile, entryPoints) {
  const outputs = metafile.outputs;
  const seen = new Set();
  const isEntry = (output) => entryPoints.includes(output.entryPoint) || (!output.entryPoint && entryPoints.some((entry) => entry in (output.inputs ?? {})));
  const queue = Object.keys(outputs).filter((file) => isEntry(outputs[file]));
  while (queue.length) {
    const file = queue.shift();
    if (seen.has(file)) continue;
    seen.add(file);
    for (const { path, kind } of outputs[file].imports ?? []) if (kind === 'import-statement') queue.push(path);
  }
  return [...seen];
}

const POLYFILLS = 'angular:polyfills:angular:polyfills';

/** Raw, gzip level 9 and Brotli quality 11 sizes of one file's bytes. */
export function compressedSizes(bytes) {
  return {
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    }).length,
  };
}

/**
 * Sizes of the initial scripts of the build in `dir`; when its metafile (`stats`, by default
 * `dir/stats.json`) is there, the two ways of finding them must agree (its browser entry point
 * `main`, by default `src/main.ts`).
 */
export function initialJsSize(dir, stats = join(dir, 'stats.json'), main = 'src/main.ts') {
  const { named, files } = initialScripts(dir);
  if (named.length === 0) throw new Error(`${dir}/index.html names no scripts`);
  let metafileAgrees = null;
  if (existsSync(stats)) {
    const fromMetafile = initialFromMetafile(JSON.parse(readFileSync(stats, 'utf8')), [main, POLYFILLS]);
    const a = [...files].sort().join('\n');
    const b = [...fromMetafile].sort().join('\n');
    if (a !== b) throw new Error(`${dir}: the initial scripts found by their imports differ from the metafile's:\n${a}\n---\n${b}`);
    metafileAgrees = true;
  }
  const total = { files: files.length, named: named.length, metafileAgrees, raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const sizes = compressedSizes(readFileSync(join(dir, file)));
    for (const key of ['raw', 'gzip', 'brotli']) total[key] += sizes[key];
  }
  return total;
}
