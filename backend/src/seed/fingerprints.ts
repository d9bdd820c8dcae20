import type { Database } from 'better-sqlite3';
import { minutiaeTemplate, type Thumb } from '../../../synthetic/minutiae.ts';

/**
 * The fingerprint register: both thumbs of every registry person, as 4-byte minutia records
 * (x, y, angle, kind). The synthetic templates are the ones the terminal simulator's scanner
 * reads off the same person, so a simulated subject is found.
 */
export const FINGERPRINT_SCHEMA = `
CREATE TABLE IF NOT EXISTS afis_templates (
  ic       TEXT NOT NULL REFERENCES reg_persons (ic),
  thumb    TEXT NOT NULL CHECK (thumb IN ('R', 'L')),
  minutiae BLOB NOT NULL CHECK (length(minutiae) > 0 AND length(minutiae) % 4 = 0),
  PRIMARY KEY (ic, thumb)
) WITHOUT ROWID;
`;

export const THUMBS: readonly Thumb[] = ['R', 'L'];

export function templateBytes(ic: string, thumb: Thumb): Buffer {
  const points = minutiaeTemplate(ic, thumb);
  const bytes = Buffer.alloc(points.length * 4);
  let at = 0;
  for (const p of points) {
    bytes[at++] = p.x;
    bytes[at++] = p.y;
    bytes[at++] = p.angle;
    bytes[at++] = p.kind;
  }
  return bytes;
}

/** Enrols both thumbs of each person; the caller holds the transaction. */
export function enrolFingerprints(db: Database, ics: Iterable<string>): void {
  const insert = db.prepare('INSERT INTO afis_templates (ic, thumb, minutiae) VALUES (?, ?, ?)');
  for (const ic of ics) {
    for (const thumb of THUMBS) insert.run(ic, thumb, templateBytes(ic, thumb));
  }
}

export function clearFingerprints(db: Database): void {
  db.prepare('DELETE FROM afis_templates').run();
}

/** A registry written before the register existed gets its persons enrolled once. */
export function enrolUnenrolledRegistry(db: Database): void {
  const unenrolled = db.prepare('SELECT NOT EXISTS (SELECT 1 FROM afis_templates) AND EXISTS (SELECT 1 FROM reg_persons) AS n').get() as { n: number };
  if (!unenrolled.n) return;
  const ics = db.prepare<[], string>('SELECT ic FROM reg_persons ORDER BY ic').pluck().all();
  db.transaction(() => enrolFingerprints(db, ics))();
}
