// The start screen as static markup inside <app-root> of index.html, so that the first paint needs
// no script: the same template and style sheet as the start screen, its texts filled in at build
// time. Angular empties <app-root> when it boots, and the start screen takes its place.
//
// Writes src/index.generated.html (git-ignored), the index page the build uses.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const file = (path) => fileURLToPath(new URL(`../${path}`, import.meta.url));
const START_TEMPLATE = file('src/pages/permulaan/permulaan.page.html');
const START_STYLES = file('src/pages/permulaan/permulaan.page.scss');
const INDEX = file('src/index.html');
const OUT = file('src/index.generated.html');

/** The class of the element that stands in for the screen's content area. */
export const START_PAINT_CLASS = 'kalv-start-paint';
const ROOT = `app-root > .${START_PAINT_CLASS}`;
const EMPTY_ROOT = '<app-root></app-root>';

/** What the content area of a screen is before Ionic styles it: the page's full size, Ionic's md font. */
const CONTENT_AREA =
  'display:block;position:absolute;inset:0;overflow:hidden;' +
  'font-family:var(--ion-font-family,"Roboto","Helvetica Neue",sans-serif);' +
  'color:var(--ion-text-color,#000);background:var(--ion-background-color,#fff)';

const escapeHtml = (text) =>
  String(text).replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]);

/**
 * The template with every `{{ name() }}` replaced by its value. The start screen's template must
 * stay static apart from those: a binding, an event, a block or an Ionic element other than the
 * content area cannot be painted without Angular, and stops the build.
 */
export function renderTemplate(template, values) {
  const interpolation = /\{\{\s*([\w$]+)\(\)\s*\}\}/g;
  const bare = template.replace(interpolation, '');
  for (const [, attrs] of bare.matchAll(/<[\w-]+((?:[^>"']|"[^"]*"|'[^']*')*)>/g)) {
    const bound = /\s([[(*#][^\s=>]*)/.exec(attrs);
    if (bound) throw new Error(`start screen template has the binding ${bound[1]}, which a static page cannot show`);
  }
  const block = /\{\{|\}\}|@(?:if|for|switch|defer|let)\b/.exec(bare);
  if (block) throw new Error(`start screen template has "${block[0]}", which a static page cannot show`);
  const withValues = template.replace(interpolation, (_, name) => {
    if (!Object.hasOwn(values, name)) throw new Error(`start screen template shows ${name}(), which the static start page has no value for`);
    return escapeHtml(values[name]);
  });
  const content = withValues.replace(/<ion-content\b([^>]*)>([\s\S]*)<\/ion-content>/, (_, attrs, inner) => {
    const classes = /\bclass="([^"]*)"/.exec(attrs)?.[1] ?? '';
    return `<div class="${[START_PAINT_CLASS, ...classes.split(/\s+/).filter(Boolean)].join(' ')}">${inner}</div>`;
  });
  const ionic = /<(ion-[\w-]+)/.exec(content);
  if (ionic || !content.includes(START_PAINT_CLASS)) {
    throw new Error(`start screen template ${ionic ? `has <${ionic[1]}>` : 'has no <ion-content>'}; the static start page paints one content area of plain elements`);
  }
  return content.trim();
}

/** The screen's style sheet (plain CSS: flat rules), each selector scoped to the static page. */
export function scopeStyles(css) {
  const withoutComments = css.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const rules = [];
  for (const [, selectors, body] of withoutComments.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    if (/[@&$]|:host/.test(selectors) || /[$@]/.test(body)) throw new Error(`start screen styles: "${selectors.trim()}" is not a plain CSS rule`);
    const scoped = selectors.split(',').map((s) => `${ROOT} ${s.trim()}`).join(',');
    rules.push(`${scoped}{${body.trim().replace(/\s*\n\s*/g, '')}}`);
  }
  const rest = withoutComments.replace(/([^{}]+)\{([^{}]*)\}/g, '').trim();
  if (rest) throw new Error(`start screen styles: cannot read "${rest.slice(0, 40)}"`);
  return `${ROOT}{${CONTENT_AREA}}${rules.join('')}`;
}

/** The markup that goes inside <app-root>: the scoped styles and the filled-in template. */
export function renderStartPaint({ template, styles, values }) {
  return `<style>${scopeStyles(styles)}</style>${renderTemplate(template, values)}`;
}

/** index.html with the start paint inside its empty <app-root>. */
export function indexWithStartPaint(indexHtml, startPaint) {
  if (!indexHtml.includes(EMPTY_ROOT)) throw new Error(`src/index.html has no ${EMPTY_ROOT} to paint the start screen into`);
  return indexHtml.replace(EMPTY_ROOT, `<app-root>${startPaint}</app-root>`);
}

/** The values the start screen shows when it first appears, read from the modules the app reads them from. */
export async function startScreenValues() {
  const { APP_IDENTITY } = await tsImport('../src/app/app-identity.ts', import.meta.url);
  const { CHECKING_VERSION } = await tsImport('../src/pages/permulaan/start-texts.ts', import.meta.url);
  return { system: APP_IDENTITY.system, name: APP_IDENTITY.name, versi: APP_IDENTITY.version, msg: CHECKING_VERSION, footer: APP_IDENTITY.footer };
}

export async function writeStartPaintIndex() {
  const startPaint = renderStartPaint({
    template: readFileSync(START_TEMPLATE, 'utf8'),
    styles: readFileSync(START_STYLES, 'utf8'),
    values: await startScreenValues(),
  });
  writeFileSync(OUT, indexWithStartPaint(readFileSync(INDEX, 'utf8'), startPaint));
}
