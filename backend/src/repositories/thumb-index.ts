import { ANGLE_TOLERANCE, MATCH_THRESHOLD, POSITION_TOLERANCE, type Minutia } from '../../../synthetic/minutiae.ts';

/**
 * The enrolled templates of one thumb, filed by pairs of neighbouring points. Each template point
 * is paired with its INDEX_NEIGHBOURS nearest points, and a pair is filed under one key made of
 * the first point's position cell and direction bin, the second point's offset from it and its
 * direction bin (see pairKey): about 73 keys a template, out of 2²² keys. A live capture pairs
 * each of its points with its QUERY_NEIGHBOURS nearest (more than the index pairs, so the scan's
 * missed and spurious points seldom push a template's pair out) and looks each pair up both ways
 * round; a template gets a vote per pair found. Only templates with MIN_VOTES votes or more are
 * candidates, and at most MAX_SCORED of them, the most voted first, are scored by the same rule
 * as a 1:1 match, which alone decides.
 *
 * A scan of a template finds about one of its ~73 pairs in three (both points seen, neither moved
 * across a cell border): some 25 votes, against the 3 a candidate needs (of 3 000 scans of
 * 100 000 templates none was missed; the fewest votes were 6). A pair of a stranger's capture
 * finds one template in ~2²² by chance, so a search's votes grow with the register only by the
 * postings of the keys it looks up, and its candidates hardly at all. The index only nominates:
 * whom a search names is decided by the scores of the candidates, as a scan of every template
 * would have scored them.
 */
const INDEX_NEIGHBOURS = 3;
const QUERY_NEIGHBOURS = 5;
/** Pairs further apart than this on either axis are not filed. */
const MAX_OFFSET = 63;
const KEY_BITS = 22;

/** Fewest votes that make a template a candidate. */
export const MIN_VOTES = 3;
/** Candidates given the full score; a real capture's own template is far ahead of the rest in votes. */
export const MAX_SCORED = 64;

/** The key of the pair p → q, or -1 when q lies too far from p to be filed. */
function pairKey(px: number, py: number, pa: number, qx: number, qy: number, qa: number): number {
  const dx = qx - px;
  const dy = qy - py;
  if (dx > MAX_OFFSET || dx < -MAX_OFFSET || dy > MAX_OFFSET || dy < -MAX_OFFSET) return -1;
  return ((px >> 4) << 18) | ((py >> 4) << 14) | ((pa >> 4) << 10) | (((dx + 64) >> 4) << 7) | (((dy + 64) >> 4) << 4) | (qa >> 4);
}

const nearestD = new Int32Array(QUERY_NEIGHBOURS);
const nearestJ = new Int32Array(QUERY_NEIGHBOURS);
/** The points by x, for the sweep (at most 128 points a thumb). */
const byX = new Uint8Array(128);
/** Marks the unordered pairs already taken, `i * 128 + j` for i < j. */
const taken = new Uint8Array(128 * 128);

/**
 * Writes into `pairs` (as `i * 128 + j`, i < j) each unordered pair of points of which one is
 * among the `k` nearest of the other, and answers how many it wrote (at most n × k). `xs` and
 * `ys` hold the `n` points. Of points equally near, which are taken depends only on the points.
 */
function neighbourPairs(xs: Uint8Array, ys: Uint8Array, n: number, k: number, pairs: Uint16Array): number {
  for (let a = 0; a < n; a++) {
    let b = a - 1;
    while (b >= 0 && (xs[byX[b]] > xs[a] || (xs[byX[b]] === xs[a] && ys[byX[b]] > ys[a]))) {
      byX[b + 1] = byX[b];
      b--;
    }
    byX[b + 1] = a;
  }
  let written = 0;
  for (let p = 0; p < n; p++) {
    const i = byX[p];
    const xi = xs[i];
    const yi = ys[i];
    let have = 0;
    // Outwards along x, each way, until no nearer point can lie further out.
    for (let step = 1; step >= -1; step -= 2) {
      for (let q = p + step; q >= 0 && q < n; q += step) {
        const j = byX[q];
        const dx = xs[j] - xi;
        const dx2 = dx * dx;
        if (have === k && dx2 >= nearestD[k - 1]) break;
        const dy = ys[j] - yi;
        const d = dx2 + dy * dy;
        if (have === k && d >= nearestD[k - 1]) continue;
        let m = have < k ? have++ : k - 1;
        while (m > 0 && nearestD[m - 1] > d) {
          nearestD[m] = nearestD[m - 1];
          nearestJ[m] = nearestJ[m - 1];
          m--;
        }
        nearestD[m] = d;
        nearestJ[m] = j;
      }
    }
    for (let m = 0; m < have; m++) {
      const j = nearestJ[m];
      const pair = i < j ? i * 128 + j : j * 128 + i;
      if (taken[pair]) continue;
      taken[pair] = 1;
      pairs[written++] = pair;
    }
  }
  for (let p = 0; p < written; p++) taken[pairs[p]] = 0;
  return written;
}

const withinTolerance = (a: Minutia, b: Minutia) => {
  const dx = a.x - b.x;
  const dy = a.y - b.y;
  // Whole numbers: the square of the distance is exact, and as the 1:1 rule compares it.
  if (dx * dx + dy * dy > POSITION_TOLERANCE * POSITION_TOLERANCE) return false;
  const turn = Math.abs(a.angle - b.angle);
  return Math.min(turn, 256 - turn) <= ANGLE_TOLERANCE;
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
/** Pairs of a capture looked up, and candidates scored, in one slice of a search. */
const PAIRS_A_SLICE = 64;
const SCORED_A_SLICE = 8;

/** What a search did, counted: keys looked up, postings read (votes given), candidates scored. */
export interface SearchWork {
  lookups: number;
  postings: number;
  scored: number;
}
export const noWork = (): SearchWork => ({ lookups: 0, postings: 0, scored: 0 });

export interface Candidate {
  /** Position of the template in the order it was added. */
  template: number;
  votes: number;
}

export interface TemplateMatch extends Candidate {
  score: number;
}

/** The candidates of one thumb's search (at most MAX_SCORED, the most voted first) and those the 1:1 rule matched. */
export interface ThumbSearch {
  candidates: Candidate[];
  matches: TemplateMatch[];
}

/** Most votes first; of equal votes, the template added first. */
export const byVotes = (a: Candidate, b: Candidate): number => b.votes - a.votes || a.template - b.template;

export class ThumbIndex {
  private readonly bucketBits: number;
  private readonly bucketStart: Uint32Array;
  private readonly postings: Uint32Array;
  /** Vote counts of the searches in progress, kept for the next ones when they end. */
  private readonly tallies: VoteTally[] = [];

  /**
   * @param points every template's 4-byte records (x, y, angle, kind), one after another
   * @param offsets where each template's records begin in `points`, in bytes, and where the last ends
   */
  constructor(private readonly points: Uint8Array, private readonly offsets: Uint32Array) {
    const count = offsets.length - 1;
    // At most INDEX_NEIGHBOURS pairs a point.
    const keys = new Uint32Array((points.length / 4) * INDEX_NEIGHBOURS);
    const owners = new Uint32Array(keys.length);
    let filed = 0;
    const xs = new Uint8Array(128);
    const ys = new Uint8Array(128);
    const pairs = new Uint16Array(128 * QUERY_NEIGHBOURS);
    for (let t = 0; t < count; t++) {
      const at = offsets[t];
      const n = Math.min(128, (offsets[t + 1] - at) / 4);
      for (let i = 0; i < n; i++) {
        xs[i] = points[at + 4 * i];
        ys[i] = points[at + 4 * i + 1];
      }
      const found = neighbourPairs(xs, ys, n, INDEX_NEIGHBOURS, pairs);
      for (let p = 0; p < found; p++) {
        const i = pairs[p] >> 7;
        const j = pairs[p] & 127;
        const key = pairKey(xs[i], ys[i], points[at + 4 * i + 2], xs[j], ys[j], points[at + 4 * j + 2]);
        if (key < 0) continue;
        keys[filed] = key;
        owners[filed++] = t;
      }
    }
    // About two postings a bucket, up to one bucket a key.
    this.bucketBits = Math.max(8, Math.min(KEY_BITS, Math.ceil(Math.log2(Math.max(1, filed))) - 1));
    const buckets = 1 << this.bucketBits;
    this.bucketStart = new Uint32Array(buckets + 1);
    for (let e = 0; e < filed; e++) this.bucketStart[this.bucketOf(keys[e]) + 1]++;
    for (let b = 0; b < buckets; b++) this.bucketStart[b + 1] += this.bucketStart[b];
    this.postings = new Uint32Array(filed);
    const fill = this.bucketStart.slice(0, buckets);
    for (let e = 0; e < filed; e++) this.postings[fill[this.bucketOf(keys[e])]++] = owners[e];
  }

  get size(): number {
    return this.offsets.length - 1;
  }

  /** Bytes the index holds, templates included. */
  get bytes(): number {
    return this.points.byteLength + this.offsets.byteLength + this.bucketStart.byteLength + this.postings.byteLength + this.tallies.reduce((n, t) => n + t.bytes, 0);
  }

  template(t: number): Minutia[] {
    const out: Minutia[] = [];
    for (let i = this.offsets[t]; i < this.offsets[t + 1]; i += 4) {
      out.push({ x: this.points[i], y: this.points[i + 1], angle: this.points[i + 2], kind: this.points[i + 3] });
    }
    return out;
  }

  /**
   * The candidates, and every one of them the live capture matches by the 1:1 rule (score at or
   * above the threshold). `live` is taken as it is: merge its points first (distinctLivePoints).
   * Throws SearchTimeSpent once `timeSpent` says so.
   */
  search(live: readonly Minutia[], timeSpent: TimeSpent = NEVER, work: SearchWork = noWork()): ThumbSearch {
    return finish(this.searchInSlices(live, timeSpent, work));
  }

  /**
   * The same search, a slice of work at a time (each step of the iterator): a search of many
   * points yields the thread to other searches between its slices. The candidates are the
   * templates with at least MIN_VOTES votes, at most MAX_SCORED of them, the most voted first
   * (byVotes). Searches in progress together each count their own votes.
   */
  *searchInSlices(live: readonly Minutia[], timeSpent: TimeSpent = NEVER, work: SearchWork = noWork()): Generator<void, ThumbSearch> {
    if (timeSpent()) throw new SearchTimeSpent();
    if (live.length < 2 || this.size === 0) return { candidates: [], matches: [] };
    const n = Math.min(128, live.length);
    const xs = new Uint8Array(n);
    const ys = new Uint8Array(n);
    for (let i = 0; i < n; i++) {
      xs[i] = live[i].x;
      ys[i] = live[i].y;
    }
    const pairs = new Uint16Array(n * QUERY_NEIGHBOURS);
    const found = neighbourPairs(xs, ys, n, QUERY_NEIGHBOURS, pairs);
    const tally = this.tallies.pop() ?? new VoteTally(this.size);
    try {
      for (let from = 0; from < found; from += PAIRS_A_SLICE) {
        if (from > 0) {
          yield;
          if (timeSpent()) throw new SearchTimeSpent();
        }
        for (let p = from; p < Math.min(found, from + PAIRS_A_SLICE); p++) {
          const a = live[pairs[p] >> 7];
          const b = live[pairs[p] & 127];
          this.lookUp(pairKey(a.x, a.y, a.angle, b.x, b.y, b.angle), tally, work);
          this.lookUp(pairKey(b.x, b.y, b.angle, a.x, a.y, a.angle), tally, work);
        }
      }
      const candidates = tally.takeCandidates().sort(byVotes).slice(0, MAX_SCORED);
      const matches: TemplateMatch[] = [];
      const scorer = candidates.length ? new LiveScorer(live) : null;
      for (const [i, c] of candidates.entries()) {
        if (i > 0 && i % SCORED_A_SLICE === 0) {
          yield;
          if (timeSpent()) throw new SearchTimeSpent();
        }
        work.scored++;
        const score = scorer!.score(this.points, this.offsets[c.template], this.offsets[c.template + 1]);
        if (score >= MATCH_THRESHOLD) matches.push({ ...c, score });
      }
      return { candidates, matches };
    } finally {
      tally.clear();
      this.tallies.push(tally);
    }
  }

  private lookUp(key: number, tally: VoteTally, work: SearchWork): void {
    if (key < 0) return;
    work.lookups++;
    const bucket = this.bucketOf(key);
    const start = this.bucketStart[bucket];
    const end = this.bucketStart[bucket + 1];
    for (let e = start; e < end; e++) tally.vote(this.postings[e]);
    work.postings += end - start;
  }

  private bucketOf(key: number): number {
    return this.bucketBits === KEY_BITS ? key : Math.imul(key, 0x9e3779b1) >>> (32 - this.bucketBits);
  }
}

/**
 * The 1:1 rule's score (matchScore) of one live capture against template after template, with the
 * live points filed by cells of 16 × 16, so that a template point is compared only with the live
 * points of its cell and the eight around it (the tolerance is less than a cell). The same
 * comparisons in the same order of live points, so the same score.
 */
export class LiveScorer {
  private readonly cellStart = new Uint16Array(16 * 16 + 1);
  private readonly inCell: Uint8Array;
  private readonly used: Uint8Array;

  constructor(private readonly live: readonly Minutia[]) {
    const n = live.length;
    this.inCell = new Uint8Array(n);
    this.used = new Uint8Array(n);
    const cellOf = (l: Minutia) => (l.x >> 4) * 16 + (l.y >> 4);
    for (const l of live) this.cellStart[cellOf(l) + 1]++;
    for (let c = 0; c < 256; c++) this.cellStart[c + 1] += this.cellStart[c];
    const fill = this.cellStart.slice(0, 256);
    // Within a cell, the live points in their own order.
    live.forEach((l, i) => (this.inCell[fill[cellOf(l)]++] = i));
  }

  /** The share of the template's points (records `from`..`to` of `points`) the capture hits. */
  score(points: Uint8Array, from: number, to: number): number {
    const size = (to - from) / 4;
    if (size === 0 || this.live.length === 0) return 0;
    const { live, used, cellStart, inCell } = this;
    used.fill(0);
    let hits = 0;
    for (let at = from; at < to; at += 4) {
      const x = points[at];
      const y = points[at + 1];
      const angle = points[at + 2];
      let first = -1;
      for (let cx = Math.max(0, (x >> 4) - 1); cx <= Math.min(15, (x >> 4) + 1); cx++) {
        for (let cy = Math.max(0, (y >> 4) - 1); cy <= Math.min(15, (y >> 4) + 1); cy++) {
          const cell = cx * 16 + cy;
          for (let k = cellStart[cell]; k < cellStart[cell + 1]; k++) {
            const i = inCell[k];
            if (used[i] || (first >= 0 && i > first)) continue;
            const l = live[i];
            const angleDiff = Math.min(Math.abs(l.angle - angle), 256 - Math.abs(l.angle - angle));
            if (Math.hypot(l.x - x, l.y - y) <= POSITION_TOLERANCE && angleDiff <= ANGLE_TOLERANCE) first = i;
          }
        }
      }
      if (first >= 0) {
        used[first] = 1;
        hits++;
      }
    }
    return hits / size;
  }
}

/** Runs a search in slices to its end. */
export function finish<T>(steps: Generator<void, T>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** One search's votes: a count per template, and the templates voted for, so that only they are read and cleared. */
class VoteTally {
  private readonly votes: Uint8Array;
  private voted: Uint32Array<ArrayBuffer> = new Uint32Array(256);
  private count = 0;

  constructor(templates: number) {
    this.votes = new Uint8Array(templates);
  }

  get bytes(): number {
    return this.votes.byteLength + this.voted.byteLength;
  }

  vote(t: number): void {
    const { votes } = this;
    if (votes[t] === 0) {
      if (this.count === this.voted.length) this.voted = grown(this.voted);
      this.voted[this.count++] = t;
    }
    if (votes[t] < 255) votes[t]++;
  }

  /** The templates with at least MIN_VOTES votes, in the order they were first voted for. */
  takeCandidates(): Candidate[] {
    const chosen: Candidate[] = [];
    for (let v = 0; v < this.count; v++) {
      const t = this.voted[v];
      if (this.votes[t] >= MIN_VOTES) chosen.push({ template: t, votes: this.votes[t] });
    }
    return chosen;
  }

  clear(): void {
    for (let v = 0; v < this.count; v++) this.votes[this.voted[v]] = 0;
    this.count = 0;
  }
}

function grown(list: Uint32Array<ArrayBuffer>): Uint32Array<ArrayBuffer> {
  const next = new Uint32Array(list.length * 2);
  next.set(list);
  return next;
}
