/*
 * Checks that slots count from 1 and that a refused picture changes nothing, looking at both the
 * returned answer and the slots left behind.
 */
import { PhotoSlotState } from './photo-slot-state';

describe('PhotoSlotState', () => {
  // Where a case chains calls with commas, the answer compared is the last call's; `clear` returns
  // nothing, hence undefined.
  it.each<[string, (s: PhotoSlotState) => unknown, string[], unknown]>([
    ['a picture goes into its slot', (s) => s.put('p2', 2), ['', 'p2', ''], true],
    ['an empty picture leaves the slot as it was', (s) => (s.put('p1', 1), s.put('', 1)), ['p1', '', ''], false],
    ['a new picture replaces the old one', (s) => (s.put('p1', 1), s.put('q1', 1)), ['q1', '', ''], true],
    ['a slot outside 1..n is refused', (s) => s.put('p4', 4), ['', '', ''], false],
    ['emptying one slot keeps the others', (s) => (s.put('p1', 1), s.put('p3', 3), s.clear(1)), ['', '', 'p3'], undefined],
  ])('%s', (_case, act, slots, answer) => {
    const state = new PhotoSlotState(3);
    expect(act(state)).toBe(answer);
    expect(state.slots()).toEqual(slots);
  });

  it('starts from saved pictures, the missing ones empty', () => {
    const state = new PhotoSlotState(3);
    state.fill(['a', 'b']);
    expect(state.slots()).toEqual(['a', 'b', '']);
    // Slot 2 reads index 1, the second saved picture.
    expect(state.picture(2)).toBe('b');
  });
});
