import { ANGLE_TOLERANCE, MATCH_THRESHOLD, matchScore, POSITION_TOLERANCE, type Minutia } from '../../../synthetic/minutiae.ts';

/**
 * The enrolled templates of one thumb, with every template point filed in a cell of position
 * and direction (16 × 16 positions × 16 directions). A live capture votes, point by point, for
 * the templates with a point in a cell its tolerance reaches, each cell counted once however
 * many live points reach it (so each template point votes at most once); only templates with enough votes to reach the threshold
 * are then scored by the same rule as a 1:1 match, the most voted first and at most
 * MAX_SCORED of them.
 *
 * Nothing is missed by the votes: every hit of the 1:1 rule pairs a distinct template point with
 * a live point within the tolerance, and that live point reaches that template point's cell, so a
 * template's votes are never fewer than its hits.
 */
const CELL_BITS = 4;
const SIDE = 256 >> CELL_BITS;
const CELLS = SIDE * SIDE * SIDE;
const POSITION_REACH = Math.floor(POSITION_TOLERANCE);
const ANGLE_REACH = Math.floor(ANGLE_TOLERANCE);

/** Candidates given the full score; a real capture's own template is far ahead of the rest in votes. */
export const MAX_SCORED = 256;

const cellOf = (x: number, y: number, angle: number) => (((x >> CELL_BITS) * SIDE + (y >> CELL_BITS)) * SIDE) + (angle >> CELL_BITS);

/** Fewest hits with which a template of `points` points reaches the threshold, by the score's own comparison. */
export function hitsNeeded(points: number): number {
  let hits = Math.ceil(MATCH_THRESHOLD * points);
  while (hits > 0 && (hits - 1) / points >= MATCH_THRESHOLD) hits--;
  while (hits < points && hits / points < MATCH_THRESHOLD) hits++;
  return Math.max(1, hits);
}

const withinTolerance = (a: Minutia, b: Minutia) => {
  const turn = Math.abs(a.angle - b.angle);
  return Math.hypot(a.x - b.x, a.y - b.y) <= POSITION_TOLERANCE && Math.min(turn, 256 - turn) <= ANGLE_TOLERANCE;
};

/**
 * The live points with every point that lies within the match tolerance of an earlier one left
 * out: a scanner reports a minutia once, and copies of one only multiply the work.
 */
export function distinctLivePoints(live: readonly Minutia[]): Minutia[] {
  const kept: Minutia[] = [];
  for (const l of live) if (!kept.some((k) => withinTolerance(k, l))) kept.push(l);
  return kept;
}

/** Thrown when a search is asked to stop: its time is spent. */
export class SearchTimeSpent extends Error {
  constructor() {
    super('The search ran out of time.');
  }
}

/** Whether a search should stop now. */
export type TimeSpent = () => boolean;
const NEVER: TimeSpent = () => false;
/** Templates counted, and candidates scored, between two looks at the clock. */
const CLOCK_EVERY = 1 << 14;
const CLOCK_EVERY_SCORED = 16;

export interface TemplateMatch {
  /** Position of the template in the order it was added. */
  template: number;
  score: number;
}

export class ThumbIndex {
  private readonly cellStart = new Uint32Array(CELLS + 1);
  private readonly cellTemplates: Uint32Array;
  private readonly needed: Uint16Array;
  private readonly votes: Uint16Array;
  /** Per cell, the search that last counted its points (numbered round 1..255): each template point votes once. */
  private readonly counted = new Uint8Array(CELLS);
  private round = 0;

  /**
   * @param points every template's 4-byte records (x, y, angle, kind), one after another
   * @param offsets where each template's records begin in `points`, in bytes, and where the last ends
   */
  constructor(private readonly points: Uint8Array, private readonly offsets: Uint32Array) {
    const count = offsets.length - 1;
    this.needed = new Uint16Array(count);
    this.votes = new Uint16Array(count);
    for (let t = 0; t < count; t++) {
      this.needed[t] = hitsNeeded((offsets[t + 1] - offsets[t]) / 4);
      this.forEachPoint(t, (cell) => this.cellStart[cell + 1]++);
    }
    for (let c = 0; c < CELLS; c++) this.cellStart[c + 1] += this.cellStart[c];
    this.cellTemplates = new Uint32Array(this.cellStart[CELLS]);
    const fill = this.cellStart.slice(0, CELLS);
    for (let t = 0; t < count; t++) this.forEachPoint(t, (cell) => (this.cellTemplates[fill[cell]++] = t));
  }

  get size(): number {
    return this.offsets.length - 1;
  }

  template(t: number): Minutia[] {
    const out: Minutia[] = [];
    for (let i = this.offsets[t]; i < this.offsets[t + 1]; i += 4) {
      out.push({ x: this.points[i], y: this.points[i + 1], angle: this.points[i + 2], kind: this.points[i + 3] });
    }
    return out;
  }

  /**
   * The templates whose votes could reach the threshold, at most MAX_SCORED of them: the most
   * voted, in the order they were added. Throws SearchTimeSpent once `timeSpent` says so.
   */
  candidates(live: readonly Minutia[], timeSpent: TimeSpent = NEVER): number[] {
    if (live.length === 0 || this.size === 0) return [];
    const { votes, needed } = this;
    votes.fill(0);
    this.nextRound();
    for (const l of live) {
      this.vote(l);
      if (timeSpent()) throw new SearchTimeSpent();
    }
    const candidates: number[] = [];
    for (let t = 0; t < votes.length; t++) {
      if (votes[t] >= needed[t]) candidates.push(t);
      if ((t & (CLOCK_EVERY - 1)) === 0 && timeSpent()) throw new SearchTimeSpent();
    }
    if (candidates.length <= MAX_SCORED) return candidates;
    candidates.sort((a, b) => votes[b] - votes[a] || a - b);
    return candidates.slice(0, MAX_SCORED).sort((a, b) => a - b);
  }

  /**
   * Every template among the candidates that the live capture matches (score at or above the
   * threshold). `live` is taken as it is: merge its points first. Throws SearchTimeSpent once
   * `timeSpent` says so.
   */
  matches(live: readonly Minutia[], timeSpent: TimeSpent = NEVER): TemplateMatch[] {
    const found: TemplateMatch[] = [];
    const liveList = live as Minutia[];
    for (const [i, t] of this.candidates(live, timeSpent).entries()) {
      if (i % CLOCK_EVERY_SCORED === 0 && timeSpent()) throw new SearchTimeSpent();
      const score = matchScore(liveList, this.template(t));
      if (score >= MATCH_THRESHOLD) found.push({ template: t, score });
    }
    return found;
  }

  private nextRound(): void {
    if (this.round === 255) {
      this.counted.fill(0);
      this.round = 0;
    }
    this.round++;
  }

  private vote(l: Minutia): void {
    const x0 = Math.max(0, l.x - POSITION_REACH) >> CELL_BITS;
    const x1 = Math.min(255, l.x + POSITION_REACH) >> CELL_BITS;
    const y0 = Math.max(0, l.y - POSITION_REACH) >> CELL_BITS;
    const y1 = Math.min(255, l.y + POSITION_REACH) >> CELL_BITS;
    // Directions wrap around: the bins below 0 and above 15 are those at the other end.
    const a0 = (l.angle - ANGLE_REACH) >> CELL_BITS;
    const a1 = (l.angle + ANGLE_REACH) >> CELL_BITS;
    const { cellStart, cellTemplates, votes, counted, round } = this;
    for (let cx = x0; cx <= x1; cx++) {
      for (let cy = y0; cy <= y1; cy++) {
        const base = (cx * SIDE + cy) * SIDE;
        for (let a = a0; a <= a1; a++) {
          const cell = base + (a & (SIDE - 1));
          if (counted[cell] === round) continue;
          counted[cell] = round;
          const end = cellStart[cell + 1];
          for (let k = cellStart[cell]; k < end; k++) votes[cellTemplates[k]]++;
        }
      }
    }
  }

  private forEachPoint(t: number, fn: (cell: number) => void): void {
    for (let i = this.offsets[t]; i < this.offsets[t + 1]; i += 4) fn(cellOf(this.points[i], this.points[i + 1], this.points[i + 2]));
  }
}
