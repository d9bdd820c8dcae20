import type { Page } from '@playwright/test';

/**
 * What of the app a shown toast covers: every text or control that lies under a point of the
 * toast where the toast is the topmost thing (where an alert or sheet stands over the toast, the
 * toast covers nothing). Each as the element, its box and the toast's box; empty with no toast.
 */
export function underToast(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const CONTROL = 'button, [role="button"], a[href], ion-button, ion-fab-button, ion-item, ion-input, ion-textarea, input, textarea, ion-checkbox';
    const hasText = (el: Element) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
    const box = (r: DOMRect) => `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)}`;
    const name = (el: Element) => `${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/)[0] : ''} "${(el.getAttribute('aria-label') || el.textContent || '').replace(/\s+/g, ' ').trim().slice(0, 40)}"`;
    const found = new Map<Element, string>();
    for (const toast of document.querySelectorAll('ion-toast:not(.overlay-hidden)')) {
      const wrapper = toast.shadowRoot?.querySelector('.toast-wrapper');
      const t = wrapper?.getBoundingClientRect();
      if (!t || t.width === 0 || t.height === 0) continue;
      const message = (toast as HTMLElement & { message?: string }).message ?? '';
      for (let ix = 0; ix <= 8; ix++) {
        for (let iy = 0; iy <= 3; iy++) {
          const x = Math.min(t.left + (t.width * ix) / 8, innerWidth - 1);
          const y = Math.min(t.top + (t.height * iy) / 3, innerHeight - 1);
          if (x < 0 || y < 0) continue;
          const stack = document.elementsFromPoint(x, y);
          const at = stack.indexOf(toast);
          // The toast is under something else here (an alert, a sheet, the side menu), or not here at all.
          if (at < 0 || stack.slice(0, at).some((el) => !toast.contains(el))) continue;
          for (const el of stack.slice(at + 1)) {
            if (el.closest('#mtu-simulator') || el.closest('.ion-page-hidden')) continue;
            if (!el.matches(CONTROL) && !hasText(el)) continue;
            if (!found.has(el)) found.set(el, `${name(el)} at ${box(el.getBoundingClientRect())} under toast "${message}" at ${box(t)}`);
          }
        }
      }
    }
    return [...found.values()];
  });
}
