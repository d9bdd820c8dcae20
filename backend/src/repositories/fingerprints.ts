import type { Database } from 'better-sqlite3';
import type { Minutia, Thumb } from '../../../synthetic/minutiae.ts';
import { ThumbIndex } from './thumb-index.ts';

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

    /** The enrolled person whose thumb the live captures match best, or null when no one's does. */
    identify(live: Record<Thumb, readonly Minutia[]>): Identification | null {
      const scores = new Map<number, number>();
      for (const thumb of ['R', 'L'] as const) {
        const { index, persons } = thumbs[thumb];
        for (const m of index.matches(live[thumb])) {
          const person = persons[m.template];
          scores.set(person, Math.max(scores.get(person) ?? 0, m.score));
        }
      }
      let best: { person: number; score: number; tied: number } | null = null;
      for (const [person, score] of scores) {
        // Persons are held in identity-number order, so of equal scores the lower number is named.
        if (!best || score > best.score || (score === best.score && person < best.person)) {
          best = { person, score, tied: best && score === best.score ? best.tied + 1 : 0 };
        } else if (score === best.score) {
          best.tied++;
        }
      }
      if (!best) return null;
      const ic = ics[best.person];
      return { ic, name: nameOf.get(ic) ?? '', score: best.score, tied: best.tied };
    },
  };
}
export type FingerprintsRepository = ReturnType<typeof fingerprintsRepository>;
