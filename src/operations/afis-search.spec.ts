/*
 * Checks the pure functions around a fingerprint search: building the request data from a capture,
 * reading the answer into an outcome, and turning that outcome into the reference text and the
 * saved check. The outcome is the link between them, so the reading cases concentrate on answers
 * that are empty, absent or wrongly typed.
 */
import { afisOutcome, afisSearchData, buildBioCheck, NOT_FOUND_STATUS, referenceText } from './afis-search';

describe('afisSearchData', () => {
  it('carries the capture\'s minutiae and images in the keys of the search, particulars empty', () => {
    // `icno` stays empty although the capture holds an `NRIC`: the subject's particulars are not
    // filled in from the scan.
    const data = afisSearchData({ RMIN64: 'Rm', LMIN64: 'Lm', RIMG64: 'Ri', LIMG64: 'Li', NRIC: '760315105247' }, '850412105531');
    expect(Object.keys(data)).toEqual([
      'sex', 'base64LeftMinutiae', 'base64RightMinutiae', 'base64FacialImage', 'icno', 'operID', 'appNo', 'dateOfBirth',
      'base64LeftFpImage', 'base64RightFpImage',
    ]);
    expect(data).toEqual({
      sex: '', base64LeftMinutiae: 'Lm', base64RightMinutiae: 'Rm', base64FacialImage: '', icno: '', operID: '850412105531',
      appNo: '', dateOfBirth: '', base64LeftFpImage: 'Li', base64RightFpImage: 'Ri',
    });
  });

  // Absent values become '' and their keys stay, so the request has the same shape with one thumb
  // or two.
  it('sends an empty thumb for one the scanner did not give', () => {
    const data = afisSearchData({ RMIN64: 'Rm' }, '850412105531');
    expect([data.base64LeftMinutiae, data.base64LeftFpImage, data.base64RightFpImage]).toEqual(['', '', '']);
  });
});

describe('afisOutcome', () => {
  // In the mistyped row 7 is no string and gives null, '93' is no number and gives 0, and 5 is no
  // string, so with no one named the not-found status is used. `as never` gets these values past
  // the type check.
  it.each([
    ['a person found', { no_pengenalan: '760315105247', nama: 'X', skor: 93, status: 'PADANAN DITEMUI (AFIS)' }, { no_pengenalan: '760315105247', skor: 93, status: 'PADANAN DITEMUI (AFIS)' }, '760315105247'],
    ['no one', { no_pengenalan: null, nama: null, skor: 0, status: NOT_FOUND_STATUS }, { no_pengenalan: null, skor: 0, status: NOT_FOUND_STATUS }, '-'],
    ['an empty response', {}, { no_pengenalan: null, skor: 0, status: NOT_FOUND_STATUS }, '-'],
    ['no response at all', undefined, { no_pengenalan: null, skor: 0, status: NOT_FOUND_STATUS }, '-'],
    ['mistyped values', { no_pengenalan: 7, skor: '93', status: 5 } as never, { no_pengenalan: null, skor: 0, status: NOT_FOUND_STATUS }, '-'],
  ])('reads %s', (_case, reply, outcome, reference) => {
    expect(afisOutcome(reply)).toEqual(outcome);
    // The reference is derived from the outcome just read: the identity number, or '-' when that
    // is null.
    expect(referenceText(afisOutcome(reply))).toBe(reference);
  });
});

describe('buildBioCheck', () => {
  it('holds the note and the outcome, keys in order', () => {
    const check = buildBioCheck('ok', { no_pengenalan: '760315105247', skor: 93, status: 'PADANAN DITEMUI (AFIS)' });
    // `toEqual` ignores key order, so the order in which the check is saved needs this separate
    // comparison.
    expect(Object.keys(check)).toEqual(['catatan', 'no_pengenalan', 'skor', 'status']);
    expect(check).toEqual({ catatan: 'ok', no_pengenalan: '760315105247', skor: 93, status: 'PADANAN DITEMUI (AFIS)' });
  });
});
