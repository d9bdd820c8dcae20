/*
 * Runs operationCounts over a table of operation entries and compares the counts of the three
 * lists, from no entry at all up to lists that mix uploaded and pending records.
 */
import { operationCounts } from './operation-counts';

/**
 * Serves for all three lists, since the counting reads only `muatnaik`; `checks` adds keys that
 * must leave the count unchanged.
 */
const subjek = (muatnaik: number, checks: object = {}) => ({ muatnaik, ...checks });

describe('operationCounts', () => {
  it.each<[string, object | undefined, object]>([
    ['no operation', undefined, { sabjek: { count: 0, uploaded: 0 }, geledah: { count: 0, uploaded: 0 }, impaun: { count: 0, uploaded: 0 } }],
    ['lists that are absent', {}, { sabjek: { count: 0, uploaded: 0 }, geledah: { count: 0, uploaded: 0 }, impaun: { count: 0, uploaded: 0 } }],
    [
      'two subjects (one with several checks), one search, no impound',
      { sabjek: [subjek(0, { fiz: {}, cip: {}, bio: {} }), subjek(0)], geledah: [subjek(0)], impaun: [] },
      { sabjek: { count: 2, uploaded: 0 }, geledah: { count: 1, uploaded: 0 }, impaun: { count: 0, uploaded: 0 } },
    ],
    [
      'records uploaded (muatnaik 1) beside records saved again since (0)',
      { sabjek: [subjek(1), subjek(0), subjek(1)], geledah: [subjek(1)], impaun: [subjek(0)] },
      { sabjek: { count: 3, uploaded: 2 }, geledah: { count: 1, uploaded: 1 }, impaun: { count: 1, uploaded: 0 } },
    ],
  ])('%s', (_case, entry, counts) => {
    // The cast lets undefined and cut-down records through the parameter type.
    expect(operationCounts(entry as never)).toEqual(counts);
  });
});
