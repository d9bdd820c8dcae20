// Initial JavaScript of a built app: the scripts and module preloads that index.html names.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export function initialScripts(indexHtml) {
  const names = new Set();
  for (const [, src] of indexHtml.matchAll(/<script\b[^>]*\bsrc="([^"]+\.js)"/g)) names.add(src);
  for (const [, tag] of indexHtml.matchAll(/<link\b([^>]*)>/g)) {
    if (!/\brel="modulepreload"/.test(tag)) continue;
    const href = /\bhref="([^"]+\.js)"/.exec(tag);
    if (href) names.add(href[1]);
  }
  return [...names];
}

export function initialJsSize(dir) {
  const files = initialScripts(readFileSync(join(dir, 'index.html'), 'utf8'));
  if (files.length === 0) throw new Error(`${dir}/index.html names no scripts`);
  const total = { files: files.length, raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const bytes = readFileSync(join(dir, file.replace(/^\//, '')));
    total.raw += bytes.length;
    total.gzip += gzipSync(bytes, { level: 9 }).length;
    total.brotli += brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    }).length;
  }
  return total;
}
