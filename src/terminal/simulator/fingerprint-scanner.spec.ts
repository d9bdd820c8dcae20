/*
 * Checks over many simulated scans that the match threshold separates people: a person's own
 * thumbs reach it and another person's stay below. It also covers using a capture as the
 * enrolment, and that a scan depends on its seed alone.
 */
import { CARD_HOLDERS, OFFICERS } from '../../../synthetic/identities';
import { MATCH_THRESHOLD, templateBase64 } from '../../../synthetic/minutiae';
import { captureThumbs, verifyThumbs } from './fingerprint-scanner';

const PEOPLE = [...OFFICERS.map((o) => o.usr_id), ...CARD_HOLDERS.map((h) => h.ic)];
/**
 * Computed rather than random, so a failure can be repeated. The index keeps the seeds distinct: 1
 * gives "seed-1-427799".
 */
const SEEDS = Array.from({ length: 200 }, (_, i) => `seed-${i}-${(i * 2654435761) % 1000003}`);

describe('fingerprint scanner', () => {
  it.each(PEOPLE)('%s: own thumbs match the enrolled template on every one of 200 scans', (id) => {
    const scores = SEEDS.map((seed) => verifyThumbs(id, templateBase64(id, 'R'), templateBase64(id, 'L'), seed));
    // The worst scan decides; an average could hide a single miss.
    expect(Math.min(...scores)).toBeGreaterThanOrEqual(MATCH_THRESHOLD);
  });

  it.each(PEOPLE)('%s: nobody else matches the template on any of 200 scans', (id) => {
    for (const other of PEOPLE.filter((p) => p !== id)) {
      const scores = SEEDS.map((seed) => verifyThumbs(other, templateBase64(id, 'R'), templateBase64(id, 'L'), seed));
      expect(Math.max(...scores)).toBeLessThan(MATCH_THRESHOLD);
    }
  });

  it.each(PEOPLE)('%s: a capture used as the enrolment matches a later scan of the same person', (id) => {
    for (const seed of SEEDS) {
      // The prefix gives the enrolment another seed than the later scan, so the two are not the
      // same capture compared with itself.
      const enrolled = captureThumbs(id, `enrol-${seed}`);
      expect(verifyThumbs(id, enrolled.RMIN64!, enrolled.LMIN64!, seed)).toBeGreaterThanOrEqual(MATCH_THRESHOLD);
    }
  });

  it('gives a different live scan per seed, never the stored bytes', () => {
    const id = PEOPLE[0];
    const a = captureThumbs(id, 'one');
    const b = captureThumbs(id, 'two');
    expect(a.RMIN64).not.toBe(b.RMIN64);
    expect(a.RMIN64).not.toBe(templateBase64(id, 'R'));
    expect(captureThumbs(id, 'one').RMIN64).toBe(a.RMIN64);
  });
});
