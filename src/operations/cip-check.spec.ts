/*
 * Pins down the check that `buildCipCheck` assembles from the state of a card check: the card and
 * its label, an entry per kind of record, the match results and the note. Records and failures
 * come in as maps keyed by kind, and a kind found in neither still gets its key, with an empty
 * object. The last test makes sure a finished check no longer depends on those maps.
 */
import { buildCipCheck, type CipCheckState } from './cip-check';

const CARD = { IC: '760315105247', ORIGINAL_NAME: 'MOHD HAFIZ', RMIN64: 'R', LMIN64: 'L' };
const KPT = { diri: { no_kpt: '760315105247' } };
const LAHIR = { no_siri: 'LA-1' };

/**
 * Makes new maps on each call, so one test's entries cannot reach another; `over` is spread last
 * and replaces the defaults.
 */
const state = (over: Partial<CipCheckState> = {}): CipCheckState => ({
  card: CARD,
  jenisKad: 'Orlet',
  records: new Map(),
  failures: new Map(),
  padananKad: 0,
  catatan: ' ',
  ...over,
});

describe('buildCipCheck', () => {
  it('keeps its keys in order, the card with the chosen label, and the 1:1 registry match at 0', () => {
    // The card match is raised to 1 so that it differs from `kvr`, which must stay 0; with both at
    // 0 a mix-up would go unnoticed.
    const check = buildCipCheck(state({ padananKad: 1 }));
    expect(Object.keys(check)).toEqual(['kad', 'kpt', 'lahir', 'angkat', 'kahwin', 'warga', 'padanan', 'catatan']);
    expect(check.kad).toEqual({ data: CARD, jenisKad: 'Orlet' });
    expect(check.padanan).toEqual({ kad: 1, kvr: 0 });
    // A note of a single space is kept as it is, not trimmed to an empty string.
    expect(check.catatan).toBe(' ');
  });

  // A fetched record is wrapped as `data` and a failure as `error`. In the second row 'kpt' and
  // 'lahir' carry data and the other three kinds stay empty.
  it.each<[string, Partial<CipCheckState>, Record<string, object>]>([
    ['nothing asked or refused', {}, { kpt: {}, lahir: {}, angkat: {}, kahwin: {}, warga: {} }],
    [
      'an identity record and a birth record',
      { records: new Map<string, unknown>([['kpt', KPT], ['lahir', LAHIR]]) },
      { kpt: { data: KPT }, lahir: { data: LAHIR }, angkat: {}, kahwin: {}, warga: {} },
    ],
    [
      'a rejected identity request and an unreadable marriage answer',
      { failures: new Map([['kpt', { status: -3, error: 'Failed to fetch' }], ['kahwin', { error: 'Reply without a header' }]]) },
      { kpt: { error: { status: -3, error: 'Failed to fetch' } }, lahir: {}, angkat: {}, kahwin: { error: { error: 'Reply without a header' } }, warga: {} },
    ],
  ])('holds per kind only what came: %s', (_case, over, kinds) => {
    const check = buildCipCheck(state(over));
    expect({ kpt: check.kpt, lahir: check.lahir, angkat: check.angkat, kahwin: check.kahwin, warga: check.warga }).toEqual(kinds);
  });

  it('is a snapshot: records and failures fetched after it was built do not reach it', () => {
    const records = new Map<string, unknown>();
    const failures = new Map();
    const check = buildCipCheck(state({ records, failures }));
    // The same maps are filled after the check was built. If it read them late, these entries
    // would appear in a check that was already finished.
    records.set('kpt', KPT);
    failures.set('lahir', { error: 'x' });
    expect([check.kpt, check.lahir]).toEqual([{}, {}]);
  });
});
