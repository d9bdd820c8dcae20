import type { Page } from '@playwright/test';

/** What an officer outdoors and gloved needs: tap targets, spacing, text sizes and contrast. */
export const FIELD_LIMITS = { target: 48, gap: 8, glovedGap: 16, body: 14, secondary: 13, contrast: 4.5 } as const;

/** Rows of round buttons side by side (the record buttons K, B, A, M, C), whose neighbours stand `glovedGap` apart. */
const GLOVED_ROWS = '.record-buttons';

/** One visible control or text as the page lays it out. */
export interface Measured {
  what: string;
  /** A control's width and height, or a text's font size (width 0). */
  width: number;
  height: number;
}

export interface ScreenMeasure {
  /** Every control and text that breaks a limit, as "what: numbers". */
  faults: string[];
  smallestControl?: Measured;
  smallestText?: Measured;
}

/**
 * Measures what shows of the top screen and its open overlays, in the page. The development-only
 * simulator panel is left out. Runs in the browser, so it is self-contained.
 */
function measureInPage(args: { limits: typeof FIELD_LIMITS; panelId: string; glovedRows: string }): ScreenMeasure {
  const { limits, panelId } = args;
  const CONTROL =
    'button, [role="button"], a[href], ion-button, ion-fab-button, ion-menu-button, ion-back-button, ion-segment-button, ' +
    'ion-checkbox, ion-radio, ion-toggle, ion-select, ion-item[button], ion-input, ion-textarea, input, select, textarea';
  const SECONDARY = 'ion-footer, .kalv-footer, .field-hint, ion-note, .kalv-secondary';
  const faults: string[] = [];
  let smallestControl: Measured | undefined;
  let smallestText: Measured | undefined;

  const parentOf = (node: Node): Element | null =>
    node.parentElement ?? ((node.getRootNode() as ShadowRoot).host as Element | undefined) ?? null;
  const outsideApp = (el: Element) => !!el.closest(`#${panelId}`);
  const hiddenPage = (el: Element) => !!el.closest('.ion-page-hidden, [aria-hidden="true"]');
  const disabled = (el: Element) =>
    !!el.closest('[disabled]:not([disabled="false"]), .button-disabled, .item-disabled, [aria-disabled="true"]');
  const inView = (r: DOMRect) => r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  /** Whether the element is what a tap at its middle reaches (not under a backdrop or another screen). */
  const reachable = (el: Element, r: DOMRect) => {
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
    let hit: Element | null = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    for (let n: Element | null = hit; n; n = parentOf(n)) if (n === el) return true;
    for (let n: Element | null = el; n; n = parentOf(n)) if (n === hit) return true;
    return false;
  };
  const label = (el: Element) => {
    const text = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('placeholder') || '').replace(/\s+/g, ' ').trim();
    return `${el.tagName.toLowerCase()}${el.classList.length ? '.' + [...el.classList].slice(0, 2).join('.') : ''} "${text.slice(0, 40)}"`;
  };

  /**
   * Rows of one list (items of an ion-list, the choices of a sheet) stand edge to edge: each is a
   * full-width row at least 48 px tall with its divider, as lists are on the handheld; the gap rule
   * is for controls that stand side by side or one above another on their own.
   */
  const LIST_ROWS = 'ion-list, .action-sheet-group, .alert-radio-group, .alert-checkbox-group';
  const rowsOfOneList = (a: Element, b: Element) => {
    const list = a.closest(LIST_ROWS);
    if (list && list === b.closest(LIST_ROWS)) return true;
    const rowA = a.closest('ion-item');
    const rowB = b.closest('ion-item');
    return !!rowA && !!rowB && rowA !== rowB && rowA.parentElement === rowB.parentElement;
  };
  /** Content scrolls under the header and the floating button stands over the content: neighbours are of one layer. */
  const LAYERS = 'ion-header, ion-footer, ion-fab, ion-content, ion-alert, ion-action-sheet, ion-menu, ion-toast';
  const oneLayer = (a: Element, b: Element) => a.closest(LAYERS) === b.closest(LAYERS);

  // Controls: size, then the gap to each neighbour.
  const controls: { el: Element; r: DOMRect; name: string }[] = [];
  for (const el of document.querySelectorAll(CONTROL)) {
    if (outsideApp(el) || hiddenPage(el) || disabled(el)) continue;
    const outer = el.parentElement?.closest(CONTROL);
    if (outer && !outsideApp(outer)) continue;
    const r = el.getBoundingClientRect();
    if (!inView(r) || getComputedStyle(el).visibility === 'hidden' || !reachable(el, r)) continue;
    const name = label(el);
    controls.push({ el, r, name });
    const size = { what: name, width: Math.round(r.width), height: Math.round(r.height) };
    if (!smallestControl || Math.min(size.width, size.height) < Math.min(smallestControl.width, smallestControl.height)) smallestControl = size;
    if (r.width < limits.target - 0.5 || r.height < limits.target - 0.5) faults.push(`control ${name}: ${size.width}×${size.height} px`);
  }
  for (let i = 0; i < controls.length; i++) {
    for (let j = i + 1; j < controls.length; j++) {
      const a = controls[i].r;
      const b = controls[j].r;
      const dx = Math.max(a.left, b.left) - Math.min(a.right, b.right);
      const dy = Math.max(a.top, b.top) - Math.min(a.bottom, b.bottom);
      const overlapX = dx < 0;
      const overlapY = dy < 0;
      const gap = overlapX && overlapY ? 0 : overlapX ? dy : overlapY ? dx : Math.hypot(dx, dy);
      const [x, y] = [controls[i].el, controls[j].el];
      const row = x.closest(args.glovedRows);
      const least = row && row === y.closest(args.glovedRows) ? limits.glovedGap : limits.gap;
      if (gap < least - 0.5 && oneLayer(x, y) && !rowsOfOneList(x, y)) {
        faults.push(`gap ${Math.max(0, Math.round(gap))} px between ${controls[i].name} and ${controls[j].name} (needs ${least})`);
      }
    }
  }

  // Colours: the text's own, over the first painted background behind it.
  const scratch = document.createElement('div');
  document.body.append(scratch);
  const rgba = (css: string): [number, number, number, number] => {
    scratch.style.color = '';
    scratch.style.color = css;
    const m = getComputedStyle(scratch).color.match(/[\d.]+/g)?.map(Number) ?? [0, 0, 0, 0];
    return [m[0], m[1], m[2], m[3] ?? 1];
  };
  const over = (top: number[], bottom: number[]) => top.slice(0, 3).map((c, i) => c * top[3] + bottom[i] * (1 - top[3]));
  /** Ionic elements that paint their `--background` (the variable itself is inherited by everything inside). */
  const PAINTED_BY_VARIABLE = new Set(['ION-CONTENT', 'ION-TOOLBAR', 'ION-ITEM', 'ION-BUTTON', 'ION-FAB-BUTTON', 'ION-MENU-BUTTON']);
  const background = (el: Element): number[] => {
    const layers: number[][] = [];
    for (let n: Element | null = el; n; n = parentOf(n)) {
      const style = getComputedStyle(n);
      let colour = rgba(style.backgroundColor);
      if (colour[3] === 0 && PAINTED_BY_VARIABLE.has(n.tagName)) {
        // Ionic paints inside its shadow: from `--background`, or a colour's base on a toolbar or solid button.
        const coloured = n.classList.contains('ion-color') && (n.tagName === 'ION-TOOLBAR' || n.classList.contains('button-solid'));
        const own = (coloured ? style.getPropertyValue('--ion-color-base') : style.getPropertyValue('--background')).trim();
        if (own && !/gradient|url/.test(own)) colour = rgba(own);
      }
      if (colour[3] > 0) layers.push(colour);
      if (colour[3] >= 1) break;
    }
    return layers.reduceRight((below, layer) => over(layer, below), [255, 255, 255]);
  };
  const luminance = (c: number[]) => {
    const [r, g, b] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const contrast = (a: number[], b: number[]) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };

  // Placeholders: an empty field shows its whole placeholder, as legible as any text.
  const ruler = document.createElement('canvas').getContext('2d')!;
  for (const input of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
    if (outsideApp(input) || hiddenPage(input) || input.value) continue;
    const r = input.getBoundingClientRect();
    if (!inView(r) || !reachable(input, r)) continue;
    const style = getComputedStyle(input);
    ruler.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    const needs = ruler.measureText(input.placeholder).width;
    if (input instanceof HTMLInputElement && needs > room + 0.5) {
      faults.push(`placeholder "${input.placeholder}" clipped: needs ${Math.ceil(needs)} px, has ${Math.floor(room)} px`);
    }
    const hint = getComputedStyle(input, '::placeholder');
    const fg = rgba(hint.color);
    const behind = background(input);
    const ratio = contrast(over([fg[0], fg[1], fg[2], fg[3] * Number(hint.opacity)], behind), behind);
    if (ratio < limits.contrast) faults.push(`placeholder "${input.placeholder}": contrast ${ratio.toFixed(2)}:1 (${hint.color} at ${hint.opacity} on rgb(${behind.map(Math.round)}))`);
  }

  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const seen = new Set<Element>();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node.textContent?.replace(/\s+/g, ' ').trim();
    const el = node.parentElement;
    if (!text || !el || seen.has(el) || outsideApp(el) || hiddenPage(el)) continue;
    if (el.closest('script, style, template, ion-icon, svg')) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const r = range.getBoundingClientRect();
    const style = getComputedStyle(el);
    if (!inView(r) || style.visibility === 'hidden' || Number(style.opacity) === 0 || !reachable(el, r)) continue;
    seen.add(el);
    const px = parseFloat(style.fontSize);
    const secondary = !!el.closest(SECONDARY);
    const least = secondary ? limits.secondary : limits.body;
    const what = `text "${text.slice(0, 40)}"`;
    if (!smallestText || px < smallestText.height) smallestText = { what, width: 0, height: Math.round(px * 10) / 10 };
    if (px < least - 0.05) faults.push(`${what}: ${px} px (${secondary ? 'secondary' : 'body'} text needs ${least})`);
    if (disabled(el)) continue;
    let alpha = 1;
    for (let n: Element | null = el; n; n = parentOf(n)) alpha *= Number(getComputedStyle(n).opacity);
    const fg = rgba(style.color);
    const behind = background(el);
    const shown = over([fg[0], fg[1], fg[2], fg[3] * alpha], behind);
    const ratio = contrast(shown, behind);
    if (ratio < limits.contrast) faults.push(`${what}: contrast ${ratio.toFixed(2)}:1 (${style.color} on rgb(${behind.map(Math.round)}))`);
  }
  scratch.remove();
  return { faults, smallestControl, smallestText };
}

/** Waits until one screen stands in the navigation stack's view and nothing moves (page and overlay transitions). */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(
    () =>
      document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)').length === 1 &&
      // A pulse that runs as long as its screen waits (the scanner's picture) never ends: it does not count.
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
    undefined,
    { timeout: 10_000, polling: 50 },
  );
  await page.waitForTimeout(100);
}

/**
 * Measures the screen as it shows, scrolling its content down a screenful at a time so that
 * what lies below the fold is measured too; returns the faults and the smallest control and text.
 */
export async function measureScreen(page: Page): Promise<ScreenMeasure> {
  await settle(page);
  const all: ScreenMeasure = { faults: [] };
  for (let step = 0; step < 8; step++) {
    const part = await page.evaluate(measureInPage, { limits: FIELD_LIMITS, panelId: 'mtu-simulator', glovedRows: GLOVED_ROWS });
    for (const fault of part.faults) if (!all.faults.includes(fault)) all.faults.push(fault);
    const c = part.smallestControl;
    if (c && (!all.smallestControl || Math.min(c.width, c.height) < Math.min(all.smallestControl.width, all.smallestControl.height))) {
      all.smallestControl = c;
    }
    if (part.smallestText && (!all.smallestText || part.smallestText.height < all.smallestText.height)) all.smallestText = part.smallestText;
    const moved = await page.evaluate(async () => {
      const content = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-content')].pop() as
        | (HTMLElement & { getScrollElement(): Promise<HTMLElement> })
        | undefined;
      if (!content || document.querySelector('ion-alert, ion-action-sheet, ion-loading')) return false;
      const scroller = await content.getScrollElement();
      const before = scroller.scrollTop;
      scroller.scrollTop = before + scroller.clientHeight * 0.8;
      return scroller.scrollTop > before;
    });
    if (!moved) break;
    await settle(page);
  }
  await page.evaluate(async () => {
    const content = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-content')].pop() as
      | (HTMLElement & { getScrollElement(): Promise<HTMLElement> })
      | undefined;
    if (content) (await content.getScrollElement()).scrollTop = 0;
  });
  return all;
}
