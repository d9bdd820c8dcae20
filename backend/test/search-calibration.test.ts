import { describe, expect, it } from 'vitest';
import { MATCH_THRESHOLD } from '../../synthetic/minutiae.ts';
import { seededRng, type Rng } from '../../synthetic/prng.ts';
import {
  FALSE_MATCH_AT_THRESHOLD,
  FALSE_MATCH_OF_IDENTICAL,
  nameable,
  personFalseMatchRate,
  STRANGERS_NAMED_PER_SEARCH,
  thumbFalseMatchRate,
} from '../src/repositories/search-calibration.ts';

const POINTS = 40;
/** Share of a template's points a scan finds. */
const SCANNED = 0.88;
const hitsOf = (points: number, rng: Rng) => Array.from({ length: points }, () => rng() < SCANNED).filter(Boolean).length;

describe('false-match rate of a score', () => {
  it.each([
    ['below the threshold', [0.59], 1],
    ['at the threshold', [MATCH_THRESHOLD], FALSE_MATCH_AT_THRESHOLD],
    ['of a perfect score', [1], FALSE_MATCH_OF_IDENTICAL],
    ['of two thumbs, which multiply', [1, 1], FALSE_MATCH_OF_IDENTICAL ** 2],
    ['of a thumb not reaching the threshold beside one that does', [0, MATCH_THRESHOLD], FALSE_MATCH_AT_THRESHOLD],
    ['of no score at all', [], 1],
  ])('is right %s', (_what, scores, rate) => {
    expect(personFalseMatchRate(scores)).toBeCloseTo(rate, 20);
  });

  it('falls as the score rises', () => {
    const scores = Array.from({ length: 41 }, (_, i) => MATCH_THRESHOLD + (i / 40) * (1 - MATCH_THRESHOLD));
    const rates = scores.map(thumbFalseMatchRate);
    rates.slice(1).forEach((r, i) => expect(r).toBeLessThan(rates[i]));
  });

  it.each([
    ['one thumb at the threshold in a small register', [MATCH_THRESHOLD], 2_000, true],
    ['one thumb at the threshold at 100 000 persons', [MATCH_THRESHOLD], 100_000, false],
    ['one perfect thumb at 1 000 000', [1], 1_000_000, false],
    ['two thumbs at the threshold at 1 000 000', [MATCH_THRESHOLD, MATCH_THRESHOLD], 1_000_000, true],
    ['two thumbs at the threshold at 2 000 000', [MATCH_THRESHOLD, MATCH_THRESHOLD], 2_000_000, true],
  ])('names a person with %s: %s', (_what, scores, enrolled, named) => {
    expect(nameable(personFalseMatchRate(scores), enrolled)).toBe(named);
  });
});

describe('the decision over a synthetic distribution of scores', () => {
  /**
   * Strangers as this register has them: a stranger's thumb that reaches the threshold against
   * an enrolled one has a template sharing all but `j` of its points with it, each `j` from 0 to
   * 16 about as often (per comparison, FALSE_MATCH_AT_THRESHOLD shared out over them); the
   * stranger's scan finds the shared points it finds of its own. The other thumb matches no one.
   */
  function strangersNamed(enrolled: number, searches: number, rng: Rng): number {
    const SHIFTS = 17;
    // Near-copies met per search: both thumbs, against every enrolled thumb of their side.
    const nearCopies = 2 * enrolled * FALSE_MATCH_AT_THRESHOLD;
    let named = 0;
    for (let i = 0; i < searches; i++) {
      const j = Math.floor(rng() * SHIFTS);
      const score = hitsOf(POINTS - j, rng) / POINTS;
      if (score >= MATCH_THRESHOLD && nameable(personFalseMatchRate([score, 0]), enrolled)) named++;
    }
    // Each simulated search stands for one near-copy met; a search meets nearCopies of them.
    return (named / searches) * nearCopies;
  }

  it.each([100_000, 1_000_000, 2_000_000])('names at most one stranger in 10 000 searches among %i persons', (enrolled) => {
    expect(strangersNamed(enrolled, 200_000, seededRng(`strangers:${enrolled}`))).toBeLessThanOrEqual(STRANGERS_NAMED_PER_SEARCH);
  });

  it('named, without the register\'s size, one stranger in about 70 at 1 000 000 persons', () => {
    // The decision it replaces: a score at the threshold was enough; the same distribution.
    const rng = seededRng('before');
    const searches = 200_000;
    let reached = 0;
    for (let i = 0; i < searches; i++) if (hitsOf(POINTS - Math.floor(rng() * 17), rng) / POINTS >= MATCH_THRESHOLD) reached++;
    expect((reached / searches) * 2 * 1_000_000 * FALSE_MATCH_AT_THRESHOLD).toBeGreaterThan(1e-2);
  });

  it.each([400, 100_000, 1_000_000, 2_000_000])('names every person scanned on both thumbs among %i persons', (enrolled) => {
    const rng = seededRng(`enrolled:${enrolled}`);
    for (let i = 0; i < 20_000; i++) {
      const scores = [hitsOf(POINTS, rng) / POINTS, hitsOf(POINTS, rng) / POINTS];
      expect(nameable(personFalseMatchRate(scores), enrolled)).toBe(true);
    }
  });
});
