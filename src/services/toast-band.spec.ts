/*
 * Checks where ToastBand puts its band among a screen's blocks and when it takes it away again,
 * using small detached screens built from HTML.
 */
import { ToastBand } from './toast-band';

/** A toast element as Ionic renders it: its box is the wrapper in its shadow root. */
function toastElement(): HTMLElement {
  const toast = document.createElement('ion-toast');
  // reserve() looks for `.toast-wrapper` through `shadowRoot` and inserts no band without it. The
  // root must be open, since a closed one reads as null.
  toast.attachShadow({ mode: 'open' }).innerHTML = '<div class="toast-wrapper"></div>';
  return toast;
}

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', class { observe(): void {} disconnect(): void {} });
});
afterEach(() => vi.unstubAllGlobals());

describe('ToastBand', () => {
  it.each([
    [
      'just above the action footer, after the content',
      '<kalv-operation-header></kalv-operation-header><ion-content id="c"></ion-content><kalv-action-footer id="f"><ion-footer></ion-footer></kalv-action-footer><ion-footer></ion-footer>',
      ['c', 'BAND', 'f'],
    ],
    [
      'inside a list piece laid out as the screen itself, above its footer',
      '<kalv-operation-header></kalv-operation-header><kalv-record-list><ion-content id="c"></ion-content><ion-footer id="f"></ion-footer></kalv-record-list>',
      ['c', 'BAND', 'f'],
    ],
    ['last, on a screen without a footer', '<ion-content id="c"><ion-footer></ion-footer></ion-content>', ['c', 'BAND', undefined]],
  ])('stands %s', (_case, html, [before, , after]) => {
    const screen = document.createElement('div');
    screen.innerHTML = html;
    const band = new ToastBand();
    const toast = toastElement();
    band.reserve(screen, toast);
    const placed = screen.querySelector('.kalv-toast-band')!;
    // A missing neighbour and one without an id both read as undefined, which is what the case
    // without a footer expects after the band.
    expect([placed.previousElementSibling?.id, placed.nextElementSibling?.id || undefined]).toEqual([before, after]);
    band.release(screen, toast);
    expect(screen.querySelector('.kalv-toast-band')).toBeNull();
  });

  it('keeps the band while a newer toast holds it', () => {
    const screen = document.createElement('div');
    screen.innerHTML = '<ion-content></ion-content>';
    const band = new ToastBand();
    const [older, newer] = [toastElement(), toastElement()];
    band.reserve(screen, older);
    band.reserve(screen, newer);
    // The second reserve made the newer toast the holder of the same band, so this release must
    // change nothing.
    band.release(screen, older);
    expect(screen.querySelectorAll('.kalv-toast-band')).toHaveLength(1);
    band.release(screen, newer);
    expect(screen.querySelector('.kalv-toast-band')).toBeNull();
  });
});
