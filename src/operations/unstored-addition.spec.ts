/*
 * Drives UnstoredAddition the way a save does: add a row to a list, then settle it with whether
 * the device stored it. What is checked is the list left afterwards, uid and name together, since
 * a retry must bring the new content under the old identity.
 */
import { describe, expect, it } from 'vitest';
import { UnstoredAddition } from './unstored-addition';

interface Row {
  uid: string;
  name: string;
}

const row = (uid: string, name: string): Row => ({ uid, name });

describe('UnstoredAddition', () => {
  it.each([
    { tries: [false, true], list: [['a', 'try 2']] },
    { tries: [false, false, true], list: [['a', 'try 3']] },
    { tries: [true, true], list: [['a', 'try 1'], ['b', 'try 2']] },
  ])('tries stored $tries leave $list', ({ tries, list: expected }) => {
    const list: Row[] = [];
    const additions = new UnstoredAddition<Row, 'uid'>('uid');
    tries.forEach((stored, n) => {
      // Tries arrive with uids a, b, c of their own. After false then true the list holds uid a
      // with the name "try 2", so the second row gave up b.
      const record = row(String.fromCharCode(97 + n), `try ${n + 1}`);
      additions.add(list, record);
      additions.settle(list, record, stored);
    });
    expect(list.map((r) => [r.uid, r.name])).toEqual(expected);
  });

  it('keeps each list apart, and adds at the end once the unstored record has left its list', () => {
    const first: Row[] = [];
    const second: Row[] = [];
    const additions = new UnstoredAddition<Row, 'uid'>('uid');
    const failed = row('a', 'first list');
    additions.add(first, failed);
    additions.settle(first, failed, false);
    additions.add(second, row('b', 'second list'));
    expect(second.map((r) => r.uid)).toEqual(['b']);

    // Emptying in place keeps the same array, so uid a is still remembered for it but no longer
    // found, and c goes in under its own uid.
    first.length = 0;
    additions.add(first, row('c', 'after it left'));
    expect(first.map((r) => r.uid)).toEqual(['c']);
  });
});
