/** Draws on an off-page canvas and returns the image as Base64 without the data-URL prefix, or null when there is no canvas. */
export function drawImage(
  width: number,
  height: number,
  type: 'image/png' | 'image/jpeg',
  draw: (ctx: CanvasRenderingContext2D) => void,
  quality?: number,
): string | null {
  // jsdom has the element but no drawing surface, and complains when asked for one.
  if (typeof document === 'undefined' || /jsdom/i.test(globalThis.navigator?.userAgent ?? '')) return null;
  try {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    draw(ctx);
    const url = canvas.toDataURL(type, quality);
    const comma = url.indexOf(',');
    return url.startsWith(`data:${type}`) && comma > 0 ? url.slice(comma + 1) : null;
  } catch {
    return null;
  }
}
