/*
 * Checks the build step that turns the start screen's template and style sheet into static markup
 * for index.html. Some tests feed it the app's real sources, so an edit to the screen that cannot
 * be painted without Angular fails here; the others use tiny inputs to pin the exact output and
 * each refusal. The pieces are tested in the order they are used: template, styles, then insertion
 * into the index page.
 */
import { readFileSync } from 'node:fs';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import {
  START_PAINT_CLASS,
  indexWithStartPaint,
  renderStartPaint,
  renderTemplate,
  scopeStyles,
  startScreenValues,
  // @ts-expect-error plain ES module without types
} from './start-paint.mjs';
import { APP_IDENTITY } from '../src/app/app-identity';
import { CHECKING_VERSION } from '../src/pages/permulaan/start-texts';

const source = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
const values = { system: 'Tarvos', name: 'KALV', versi: '0.2.3', msg: 'Semakan versi ... ', footer: 'A\u00a0\u25cf\u00a0B' };

describe('static start page', () => {
  it("fills the start screen's own template with the texts the start screen shows first", async () => {
    const html = renderTemplate(source('src/pages/permulaan/permulaan.page.html'), await startScreenValues());
    // Parsing the markup compares the texts as a browser would show them, after entities are
    // decoded. The expected values come from the app's own modules, so a changed version or name
    // needs no edit here.
    const dom = new JSDOM(`<app-root>${html}</app-root>`).window.document;
    const text = (selector: string) => dom.querySelector(`.${START_PAINT_CLASS} ${selector}`)?.textContent;
    expect(text('.system')).toBe(APP_IDENTITY.system);
    expect(text('.name b')).toBe(APP_IDENTITY.name);
    expect(text('.versi')).toBe(`v${APP_IDENTITY.version}`);
    expect(text('.msg')).toBe(CHECKING_VERSION);
    expect(text('.start-footer')).toBe(APP_IDENTITY.footer);
    expect(dom.querySelector(`.${START_PAINT_CLASS}`)?.classList.contains('ion-padding')).toBe(true);
  });

  it('turns the content area into a plain element and escapes the texts', () => {
    // The value's four special characters each become an entity, while the template's own tags
    // stay as they are. The content area's class is kept after the start paint class.
    const html = renderTemplate('<ion-content class="ion-padding"><p class="x">{{ msg() }}</p></ion-content>', { msg: '<b>&"' });
    expect(html).toBe(`<div class="${START_PAINT_CLASS} ion-padding"><p class="x">&lt;b&gt;&amp;&quot;</p></div>`);
  });

  // Each pattern names the check that must fire. For example, {{ a + b }} is not a plain name()
  // read, so it is not taken out as an interpolation and its opening braces trip the block check.
  it.each([
    ['a property binding', '<ion-content><div [innerHTML]="footer()"></div></ion-content>', /binding \[innerHTML\]/],
    ['an event binding', '<ion-content><div (click)="go()">x</div></ion-content>', /binding \(click\)/],
    ['a structural directive', '<ion-content><div *ngIf="a">x</div></ion-content>', /binding \*ngIf/],
    ['a control-flow block', '<ion-content>@if (a()) { <p>x</p> }</ion-content>', /"@if"/],
    ['an interpolated expression other than a signal read', '<ion-content>{{ a + b }}</ion-content>', /"\{\{"/],
    ['a text it has no value for', '<ion-content>{{ officer() }}</ion-content>', /officer\(\).*no value/],
    ['another Ionic element', '<ion-content><ion-button>x</ion-button></ion-content>', /<ion-button>/],
    ['no content area', '<div>{{ msg() }}</div>', /no <ion-content>/],
  ])('stops the build on %s', (_case, template, error) => {
    expect(() => renderTemplate(template, values)).toThrow(error);
  });

  it('scopes every rule of the screen style sheet to the static page', () => {
    // The comma list must be split so that .b gets the prefix too; prefixing the list once would
    // leave .b applying to the whole app.
    const css = scopeStyles('.start {\n  margin-top: 30vh;\n}\n/* x */\n.a, .b { color: red; }\n');
    expect(css).toContain(`app-root > .${START_PAINT_CLASS} .start{margin-top: 30vh;}`);
    expect(css).toContain(`app-root > .${START_PAINT_CLASS} .a,app-root > .${START_PAINT_CLASS} .b{color: red;}`);
    expect(css.startsWith(`app-root > .${START_PAINT_CLASS}{display:block;position:absolute;inset:0;`)).toBe(true);
  });

  it.each([
    ['nesting', '.a { .b { color: red; } }'],
    ['a variable', '$x: 1px; .a { margin: $x; }'],
    ['an at-rule', '@media (min-width: 1px) { .a { color: red; } }'],
    ['a host selector', ':host { display: block; }'],
  ])('refuses a style sheet with %s', (_case, css) => {
    expect(() => scopeStyles(css)).toThrow(/start screen styles/);
  });

  it("reads the start screen's own style sheet", () => {
    expect(() => scopeStyles(source('src/pages/permulaan/permulaan.page.scss'))).not.toThrow();
  });

  it('puts the start paint inside the empty <app-root> of index.html, and nowhere else', () => {
    const paint = renderStartPaint({ template: '<ion-content>{{ msg() }}</ion-content>', styles: '.msg { color: red; }', values });
    const page = indexWithStartPaint('<body>\n  <app-root></app-root>\n</body>', paint);
    expect(page).toBe(`<body>\n  <app-root>${paint}</app-root>\n</body>`);
    // A root that already has content is an error, so the build cannot go on with an index page
    // that silently lacks the start paint.
    expect(() => indexWithStartPaint('<body><app-root>x</app-root></body>', paint)).toThrow(/no <app-root><\/app-root>/);
  });
});
