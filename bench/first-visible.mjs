// The time of the first animation frame in which an element shows, noted in the page from its start.

/** Runs in the page (as an init script): notes, for each selector, the first frame in which it is visible. */
export function markFirstVisible(selectors) {
  const seen = (window.__benchFirstVisible = {});
  const frame = () => {
    for (const selector of selectors) {
      if (seen[selector] != null) continue;
      const el = document.querySelector(selector);
      if (el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) seen[selector] = performance.now();
    }
    if (selectors.some((s) => seen[s] == null)) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Waits until `selector` has shown (its page loaded with `markFirstVisible`) and answers that frame's time. */
export async function firstVisible(page, selector, timeout = 30_000) {
  const handle = await page.waitForFunction((s) => window.__benchFirstVisible?.[s], selector, { timeout });
  return handle.jsonValue();
}
