/*
 * Checks both services that turn an overlay into a promise, using fake Ionic overlays recorded in
 * `shown`. A test asks its question, flushes promises so that the overlay exists, then answers
 * through a button or by closing it. The main rule is timing: an answer arrives from the button's
 * handler, and the later dismissal serves as the fallback for a close without a tap.
 */
import { TestBed } from '@angular/core/testing';
import { ShownOverlay, fakeIonic, flushPromises, tapButton } from '../../testing/fake-ionic';
import { ChoiceSheet } from '../choice-sheet/choice-sheet.service';
import { ConfirmDialog } from './confirm-dialog.service';

function setup() {
  const shown: ShownOverlay[] = [];
  TestBed.configureTestingModule({ providers: fakeIonic(shown) });
  return { shown, dialogs: TestBed.inject(ConfirmDialog), choices: TestBed.inject(ChoiceSheet) };
}

describe('ConfirmDialog', () => {
  // Closing outside runs no button handler, so its false comes from `onDidDismiss`. After "Ya" the
  // dismissal also answers false, but the promise has already settled true and keeps that value.
  it.each([
    ['"Ya"', (d: ShownOverlay) => tapButton(d, 'Ya'), true],
    ['"Batal"', (d: ShownOverlay) => tapButton(d, 'Batal'), false],
    ['a tap outside', (d: ShownOverlay) => d.close(), false],
  ])('answers %s with %s', async (_case, answer, yes) => {
    const { shown, dialogs } = setup();
    const answered = dialogs.confirm({ header: 'Simpan Data', message: 'Pasti untuk simpan data semakan ?' });
    await flushPromises();
    expect(shown[0].options).toMatchObject({ header: 'Simpan Data', message: 'Pasti untuk simpan data semakan ?', backdropDismiss: true });
    expect(shown[0].options['buttons'].map((b: any) => b.text)).toEqual(['Batal', 'Ya']);
    await answer(shown[0]);
    expect(await answered).toBe(yes);
  });

  it('a question without a title shows no header', async () => {
    const { shown, dialogs } = setup();
    void dialogs.confirm({ message: 'Padam gambar ini?' });
    await flushPromises();
    // The key itself must be missing; a header set to undefined would fail here.
    expect(shown[0].options).not.toHaveProperty('header');
    expect(shown[0].options['message']).toBe('Padam gambar ini?');
  });

  it('answers "Ya" as it is tapped, before the dialog has closed', async () => {
    const { shown, dialogs } = setup();
    const answered = dialogs.confirm({ header: 'H', message: 'M', outsideCloses: false });
    await flushPromises();
    expect(shown[0].options['backdropDismiss']).toBe(false);
    // Calls the handler directly instead of using `tapButton`, so the dialog is still open when
    // the answer is checked.
    shown[0].options['buttons'][1].handler();
    expect(await answered).toBe(true);
    expect(shown[0].dismissed).toBe(false);
  });
});

describe('ChoiceSheet', () => {
  const items = [{ text: 'No KPT' }, { text: 'No KP Lama' }];

  it('gives the choice in its handler, while the sheet is still closing', async () => {
    const { shown, choices } = setup();
    const chosen = choices.choose('Pilihan jenis dokumen:', items, (i) => i.text);
    await flushPromises();
    expect(shown[0].options['buttons'].map((b: any) => b.text)).toEqual(['No KPT', 'No KP Lama', 'Tutup']);
    shown[0].options['buttons'][1].handler();
    // `toBe` checks that the very item passed in comes back, not its text or a copy.
    expect(await chosen).toBe(items[1]);
    expect(shown[0].dismissed).toBe(false);
  });

  // "Tutup" answers undefined through its handler, a tap outside through the dismissal.
  it.each([
    ['"Tutup"', (s: ShownOverlay) => tapButton(s, 'Tutup')],
    ['a tap outside', (s: ShownOverlay) => s.close()],
  ])('gives nothing for %s', async (_case, close) => {
    const { shown, choices } = setup();
    const chosen = choices.choose('Pilihan', items, (i) => i.text);
    await flushPromises();
    await close(shown[0]);
    expect(await chosen).toBeUndefined();
  });
});
