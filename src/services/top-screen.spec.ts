/*
 * Builds small screens from HTML strings and checks by `id` which element each lookup picks; an
 * expected `undefined` means no element matched.
 */
import { screenFooter, topScreen } from './top-screen';

describe('topScreen', () => {
  // With two visible pages the last in document order would win; here `below` drops out by its
  // `ion-page-hidden` class, leaving `top`.
  it.each([
    ['the top screen of a stack', '<ion-nav><div class="ion-page ion-page-hidden" id="below"></div><div class="ion-page" id="top"></div></ion-nav>', 'top'],
    ['not the side menu', '<ion-menu><div class="ion-page" id="menu"></div></ion-menu><ion-nav><div class="ion-page" id="top"></div></ion-nav>', 'top'],
    ['none while every screen is hidden', '<ion-nav><div class="ion-page ion-page-hidden" id="below"></div></ion-nav>', undefined],
  ])('%s', (_case, html, expected) => {
    const root = document.createElement('div');
    root.innerHTML = html;
    expect(topScreen(root)?.id).toBe(expected);
  });
});

describe('screenFooter', () => {
  // In the second row both footers match, and `actions` wins because it comes first in the
  // document. Footers inside `ion-content` never match, so `inner` is passed over.
  it.each([
    ['the screen\'s own footer', '<ion-content><ion-footer id="inner"></ion-footer></ion-content><ion-footer id="own"></ion-footer>', 'own'],
    ['the action footer\'s bar, above the line of details', '<ion-content></ion-content><kalv-action-footer><ion-footer id="actions"></ion-footer></kalv-action-footer><ion-footer id="details"></ion-footer>', 'actions'],
    ['none on a screen without one', '<ion-content><div><ion-footer></ion-footer></div></ion-content>', undefined],
  ])('%s', (_case, html, expected) => {
    const screen = document.createElement('div');
    screen.innerHTML = html;
    expect(screenFooter(screen)?.id).toBe(expected);
  });
});
