/*
 * Checks how an alert gets its accessible name and when a toast closes as the navigation stack
 * changes. Each test presents through the real service and reads the first overlay recorded in
 * `shown`. No router runs here, so the toast tests edit a hand-built `ion-nav` and dispatch its
 * events themselves.
 */
import { TestBed } from '@angular/core/testing';
import { ShownOverlay, fakeIonic, flushPromises } from '../testing/fake-ionic';
import { OverlayService } from './overlay.service';

function setup() {
  const shown: ShownOverlay[] = [];
  // The fakes fill the same array the test reads. They must be registered before the inject below,
  // as TestBed refuses new providers once it has created something.
  TestBed.configureTestingModule({ providers: [...fakeIonic(shown)] });
  return { shown, overlays: TestBed.inject(OverlayService) };
}

/** A navigation stack holding these screens, the last on top. */
function stack(...ids: string[]): HTMLElement {
  const nav = document.createElement('ion-nav');
  nav.innerHTML = ids.map((id) => `<div class="ion-page" id="${id}"></div>`).join('');
  document.body.append(nav);
  return nav;
}

// The document outlives a test, so a leftover stack would still be there beside the next one.
afterEach(() => document.body.replaceChildren());

describe('OverlayService', () => {
  it.each([
    ['a question that is its own title is named by it', { message: 'Padam gambar ini?' }, { 'aria-label': 'Padam gambar ini?' }],
    ['an alert with a title keeps it as its name', { header: 'Simpan Data', message: 'Pasti untuk simpan data ?' }, undefined],
    ['an alert with only a sub-title keeps it as its name', { subHeader: '[401] Ralat!' }, undefined],
  ])('%s', async (_case, options, attributes) => {
    const { shown, overlays } = setup();
    await overlays.alert({ ...options, buttons: ['OK'] });
    // An expected `undefined` means no attributes were passed: the title already names the alert.
    expect(shown[0].options['htmlAttributes']).toEqual(attributes);
  });

  it.each([
    ['another screen opens over it', (nav: HTMLElement) => nav.insertAdjacentHTML('beforeend', '<div class="ion-page" id="next"></div>'), 'ionNavWillChange', true],
    ['its screen closes back to the one below', (nav: HTMLElement) => nav.querySelector('#form')!.remove(), 'ionNavDidChange', true],
    ['the stack is reset', (nav: HTMLElement) => (nav.innerHTML = '<div class="ion-page" id="root"></div>'), 'ionNavDidChange', true],
    ['a transition starts and its screen is still on top', () => undefined, 'ionNavWillChange', false],
  ])('a toast closes when %s', async (_case, navigate, event, closes) => {
    const { shown, overlays } = setup();
    const nav = stack('list', 'form');
    await overlays.toast('Sila masukkan Nombor Carian', 3500);
    navigate(nav);
    nav.dispatchEvent(new CustomEvent(event, { bubbles: true }));
    // Lets pending promises settle first; otherwise the `false` case could pass before a late
    // dismissal.
    await flushPromises();
    expect(shown[0].dismissed).toBe(closes);
  });

  it('a toast shown after the screen closed belongs to the screen below, and stays', async () => {
    const { shown, overlays } = setup();
    const nav = stack('list', 'form');
    // Removed before the toast opens, so `list` is on top both then and at the event.
    nav.querySelector('#form')!.remove();
    await overlays.toast('Rekod Subjek berjaya ditambah.', 3500);
    nav.dispatchEvent(new CustomEvent('ionNavDidChange', { bubbles: true }));
    await flushPromises();
    expect(shown[0].dismissed).toBe(false);
  });
});
