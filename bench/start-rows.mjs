// The start rows of the table: initial JS, JS until sign-in has answered a tap, and the first paints.
// Each row comes with the measurement it is read from, for its load average.
import { ms } from './report.mjs';

/**
 * Divides by 1024, not 1000, and keeps one decimal: 1536 bytes prints as "1.5 kB". An undefined
 * size would not throw but print "NaN kB".
 */
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`;
/**
 * The app's figure goes first and the bare shell's second, so below 1 means the app is smaller or
 * faster. The goal is only printed, never compared: `ratio(230, 200, '≤ 1.15×')` gives "1.15×
 * (goal ≤ 1.15×)".
 */
const ratio = (a, b, goal) => `${(a / b).toFixed(2)}× (goal ${goal})`;
/**
 * Keeps the samples in their stored order, unsorted, and rounds each to a whole number: 101.6 and
 * 98.2 become "102/98".
 */
const samples = (s) => s.samples.map((v) => v.toFixed(0)).join('/');

/** `[measurement, row]` pairs of the start rows of a run's result. */
export function startRows(r) {
  // Both sides must carry the same size fields, since each row prints them next to each other.
  // `bareWithScreens` is read unconditionally further down, while `browserBuild` may be absent and
  // then drops its clause.
  const { app, bare } = r.bundle;
  // The measurement object itself, not a copy, opens its row's pair, so the caller can read the
  // load average from it.
  const u = r.usable;
  // Shared by both paint rows, which therefore print the same CPU rate.
  const f = r.fcp;
  // Prints the four byte counts as measured, without adding or subtracting them; called once for
  // each side.
  const parts = (side) => `${kb(side.atUsable)} by the screen's first frame, ${kb(side.atIdle)} at idle after it (the side menu ${kb(side.menu)}), ${kb(side.byTap)} after the tap`;
  return [
    [r.bundle, ['Initial JS, raw', kb(app.raw), kb(bare.raw), `handheld build; ${app.files} / ${bare.files} files: named in index.html (${app.named} / ${bare.named}) and their static imports${app.metafileAgrees && bare.metafileAgrees ? ', as in the metafile' : ''}`]],
    [r.bundle, ['Initial JS, gzip -9', kb(app.gzip), kb(bare.gzip), '']],
    [r.bundle, ['Initial JS, Brotli q11', kb(app.brotli), kb(bare.brotli), `${ratio(app.brotli, bare.brotli, '≤ 1.15×')}; both defer their side menu; the bare shell with every app screen reachable lazily (none loaded) ${kb(r.bundle.bareWithScreens.brotli)}, the app ${(app.brotli / r.bundle.bareWithScreens.brotli).toFixed(2)}× of that${r.bundle.browserBuild ? `; the browser build (with the simulator) ${kb(r.bundle.browserBuild.brotli)}` : ''}`]],
    [
      u,
      [
        'JS fetched until sign-in answers a tap, Brotli',
        kb(u.app.brotli),
        kb(u.bare.brotli),
        `${ratio(u.app.brotli, u.bare.brotli, '≤ 1.5×')}; ${u.app.scripts} / ${u.bare.scripts} scripts, the tapped screen's own code left out; app ${parts(u.app)}; bare ${parts(u.bare)}; median of ${u.app.samples.length}, interleaved${
          u.app.webOnlyScripts ? `; left out, as the handheld never fetches them: ${u.app.webOnlyScripts} plug-in web implementations, ${kb(u.app.webOnlyBrotli)} (with them ${((u.app.brotli + u.app.webOnlyBrotli) / u.bare.brotli).toFixed(2)}×)` : ''
        }`,
      ],
    ],
    [
      f,
      [
        `First paint, ${f.rate}× CPU`,
        ms(f.app.fcp.median),
        ms(f.bare.fcp.median),
        `${ratio(f.app.fcp.median, f.bare.fcp.median, '≤ 0.5×')}; app: the static start markup; median of ${f.app.fcp.samples.length} each, interleaved; app ${samples(f.app.fcp)}, bare ${samples(f.bare.fcp)}`,
      ],
    ],
    [
      f,
      [
        `First Angular-rendered start page, ${f.rate}× CPU`,
        ms(f.app.painted.median),
        ms(f.bare.painted.median),
        `${ratio(f.app.painted.median, f.bare.painted.median, '≤ 1.0×')}: each page's status line painted, by Element Timing; by the first frame in which each shows ${ms(f.app.rendered.median)} / ${ms(f.bare.rendered.median)}, ${(f.app.rendered.median / f.bare.rendered.median).toFixed(2)}×; app ${samples(f.app.painted)}, bare ${samples(f.bare.painted)}`,
      ],
    ],
  ];
}
