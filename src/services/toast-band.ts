import { screenFooter } from './top-screen';

/** Room between the toast and the footer (Ionic's own offset) and between the toast and the content. */
const TOAST_MARGIN_PX = 8;

/**
 * The band a toast stands in: the screen's content gives up the room the toast takes, just above
 * the screen's footer (or at the bottom of a screen without one), so the toast covers nothing of
 * the screen: not a result, a list's first row, a field, an action or the add button, which rides
 * up with the content's bottom edge. One band per screen, sized to the newest toast on it.
 */
export class ToastBand {
  private readonly bands = new WeakMap<HTMLElement, { band: HTMLElement; holder: unknown; watch: ResizeObserver }>();

  /** Where the toast is to stand: just above this element, or at the bottom of the screen without it. */
  anchor(screen: HTMLElement): HTMLElement | undefined {
    return screenFooter(screen);
  }

  /** Reserves the band for `toast` on `screen`, following the toast's height as it shows. */
  reserve(screen: HTMLElement, toast: HTMLElement): void {
    const wrapper = toast.shadowRoot?.querySelector<HTMLElement>('.toast-wrapper');
    if (!wrapper) return;
    this.bands.get(screen)?.watch.disconnect();
    const band = this.bands.get(screen)?.band ?? this.insertBand(screen);
    const watch = new ResizeObserver(() => {
      const height = wrapper.offsetHeight;
      if (height <= 0) return;
      band.style.height = `${height + 2 * TOAST_MARGIN_PX}px`;
      keepFocusInView(screen, band);
    });
    watch.observe(wrapper);
    this.bands.set(screen, { band, holder: toast, watch });
  }

  /** Gives the room back once `toast` has gone, unless a newer toast holds the band. */
  release(screen: HTMLElement, toast: HTMLElement): void {
    const held = this.bands.get(screen);
    if (held?.holder !== toast) return;
    held.watch.disconnect();
    held.band.remove();
    this.bands.delete(screen);
  }

  /**
   * The band goes between the content and the footer, among the screen's own layout blocks: beside
   * the ion-content (which may stand in a piece of the screen laid out as the screen's own, as the
   * record list is), just before the block that holds the footer, or last without a footer.
   */
  private insertBand(screen: HTMLElement): HTMLElement {
    const band = document.createElement('div');
    band.className = 'kalv-toast-band';
    band.setAttribute('aria-hidden', 'true');
    const layout = screen.querySelector(':scope > ion-content, :scope > * > ion-content')?.parentElement ?? screen;
    let footerBlock: HTMLElement | null | undefined = this.anchor(screen);
    while (footerBlock && footerBlock.parentElement !== layout) footerBlock = footerBlock.parentElement;
    layout.insertBefore(band, footerBlock ?? null);
    return band;
  }
}

/**
 * The field the officer was just taken to (a failed check focuses it) stays in sight when the
 * content gives up its band: if the band now hides part of it, it is scrolled back to the middle.
 */
function keepFocusInView(screen: HTMLElement, band: HTMLElement): void {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || !screen.contains(focused)) return;
  const field = focused.closest<HTMLElement>('ion-input, ion-textarea') ?? focused;
  if (field.getBoundingClientRect().bottom > band.getBoundingClientRect().top) field.scrollIntoView({ block: 'center' });
}
