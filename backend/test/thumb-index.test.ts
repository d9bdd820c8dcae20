/*
 * Checks the thumb search on indexes packed in memory from synthetic templates, with no database
 * behind them. Results are held against the plain pairwise score of `matchScore`, and cost is read
 * from the counters of a `SearchWork` that a search fills as it runs. Many cases share one index
 * of 3000 templates, so they also rely on a search leaving nothing behind in it. A template is
 * known by its position in the array it was packed from, which lets results be compared with
 * positions directly.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { liveCapture, MATCH_THRESHOLD, matchScore, minutiaeTemplate, type Minutia } from '../../synthetic/minutiae.ts';
import { seededRng } from '../../synthetic/prng.ts';
import { distinctLivePoints, LiveScorer, MAX_SCORED, MIN_VOTES, noWork, SearchTimeSpent, ThumbIndex, type SearchWork } from '../src/repositories/thumb-index.ts';
import { cycledPoints, gridPoints, repeatedPoint } from './fixtures/crafted-minutiae.ts';

/**
 * Packs templates end to end, four bytes a point in the order x, y, angle, kind. `offsets` counts
 * bytes, not points, and has one entry more than there are templates, so template i lies from
 * `offsets[i]` up to `offsets[i + 1]`. Templates of 2 and 3 points give offsets 0, 8, 20.
 */
function indexOf(templates: Minutia[][]): ThumbIndex {
  const offsets = new Uint32Array(templates.length + 1);
  templates.forEach((t, i) => (offsets[i + 1] = offsets[i] + t.length * 4));
  const points = new Uint8Array(offsets[templates.length]);
  templates.forEach((t, i) => t.forEach((p, j) => points.set([p.x, p.y, p.angle, p.kind], offsets[i] + j * 4)));
  return new ThumbIndex(points, offsets);
}

/**
 * `from` shifts the names the templates are made from, so a second batch can extend a register
 * without repeating its templates.
 */
const enrolled = (count: number, from = 0) => Array.from({ length: count }, (_, i) => minutiaeTemplate(`enrolled-${from + i}`, 'R'));
/**
 * The seed makes a scan repeatable, and a different seed gives another capture of the same thumb.
 */
const scan = (t: Minutia[], seed: string) => distinctLivePoints(liveCapture(t, seededRng(seed)));
/** What a search of `live` did. */
function workOf(index: ThumbIndex, live: Minutia[]): SearchWork {
  const work = noWork();
  index.search(distinctLivePoints(live), undefined, work);
  return work;
}

const REGISTER = enrolled(3000);
const INDEX = indexOf(REGISTER);

/**
 * Coordinates and angles span exactly one byte: a larger value would wrap when packed into the
 * `Uint8Array`, and the two scorers would see different points.
 */
const minutia = fc.record({ x: fc.integer({ min: 0, max: 255 }), y: fc.integer({ min: 0, max: 255 }), angle: fc.integer({ min: 0, max: 255 }), kind: fc.constantFrom(1, 2) });

describe('thumb index', () => {
  it('scores the templates it nominates as the 1:1 rule does, and no others', () => {
    const register = fc.array(fc.array(minutia, { minLength: 1, maxLength: 45 }), { minLength: 1, maxLength: 25 });
    // The query depends on the register: it is either a noisy capture of one of its templates,
    // which should gather votes, or unrelated points, possibly none. The register needs at least
    // one template for `fc.nat(length - 1)` to have a valid range.
    const query = register.chain((templates) =>
      fc.tuple(
        fc.constant(templates),
        fc.oneof(fc.nat(templates.length - 1).map((i) => liveCapture(templates[i], seededRng(`q${i}`))), fc.array(minutia, { maxLength: 50 })),
      ),
    );
    fc.assert(
      fc.property(query, ([templates, live]) => {
        const { candidates, matches } = indexOf(templates).search(live);
        const scored = candidates.map((c) => ({ ...c, score: matchScore(live, templates[c.template]) }));
        // Order counts here as well as content: matches must be the candidates at or above the
        // threshold, in candidate order. A template that was never nominated is not checked by
        // this property.
        expect(matches).toEqual(scored.filter((c) => c.score >= MATCH_THRESHOLD));
        for (const c of candidates) expect(c.votes).toBeGreaterThanOrEqual(MIN_VOTES);
      }),
      { numRuns: 500 },
    );
  });

  it('scores a capture against a template exactly as the 1:1 rule does', () => {
    // Points crowd the borders of the scorer's cells and the wrap of directions.
    const near = (edges: number[]) => fc.oneof(fc.integer({ min: 0, max: 255 }), fc.constantFrom(...edges).chain((e) => fc.integer({ min: Math.max(0, e - 9), max: Math.min(255, e + 9) })));
    // Gives 0, 16, 32 and so on to 240, then 255, since the last step of 256 is clamped to the
    // byte range.
    const borders = Array.from({ length: 17 }, (_, i) => Math.min(255, i * 16));
    const crowded = fc.record({ x: near(borders), y: near(borders), angle: near([0, 128, 255]), kind: fc.constantFrom(1, 2) });
    fc.assert(
      fc.property(fc.array(crowded, { maxLength: 60 }), fc.array(crowded, { maxLength: 45 }), (live, template) => {
        const points = Uint8Array.from(template.flatMap((p) => [p.x, p.y, p.angle, p.kind]));
        // `toBe` allows no rounding difference, so both scorers must arrive at the very same
        // number, for empty captures and templates too.
        expect(new LiveScorer(live).score(points, 0, points.length)).toBe(matchScore(live, template));
      }),
      { numRuns: 3000 },
    );
  });

  it('finds each enrolled template from fresh scans of it', () => {
    for (let t = 0; t < REGISTER.length; t += 3) {
      const { matches } = INDEX.search(scan(REGISTER[t], `fresh-${t}`));
      expect(matches.map((m) => m.template)).toContain(t);
    }
  });

  it('finds nothing in an empty register, for an empty scan or for a single point', () => {
    expect(indexOf([]).search([{ x: 1, y: 1, angle: 1, kind: 1 }])).toEqual({ candidates: [], matches: [] });
    expect(INDEX.search([])).toEqual({ candidates: [], matches: [] });
    // Votes come from pairs of points, so a lone point nominates nothing even though it is taken
    // from an enrolled template.
    expect(INDEX.search([REGISTER[0][0]])).toEqual({ candidates: [], matches: [] });
  });
});

describe('work of a search', () => {
  it('grows far more slowly than the register', () => {
    // The first 3000 templates keep their positions and 9000 new ones follow, 12000 in all.
    const larger = indexOf([...REGISTER, ...enrolled(9000, REGISTER.length)]);
    const scans = REGISTER.slice(0, 20).map((t, i) => scan(t, `growth-${i}`));
    const postings = (index: ThumbIndex) => scans.reduce((n, live) => n + workOf(index, live).postings, 0);
    // Four times the templates: the votes of a scan every template's counter would once have taken.
    expect(postings(larger)).toBeLessThan(1.5 * postings(INDEX));
    // For 20 scans this is 60000 postings, or under 3000 a scan on average in a register of 12000.
    expect(postings(larger)).toBeLessThan(scans.length * REGISTER.length);
  });

  it('counts one record of each distinct point, however many copies a body sends', () => {
    expect(workOf(INDEX, cycledPoints())).toEqual(workOf(INDEX, cycledPoints().slice(0, 5)));
    expect(workOf(INDEX, repeatedPoint())).toEqual(noWork());
  });

  it('costs for a crafted grid of 128 points no more than a few genuine searches', () => {
    const genuine = REGISTER.slice(0, 20).map((t, i) => workOf(INDEX, scan(t, `genuine-${i}`)));
    // Takes the maximum of each counter separately, so the limits below may come from different
    // scans.
    const most = (key: keyof SearchWork) => Math.max(...genuine.map((w) => w[key]));
    const grid = workOf(INDEX, gridPoints());
    expect(grid.lookups).toBeLessThanOrEqual(4 * most('lookups'));
    expect(grid.postings).toBeLessThanOrEqual(4 * most('postings'));
    expect(grid.scored).toBeLessThanOrEqual(MAX_SCORED);
  });
});

describe('live points merged before the search', () => {
  const p = (x: number, y: number, angle: number, kind = 1): Minutia => ({ x, y, angle, kind });
  // Differences of 9 in position and 14 in angle still merge, while 10 and 15 do not. Across the
  // wrap, 250 to 8 is 14 steps of 256. In the chain, the point at 16 is near only the dropped
  // point at 8, so it stays: comparison is with kept points.
  it.each<[string, Minutia[], Minutia[]]>([
    ['copies of one point', [p(10, 10, 10), p(10, 10, 10), p(10, 10, 10)], [p(10, 10, 10)]],
    ['points within the tolerance of an earlier one, of either kind', [p(10, 10, 10), p(16, 16, 20, 2), p(10, 19, 24)], [p(10, 10, 10)]],
    ['directions across the wrap', [p(50, 50, 250), p(50, 50, 8)], [p(50, 50, 250)]],
    ['a point just beyond the position tolerance', [p(10, 10, 10), p(10, 20, 10)], [p(10, 10, 10), p(10, 20, 10)]],
    ['a point just beyond the angle tolerance', [p(10, 10, 10), p(10, 10, 25)], [p(10, 10, 10), p(10, 10, 25)]],
    ['a chain of points each near the one before', [p(0, 0, 0), p(8, 0, 0), p(16, 0, 0)], [p(0, 0, 0), p(16, 0, 0)]],
  ])('keeps the first of %s', (_what, live, kept) => {
    expect(distinctLivePoints(live)).toEqual(kept);
  });

  it('leaves five points of the crafted capture', () => {
    expect(distinctLivePoints(cycledPoints())).toHaveLength(5);
    expect(distinctLivePoints(repeatedPoint())).toHaveLength(1);
  });
});

describe('votes', () => {
  it('gives the full score to the most voted candidates only, of equal votes the first added', () => {
    // Copies of one template: each is voted for by every pair of its scan.
    const copies = Array.from({ length: MAX_SCORED + 20 }, () => REGISTER[1]);
    // The different template sits at position 30, amid the copies, so it would be among the
    // candidates if position alone decided.
    const templates = [...copies.slice(0, 30), REGISTER[2], ...copies.slice(30)];
    const { candidates } = indexOf(templates).search(scan(REGISTER[1], 'copies'));
    expect(candidates).toHaveLength(MAX_SCORED);
    // Positions 0 to 29, then 31 to `MAX_SCORED`: the odd one is passed over and the last copies
    // are cut off.
    expect(candidates.map((c) => c.template)).toEqual([...Array(30).keys(), ...Array.from({ length: MAX_SCORED - 30 }, (_, i) => 31 + i)]);
    expect(new Set(candidates.map((c) => c.votes)).size).toBe(1);
  });

  it('leaves no votes behind for the next search', () => {
    const live = scan(REGISTER[4], 'twice');
    expect(INDEX.search(live)).toEqual(INDEX.search(live));
  });
});

describe('searches in slices', () => {
  it('does no more than a slice of work between two yields, however many points a body has', () => {
    const work = noWork();
    const steps = INDEX.searchInSlices(distinctLivePoints(gridPoints()), undefined, work);
    const slices: number[] = [];
    let before = 0;
    for (let step = steps.next(); ; step = steps.next()) {
      // Recorded before the test for `done`, so the work after the last yield is bounded too.
      slices.push(work.lookups - before);
      before = work.lookups;
      if (step.done) break;
    }
    expect(slices.length).toBeGreaterThan(3);
    for (const lookups of slices) expect(lookups).toBeLessThanOrEqual(2 * 64);
  });

  it('counts the votes of searches in progress together apart', () => {
    const [a, b] = [scan(REGISTER[8], 'together-a'), scan(REGISTER[9], 'together-b')];
    const [first, second] = [INDEX.searchInSlices(a), INDEX.searchInSlices(b)];
    // Both searches are begun before either goes on, so votes kept in common would mix and differ
    // from the results of searches run alone.
    let [one, two] = [first.next(), second.next()];
    while (!one.done || !two.done) {
      if (!one.done) one = first.next();
      if (!two.done) two = second.next();
    }
    expect([one.value, two.value]).toEqual([INDEX.search(a), INDEX.search(b)]);
    expect((one.value as { matches: Array<{ template: number }> }).matches.map((m) => m.template)).toContain(8);
  });
});

describe('time', () => {
  it.each([
    ['before voting', 1],
    ['between slices of votes', 2],
    ['between slices of scoring', 3],
  ])('stops when the time is spent %s', (_when, calls) => {
    const copies = Array.from({ length: 30 }, () => REGISTER[5]);
    let asked = 0;
    // Answers true from call number `calls` onwards. The final count then shows that the search
    // stopped at that answer without asking again.
    const spentAfter = () => ++asked >= calls;
    expect(() => indexOf(copies).search(scan(REGISTER[5], 'time'), spentAfter)).toThrow(SearchTimeSpent);
    expect(asked).toBe(calls);
  });
});
