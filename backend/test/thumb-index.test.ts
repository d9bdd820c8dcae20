/*
 * Holds the thumb index to the result of a plain scan that scores one template after another with
 * `matchScore`. Property tests build templates and scans that crowd the places where an index
 * could miss a match: cell borders, the edge of the print and the wrap of directions. Further
 * tests cover the merging of near-identical live points, the votes that pick candidates, the cap
 * on scored candidates and the stop when time is spent.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ANGLE_TOLERANCE, MATCH_THRESHOLD, matchScore, POSITION_TOLERANCE, type Minutia } from '../../synthetic/minutiae.ts';
import { distinctLivePoints, hitsNeeded, MAX_SCORED, SearchTimeSpent, ThumbIndex } from '../src/repositories/thumb-index.ts';
import { cycledPoints, repeatedPoint } from './fixtures/crafted-minutiae.ts';

/**
 * Packs the templates the way the index reads them: four bytes per point, with template `i`
 * between byte `offsets[i]` and `offsets[i + 1]`. Templates of 2 and 3 points give offsets 0, 8
 * and 20. The extra entry closes the last template and keeps an empty register valid.
 */
function indexOf(templates: Minutia[][]): ThumbIndex {
  const offsets = new Uint32Array(templates.length + 1);
  templates.forEach((t, i) => (offsets[i + 1] = offsets[i] + t.length * 4));
  const points = new Uint8Array(offsets[templates.length]);
  templates.forEach((t, i) => t.forEach((p, j) => points.set([p.x, p.y, p.angle, p.kind], offsets[i] + j * 4)));
  return new ThumbIndex(points, offsets);
}

/** What a scan of every template, one by one, finds. */
const scanAll = (templates: Minutia[][], live: Minutia[]) =>
  templates.flatMap((t, template) => {
    const score = matchScore(live, t);
    return score >= MATCH_THRESHOLD ? [{ template, score }] : [];
  });

// Values crowd the edges of the print, the wrap of directions and the borders of the index's cells.
const edgeOr = (edges: number[]) =>
  fc.oneof(fc.integer({ min: 0, max: 255 }), fc.constantFrom(...edges).chain((e) => fc.integer({ min: Math.max(0, e - 3), max: Math.min(255, e + 3) })));
/**
 * Multiples of 16 from 0 to 240, with the last one, 256, held to 255 so that it fits a byte.
 */
const CELL_BORDERS = Array.from({ length: 17 }, (_, i) => Math.min(255, i * 16));
const minutia = fc.record({ x: edgeOr(CELL_BORDERS), y: edgeOr(CELL_BORDERS), angle: edgeOr([0, ...CELL_BORDERS, 255]), kind: fc.constantFrom(1, 2) });
const template = fc.array(minutia, { minLength: 1, maxLength: 45 });

const clamp = (v: number) => Math.max(0, Math.min(255, v));
/** A scan of `t`: points moved up to the tolerance and past it, some left out, some added. */
const scanOf = (t: Minutia[]) =>
  fc
    .tuple(
      fc.array(
        fc.record({
          dx: fc.integer({ min: -POSITION_TOLERANCE - 1, max: POSITION_TOLERANCE + 1 }),
          dy: fc.integer({ min: -POSITION_TOLERANCE - 1, max: POSITION_TOLERANCE + 1 }),
          da: fc.integer({ min: -ANGLE_TOLERANCE - 1, max: ANGLE_TOLERANCE + 1 }),
          kept: fc.integer({ min: 0, max: 9 }).map((n) => n < 8),
        }),
        { minLength: t.length, maxLength: t.length },
      ),
      fc.array(minutia, { maxLength: 8 }),
    )
    .map(([moves, spurious]) => [
      ...t.flatMap((p, i) => {
        // There is exactly one move per point, because the array of moves is generated at the
        // template's length.
        const m = moves[i];
        // Positions stop at the edge of the print, but directions wrap. Adding 256 keeps the
        // remainder from going negative: 3 moved by -10 becomes 249.
        return m.kept ? [{ x: clamp(p.x + m.dx), y: clamp(p.y + m.dy), angle: (p.angle + m.da + 256) % 256, kind: p.kind }] : [];
      }),
      ...spurious,
    ]);

describe('thumb index', () => {
  it('finds exactly what a scan of every template finds', () => {
    const register = fc.array(template, { minLength: 1, maxLength: 25 });
    // Half of the choices are a distorted scan of a registered template, so that real matches
    // occur; the rest are unrelated points, possibly none.
    const query = register.chain((templates) =>
      fc.tuple(fc.constant(templates), fc.oneof(fc.nat(templates.length - 1).chain((i) => scanOf(templates[i])), fc.array(minutia, { maxLength: 50 }))),
    );
    fc.assert(
      fc.property(query, ([templates, live]) => {
        // The comparison covers scores and order too, so the index must report its matches by
        // ascending template number.
        expect(indexOf(templates).matches(live)).toEqual(scanAll(templates, live));
      }),
      { numRuns: 1500 },
    );
  });

  it('finds a one-point template from any live point within the tolerance, the tightest case of the votes', () => {
    const reach = (tolerance: number) =>
      fc.oneof(fc.constantFrom(-tolerance, tolerance, -tolerance + 1, tolerance - 1), fc.integer({ min: -tolerance, max: tolerance }));
    // Each axis may move by the full tolerance, so the filter drops pairs whose straight-line
    // distance is too long. It also drops points that would leave the print, as clamping would
    // change the distance under test.
    const near = fc
      .tuple(minutia, reach(POSITION_TOLERANCE), reach(POSITION_TOLERANCE), reach(ANGLE_TOLERANCE))
      .filter(([p, dx, dy]) => Math.hypot(dx, dy) <= POSITION_TOLERANCE && p.x + dx >= 0 && p.x + dx <= 255 && p.y + dy >= 0 && p.y + dy <= 255);
    fc.assert(
      fc.property(near, ([p, dx, dy, da]) => {
        const live = [{ x: p.x + dx, y: p.y + dy, angle: (p.angle + da + 256) % 256, kind: p.kind }];
        expect(indexOf([[p]]).matches(live)).toEqual([{ template: 0, score: 1 }]);
      }),
      { numRuns: 3000 },
    );
  });

  it('finds a template scanned with every point at the far end of the tolerance, across the wrap of directions', () => {
    const t: Minutia[] = Array.from({ length: 40 }, (_, i) => ({ x: (i * 37) % 256, y: (i * 91) % 256, angle: i % 2 ? 250 : 3, kind: 1 }));
    // The largest whole step that can be taken on both axes at once within the tolerance. A
    // tolerance of 9 gives 6, a diagonal of about 8.49.
    const d = Math.floor(POSITION_TOLERANCE / Math.SQRT2);
    // Odd points turn upwards from 250 and even ones downwards from 3, so the directions cross the
    // wrap both ways.
    const live = t.map((p, i) => ({ ...p, x: clamp(p.x + (i % 2 ? d : -d)), y: clamp(p.y - d), angle: (p.angle + (i % 2 ? ANGLE_TOLERANCE : -ANGLE_TOLERANCE) + 256) % 256 }));
    const index = indexOf([t]);
    // Confirms first that the plain scan matches, so a failure on the next line points at the
    // index and not at the data.
    expect(scanAll([t], live)).toEqual([{ template: 0, score: 1 }]);
    expect(index.matches(live)).toEqual([{ template: 0, score: 1 }]);
  });

  it('needs the fewest hits that reach the threshold for any size of template', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 1000 }), (points) => {
        // Checked from both sides: this many hits reach the threshold, and one fewer does not.
        const hits = hitsNeeded(points);
        expect(hits / points).toBeGreaterThanOrEqual(MATCH_THRESHOLD);
        expect((hits - 1) / points).toBeLessThan(MATCH_THRESHOLD);
      }),
    );
  });

  it('finds nothing in an empty register or for an empty scan', () => {
    expect(indexOf([]).matches([{ x: 1, y: 1, angle: 1, kind: 1 }])).toEqual([]);
    expect(indexOf([[{ x: 1, y: 1, angle: 1, kind: 1 }]]).matches([])).toEqual([]);
  });
});

describe('live points merged before the search', () => {
  const p = (x: number, y: number, angle: number, kind = 1): Minutia => ({ x, y, angle, kind });
  // A point is compared with the points kept so far, not with those already dropped. In the chain,
  // (8, 0) goes because it is 8 from (0, 0), yet (16, 0) stays, being 16 from the only kept point.
  // Across the wrap, 250 and 8 are 14 apart. Kind plays no part.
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
  /** A template with `near` points on (100, 100, 100) and the rest far apart from it and from each other. */
  const templateWith = (near: number, size = 40): Minutia[] =>
    Array.from({ length: size }, (_, i) => (i < near ? { x: 100, y: 100, angle: 100, kind: 1 } : { x: (i * 53) % 256, y: 10 + (i % 4) * 60, angle: (i * 97) % 256, kind: 2 }));

  it('counts each template point once however many live points reach it', () => {
    // Twenty-four live copies would once have given a one-point template the votes of twenty-four.
    const live = repeatedPoint().map((l) => ({ ...l, x: 100, y: 100, angle: 100 }));
    // Of 40 points, 24 are enough to become a candidate and 23 are not. The one-point template has
    // a single vote, however many live copies land on it.
    const index = indexOf([templateWith(1), templateWith(24), templateWith(23)]);
    expect(index.candidates(live)).toEqual([1]);
  });

  it('gives the full score to the most voted candidates only', () => {
    // More candidates than are scored: each template has `votes` points on the live point's spot.
    const templates = Array.from({ length: MAX_SCORED + 40 }, (_, i) => templateWith(i % 7 === 0 ? 30 : 24));
    const live = [{ x: 100, y: 100, angle: 100, kind: 1 }];
    // Every seventh template has 30 votes against 24 for the others. All of them are candidates,
    // so the cap has to choose, and it must not lose any of these.
    const most = templates.flatMap((t, i) => (i % 7 === 0 ? [i] : []));
    const chosen = indexOf(templates).candidates(live);
    expect(chosen).toHaveLength(MAX_SCORED);
    expect(chosen).toEqual(expect.arrayContaining(most));
    // Votes decide who is chosen, but the list comes back in template order.
    expect(chosen).toEqual([...chosen].sort((a, b) => a - b));
  });

  it('finds every template, as before, in a register with fewer candidates than are scored', () => {
    // The other template shares this one's last ten points, far too few of 40 to match.
    const t = templateWith(0);
    expect(indexOf([t, templateWith(30)]).matches(t)).toEqual([{ template: 0, score: 1 }]);
  });
});

describe('time', () => {
  it.each([
    ['while voting', 1],
    ['while counting votes', 1 + 5],
    ['while scoring', 1 + 5 + 1],
  ])('stops when the time is spent %s', (_when, calls) => {
    const templates = Array.from({ length: 30 }, () => cycledPoints().slice(0, 5));
    let asked = 0;
    // Says yes from the given call on. The search asks at fixed points, so the call number selects
    // the phase: the first falls in voting, the sixth in counting votes, the seventh in scoring.
    const spentAfter = () => ++asked >= calls;
    expect(() => indexOf(templates).matches(cycledPoints().slice(0, 5), spentAfter)).toThrow(SearchTimeSpent);
    // No further question after the first yes: the search gives up at once.
    expect(asked).toBe(calls);
  });
});
