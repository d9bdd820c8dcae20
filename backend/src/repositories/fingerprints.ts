import type { Database } from 'better-sqlite3';
import type { Minutia, Thumb } from '../../../synthetic/minutiae.ts';
import { nameable, personFalseMatchRate } from './search-calibration.ts';
import { byVotes, distinctLivePoints, finish, MAX_SCORED, noWork, ThumbIndex, type Candidate, type SearchWork, type TimeSpent } from './thumb-index.ts';

export interface Identification {
  ic: string;
  name: string;
  /** The better of the two thumbs' scores, 0..1. */
  score: number;
  /** Other persons whose thumbs score as high: the search cannot tell them apart. */
  tied: number;
}

/** Which part of the register a repository holds: the `shard`-th of `shards` runs of persons in identity-number order. */
export interface RegisterShard {
  shard: number;
  shards: number;
}
const WHOLE: RegisterShard = { shard: 0, shards: 1 };

/**
 * A template's place in the register as one index would number it: shard by shard, the persons
 * of each in identity-number order, so that the first shard's templates come first.
 */
const SHARD_SPAN = 2 ** 26;
const registerOrder = (shard: number, template: number) => shard * SHARD_SPAN + template;

/** A template the live capture of its thumb matched, with the person it belongs to. */
export interface ThumbMatch extends Candidate {
  thumb: Thumb;
  ic: string;
  name: string;
  score: number;
}

/** What one shard found: its candidates of each thumb (numbered in register order) and their matches. */
export interface ShardAnswer {
  enrolled: number;
  candidates: Record<Thumb, Candidate[]>;
  matches: ThumbMatch[];
}

/** One thumb's templates as they come out of the register, packed for its index. */
function thumbIndex(rows: Array<[person: number, minutiae: Buffer]>): { index: ThumbIndex; persons: Uint32Array } {
  const offsets = new Uint32Array(rows.length + 1);
  rows.forEach(([, minutiae], t) => (offsets[t + 1] = offsets[t] + minutiae.length));
  const points = new Uint8Array(offsets[rows.length]);
  const persons = new Uint32Array(rows.length);
  rows.forEach(([person, minutiae], t) => {
    points.set(minutiae, offsets[t]);
    persons[t] = person;
  });
  return { index: new ThumbIndex(points, offsets), persons };
}

/** The identity numbers where the shard's run of registry persons begins and where the next begins (null: the ends). */
function shardBounds(db: Database, { shard, shards }: RegisterShard): [string | null, string | null] {
  if (shards === 1) return [null, null];
  const persons = db.prepare<[], number>('SELECT COUNT(*) FROM reg_persons').pluck().get() ?? 0;
  const at = db.prepare<[number], string>('SELECT ic FROM reg_persons ORDER BY ic LIMIT 1 OFFSET ?').pluck();
  const bound = (k: number) => (k === 0 ? null : k === shards ? null : (at.get(Math.floor((persons * k) / shards)) ?? '\uffff'));
  return [bound(shard), bound(shard + 1)];
}

function shardRows(db: Database, part: RegisterShard) {
  const [from, to] = shardBounds(db, part);
  const columns = 'SELECT ic, thumb, minutiae FROM afis_templates';
  if (to === null) return db.prepare<[string], [string, Thumb, Buffer]>(`${columns} WHERE ic >= ? ORDER BY ic, thumb`).raw().iterate(from ?? '');
  return db.prepare<[string, string], [string, Thumb, Buffer]>(`${columns} WHERE ic >= ? AND ic < ? ORDER BY ic, thumb`).raw().iterate(from ?? '', to);
}

/**
 * The 1:N search over the fingerprint register, or over one shard of it. The register is read
 * once, when the back-end starts (the registry does not change while it runs); its minutiae never
 * leave this module.
 */
export function fingerprintsRepository(db: Database, part: RegisterShard = WHOLE) {
  const ics: string[] = [];
  const byThumb: Record<Thumb, Array<[number, Buffer]>> = { R: [], L: [] };
  let last = '';
  for (const [ic, thumb, minutiae] of shardRows(db, part)) {
    if (ic !== last) {
      ics.push(ic);
      last = ic;
    }
    byThumb[thumb].push([ics.length - 1, minutiae]);
  }
  const thumbs = { R: thumbIndex(byThumb.R), L: thumbIndex(byThumb.L) };
  const nameOf = db.prepare<[string], string>('SELECT name FROM reg_persons WHERE ic = ?').pluck();

  /**
   * What this shard finds for the live captures, a slice of work at a time (each step of the
   * iterator). Throws SearchTimeSpent once `timeSpent` says so.
   */
  function* searchShardInSlices(live: Record<Thumb, readonly Minutia[]>, timeSpent?: TimeSpent, work: SearchWork = noWork()): Generator<void, ShardAnswer> {
    const answer: ShardAnswer = { enrolled: ics.length, candidates: { R: [], L: [] }, matches: [] };
    for (const thumb of ['R', 'L'] as const) {
      const { index, persons } = thumbs[thumb];
      const found = yield* index.searchInSlices(distinctLivePoints(live[thumb]), timeSpent, work);
      answer.candidates[thumb] = found.candidates.map((c) => ({ ...c, template: registerOrder(part.shard, c.template) }));
      for (const m of found.matches) {
        const ic = ics[persons[m.template]];
        answer.matches.push({ thumb, template: registerOrder(part.shard, m.template), votes: m.votes, score: m.score, ic, name: nameOf.get(ic) ?? '' });
      }
    }
    return answer;
  }
  const searchShard = (live: Record<Thumb, readonly Minutia[]>, timeSpent?: TimeSpent, work?: SearchWork): ShardAnswer =>
    finish(searchShardInSlices(live, timeSpent, work));

  return {
    /** How many persons have at least one thumb enrolled. */
    enrolledPersons: (): number => ics.length,
    /** Bytes the shard's indexes hold. */
    indexBytes: (): number => thumbs.R.index.bytes + thumbs.L.index.bytes + thumbs.R.persons.byteLength + thumbs.L.persons.byteLength,
    searchShard,
    searchShardInSlices,
    /** The person the live captures name, searched in this repository alone (see identify). */
    identify: (live: Record<Thumb, readonly Minutia[]>, timeSpent?: TimeSpent): Identification | null => identify([searchShard(live, timeSpent)]),
  };
}
export type FingerprintsRepository = ReturnType<typeof fingerprintsRepository>;

/**
 * The enrolled person whose thumbs the live captures match most surely, or null when no one's
 * do as surely as the register's size demands, from the answers of every shard of the register:
 * exactly what one index over the whole register decides. Of each thumb, only the matches among
 * the register's MAX_SCORED most voted candidates count (the shards' own lists hold them all).
 * Persons are ranked by the rate at which a stranger would match them as well, then by their
 * better thumb's score, then by identity number.
 */
export function identify(answers: readonly ShardAnswer[]): Identification | null {
  const enrolled = answers.reduce((n, a) => n + a.enrolled, 0);
  const scored = { R: lastScored(answers, 'R'), L: lastScored(answers, 'L') };
  const scores = new Map<string, { R: number; L: number; name: string }>();
  for (const m of answers.flatMap((a) => a.matches)) {
    const cut = scored[m.thumb];
    if (cut && byVotes(m, cut) > 0) continue;
    const held = scores.get(m.ic) ?? { R: 0, L: 0, name: m.name };
    held[m.thumb] = Math.max(held[m.thumb], m.score);
    scores.set(m.ic, held);
  }
  let best: { ic: string; name: string; rate: number; score: number; tied: number } | null = null;
  for (const [ic, { R, L, name }] of scores) {
    const rate = personFalseMatchRate([R, L]);
    const score = Math.max(R, L);
    const order: number = best ? best.rate - rate || score - best.score : 1;
    // Of equal standing the lower identity number is named.
    if (!best || order > 0 || (order === 0 && ic < best.ic)) {
      best = { ic, name, rate, score, tied: best && order === 0 ? best.tied + 1 : 0 };
    } else if (order === 0) {
      best.tied++;
    }
  }
  if (!best || !nameable(best.rate, enrolled)) return null;
  return { ic: best.ic, name: best.name, score: best.score, tied: best.tied };
}

/** The last of the register's MAX_SCORED most voted candidates of `thumb`, or null when there are no more than that. */
function lastScored(answers: readonly ShardAnswer[], thumb: Thumb): Candidate | null {
  const all = answers.flatMap((a) => a.candidates[thumb]);
  if (all.length <= MAX_SCORED) return null;
  return all.sort(byVotes)[MAX_SCORED - 1];
}
