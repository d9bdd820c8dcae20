import { MATCH_THRESHOLD } from '../../../synthetic/minutiae.ts';

/**
 * How likely one comparison of a stranger's thumb with one enrolled thumb reaches a score.
 * Chance agreement of scattered points is negligible at the threshold; what does reach it are
 * templates that share most of their points with an enrolled one. The rates were measured on a
 * register whose generator made such near-copies (1.4 strangers in 1 000 named at 100 000 persons
 * and 14 in 1 000 at 1 000 000 before the decision took the register's size into account: 7 in
 * 10⁹ comparisons at the threshold; identical templates about one pair in 4.3 × 10⁹). The
 * generator no longer does, so they bound a synthetic register's rates from above, and a real
 * register's have to be measured on it. The fewer points a score leaves unmatched, the fewer such
 * templates: the rate falls in step with the share missed, down to that of identical templates.
 */
export const FALSE_MATCH_AT_THRESHOLD = 7e-9;
export const FALSE_MATCH_OF_IDENTICAL = 2.3e-10;

/** Strangers a search may name, on average: one in 10 000 searches, whatever the register's size. */
export const STRANGERS_NAMED_PER_SEARCH = 1e-4;

/** The rate at which a stranger's thumb scores `score` or more against one enrolled thumb; 1 below the threshold. */
export function thumbFalseMatchRate(score: number): number {
  if (!(score >= MATCH_THRESHOLD)) return 1;
  const missed = (1 - Math.min(1, score)) / (1 - MATCH_THRESHOLD);
  return FALSE_MATCH_OF_IDENTICAL + (FALSE_MATCH_AT_THRESHOLD - FALSE_MATCH_OF_IDENTICAL) * missed;
}

/**
 * The rate at which a stranger's thumbs all score as high as a person's, taking the two thumbs as
 * drawn apart, so the rates multiply. A thumb searched that did not reach the threshold adds
 * nothing (its rate is 1), nor does a thumb not searched.
 */
export const personFalseMatchRate = (thumbScores: readonly number[]): number => thumbScores.reduce((rate, s) => rate * thumbFalseMatchRate(s), 1);

/**
 * Whether a person whose thumbs match at `rate` may be named in a register of `enrolled` persons:
 * the strangers expected to match as well, `enrolled` × `rate`, stay within what a search may name.
 */
export const nameable = (rate: number, enrolled: number): boolean => enrolled * rate <= STRANGERS_NAMED_PER_SEARCH;
