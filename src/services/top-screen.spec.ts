/*
 * Checks which header `topScreenHeader` picks from small HTML fragments: the one in the last
 * visible page directly under `ion-nav`, or undefined. Each fragment is parsed into a detached
 * element passed as the root, so the test page's own document plays no part.
 */
import { topScreenHeader } from './top-screen';

describe('topScreenHeader', () => {
  it.each([
    ['the top screen of a stack', '<ion-nav><div class="ion-page ion-page-hidden"><ion-header id="below"></ion-header></div><div class="ion-page"><ion-header id="top"></ion-header></div></ion-nav>', 'top'],
    ['not the side menu', '<ion-menu><ion-header id="menu"></ion-header></ion-menu><ion-nav><div class="ion-page"><ion-header id="top"></ion-header></div></ion-nav>', 'top'],
    ['none while every screen is hidden', '<ion-nav><div class="ion-page ion-page-hidden"><ion-header id="below"></ion-header></div></ion-nav>', undefined],
    ['none on a screen without a header', '<ion-nav><div class="ion-page"><ion-content></ion-content></div></ion-nav>', undefined],
  ])('%s', (_case, html, expected) => {
    const root = document.createElement('div');
    root.innerHTML = html;
    expect(topScreenHeader(root)?.id).toBe(expected);
  });
});
