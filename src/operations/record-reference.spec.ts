/*
 * Pins down how a reference is numbered from a record count and how a typed subject reference is
 * tidied.
 */
import { normaliseSubjekReference, recordReference } from './record-reference';

describe('recordReference', () => {
  it.each([
    ['KVR-', 0, 'KVR-001'],
    ['KVR-', 3, 'KVR-004'],
    ['KVR-', 11, 'KVR-012'],
    ['GLD-', 9, 'GLD-010'],
    ['IMP-', 98, 'IMP-099'],
    ['KVR-', 998, 'KVR-999'],
    ['KVR-', 999, 'KVR-000'],
    ['IMP-', 1011, 'IMP-012'],
  ] as const)('%s with %i records gives %s', (prefix, count, reference) => {
    // The number is the count plus one in three digits, wrapping after 999: a count of 1011 gives
    // 012.
    expect(recordReference(prefix, count)).toBe(reference);
  });
});

describe('normaliseSubjekReference', () => {
  it.each([
    ['KVR-001', 'KVR-001'],
    [' KVR 001 ', 'KVR001'],
    ['A B C', 'AB C'],
    ['   ', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['\tAB', 'AB'],
  ])('%j is stored as %j', (typed, stored) => {
    expect(normaliseSubjekReference(typed)).toBe(stored);
  });
});
