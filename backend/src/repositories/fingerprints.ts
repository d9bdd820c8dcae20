import type { Database } from 'better-sqlite3';
import type { Minutia, Thumb } from '../../../synthetic/minutiae.ts';
import { nameable, personFalseMatchRate } from './search-calibration.ts';
import { distinctLivePoints, ThumbIndex, type TimeSpent } from './thumb-index.ts';

export interface Identification {
  ic: string;
  name: string;
  /** The better of the two thumbs' scores, 0..1. */
  score: number;
  /** Other persons whose thumbs score as high: the search cannot tell them apart. */
  tied: number;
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

/**
 * The 1:N search over the fingerprint register. The register is read once, when the back-end
 * starts (the registry does not change while it runs); its minutiae never leave this module.
 */
export function fingerprintsRepository(db: Database) {
  const ics: string[] = [];
  const byThumb: Record<Thumb, Array<[number, Buffer]>> = { R: [], L: [] };
  let last = '';
  const rows = db.prepare<[], [string, Thumb, Buffer]>('SELECT ic, thumb, minutiae FROM afis_templates ORDER BY ic, thumb').raw();
  for (const [ic, thumb, minutiae] of rows.iterate()) {
    if (ic !== last) {
      ics.push(ic);
      last = ic;
    }
    byThumb[thumb].push([ics.length - 1, minutiae]);
  }
  const thumbs = { R: thumbIndex(byThumb.R), L: thumbIndex(byThumb.L) };
  const nameOf = db.prepare<[string], string>('SELECT name FROM reg_persons WHERE ic = ?').pluck();

  return {
    /** How many persons have at least one thumb enrolled. */
    enrolledPersons: (): number => ics.length,

    /**
     * The enrolled person whose thumbs the live captures match most surely, or null when no one's
     * do as surely as the register's size demands. Persons are ranked by the rate at which a
     * stranger would match them as well, then by their better thumb's score. Throws
     * SearchTimeSpent once `timeSpent` says so.
     */
    identify(live: Record<Thumb, readonly Minutia[]>, timeSpent?: TimeSpent): Identification | null {
      const scores = new Map<number, { R: number; L: number }>();
      for (const thumb of ['R', 'L'] as const) {
        const { index, persons } = thumbs[thumb];
        for (const m of index.matches(distinctLivePoints(live[thumb]), timeSpent)) {
          const person = persons[m.template];
          const held = scores.get(person) ?? { R: 0, L: 0 };
          held[thumb] = Math.max(held[thumb], m.score);
          scores.set(person, held);
        }
      }
      let best: { person: number; rate: number; score: number; tied: number } | null = null;
      for (const [person, { R, L }] of scores) {
        const rate = personFalseMatchRate([R, L]);
        const score = Math.max(R, L);
        const order: number = best ? best.rate - rate || score - best.score : 1;
        // Persons are held in identity-number order, so of equal standing the lower number is named.
        if (!best || order > 0 || (order === 0 && person < best.person)) {
          best = { person, rate, score, tied: best && order === 0 ? best.tied + 1 : 0 };
        } else if (order === 0) {
          best.tied++;
        }
      }
      if (!best || !nameable(best.rate, ics.length)) return null;
      const ic = ics[best.person];
      return { ic, name: nameOf.get(ic) ?? '', score: best.score, tied: best.tied };
    },
  };
}
export type FingerprintsRepository = ReturnType<typeof fingerprintsRepository>;
