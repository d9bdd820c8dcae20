/*
 * Checks on hand-built alert elements that record codes end up in spans while the visible text
 * stays the same. The helper gives a detached element the two class names the function searches
 * for, so no real overlay has to be opened.
 */
import { keepAlertCodesWhole } from './alert-codes';

/**
 * Both texts go in through textContent, so the case with b tags enters as literal characters and
 * creates no b element.
 */
function alertWith(message: string, subTitle = ''): HTMLElement {
  const alert = document.createElement('ion-alert');
  const sub = document.createElement('h3');
  sub.className = 'alert-sub-title';
  sub.textContent = subTitle;
  const body = document.createElement('div');
  body.className = 'alert-message';
  body.textContent = message;
  alert.append(sub, body);
  return alert;
}

describe('keepAlertCodesWhole', () => {
  it.each([
    ['one code in a sentence', 'Kod Operasi OPS-1798122101 berjaya ditambah.', ['OPS-1798122101']],
    ['two codes', 'IMP-001 dan GLD-012 telah dicetak.', ['IMP-001', 'GLD-012']],
    ['a code that ends the text', 'Rujukan: KVR-003', ['KVR-003']],
    ['no code: a hyphen between words or in a date', 'Data berjaya disimpan pada 05-03-2026, semak-semula.', []],
    ['markup-like text stays text', '<b>OPS-1</b>', ['OPS-1']],
  ])('%s', (_case, message, codes) => {
    const alert = alertWith(message);
    keepAlertCodesWhole(alert);
    const body = alert.querySelector('.alert-message')!;
    expect(body.textContent).toBe(message);
    expect([...body.querySelectorAll('span.code')].map((s) => s.textContent)).toEqual(codes);
    // A b element here would mean the message had been parsed as markup while its code was
    // wrapped.
    expect(body.querySelector('b')).toBeNull();
  });

  it('keeps the sub-title\'s codes whole too, and leaves anything that is not an element alone', () => {
    const alert = alertWith('', 'Operasi OPS-42 diset Tutup.');
    keepAlertCodesWhole(alert);
    expect(alert.querySelector('.alert-sub-title span.code')!.textContent).toBe('OPS-42');
    expect(alert.querySelector('.alert-sub-title')!.textContent).toBe('Operasi OPS-42 diset Tutup.');
    // A plain object fails the instanceof Element check, so the function returns before it queries
    // anything.
    expect(() => keepAlertCodesWhole({ present: () => undefined })).not.toThrow();
  });
});
