/*
 * Checks that searching a fingerprint register in shards and merging the results names the same
 * person as one search over the whole register. It fills an in-memory database with 400 persons,
 * some holding copies of another's thumb templates, since ties are where a split could change the
 * answer. Each simulated scan goes to the whole register and to splits into 2, 3, 5 and 7 shards
 * of the same tables. The scans come from seeded random numbers, so every run searches the same
 * points.
 */
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { liveCapture, minutiaeTemplate, type Minutia, type Thumb } from '../../synthetic/minutiae.ts';
import { seededRng } from '../../synthetic/prng.ts';
import { fingerprintsRepository, identify } from '../src/repositories/fingerprints.ts';
import { MAX_SCORED } from '../src/repositories/thumb-index.ts';
import { FINGERPRINT_SCHEMA, templateBytes } from '../src/seed/fingerprints.ts';
import { cycledPoints, gridPoints } from './fixtures/crafted-minutiae.ts';

const PERSONS = 400;
/**
 * Twelve digits rising with the index (person 10 is 700101000130), so a lower index also means a
 * lower identity number, both as text and as a number.
 */
const ics = Array.from({ length: PERSONS }, (_, i) => String(700101000000 + i * 13));
/** Persons enrolled with another person's thumb templates: `[holder, template's owner, thumbs]`. */
const COPIES: Array<[number, number, readonly Thumb[]]> = [
  // Both thumbs of person 10, in three shards' runs of persons alike.
  [150, 10, ['R', 'L']],
  [390, 10, ['R', 'L']],
  // The right thumb of person 20 only.
  [21, 20, ['R']],
  [261, 20, ['R']],
];
/** Person 30's right thumb held by more persons than are scored: which of them count is the register's order. */
const CROWD = Array.from({ length: MAX_SCORED + 12 }, (_, i) => 40 + i * 4);

const db = new BetterSqlite3(':memory:');
db.exec('CREATE TABLE reg_persons (ic TEXT PRIMARY KEY, name TEXT NOT NULL)');
db.exec(FINGERPRINT_SCHEMA);
db.transaction(() => {
  // Maps a holder and thumb to the identity number whose template is stored instead: "150:R" leads
  // to person 10's number.
  const copied = new Map<string, string>();
  for (const [holder, owner, thumbs] of COPIES) for (const thumb of thumbs) copied.set(`${holder}:${thumb}`, ics[owner]);
  for (const holder of CROWD) copied.set(`${holder}:R`, ics[30]);
  ics.forEach((ic, i) => {
    db.prepare('INSERT INTO reg_persons VALUES (?, ?)').run(ic, `NAMA ${i}`);
    // The template is made from an identity number and a thumb, so passing the owner's number
    // stores the owner's template under the holder. Without an entry in copied, the person gets
    // their own.
    for (const thumb of ['R', 'L'] as const) db.prepare('INSERT INTO afis_templates VALUES (?, ?, ?)').run(ic, thumb, templateBytes(copied.get(`${i}:${thumb}`) ?? ic, thumb));
  });
})();
afterAll(() => db.close());

const whole = fingerprintsRepository(db);
/**
 * One repository for each shard, numbered from 0, all reading the same database.
 */
const sharded = (shards: number) => Array.from({ length: shards }, (_, shard) => fingerprintsRepository(db, { shard, shards }));
const SPLITS = [2, 3, 5, 7].map((n) => [n, sharded(n)] as const);

/**
 * The label is part of the random seed: the same label, person and thumb repeat a scan exactly,
 * and another label gives a different capture of the same thumb.
 */
const scanOf = (ic: string, thumb: Thumb, seed: string) => liveCapture(minutiaeTemplate(ic, thumb), seededRng(`${seed}:${ic}:${thumb}`));
const both = (i: number, seed = 'scan') => ({ R: scanOf(ics[i], 'R', seed), L: scanOf(ics[i], 'L', seed) });

describe('a register split into shards', () => {
  it('holds every enrolled person once', () => {
    // A person held by two shards would raise the sum above 400, and one left out would lower it.
    for (const [, shards] of SPLITS) expect(shards.reduce((n, s) => n + s.enrolledPersons(), 0)).toBe(PERSONS);
  });

  // An empty list stands for a thumb that was not scanned.
  it.each<[string, Record<Thumb, Minutia[]>]>([
    ['a person of the first shard', both(3)],
    ['a person of the last shard', both(PERSONS - 2)],
    ['a person whose two thumbs two others hold too, across shards', both(10)],
    ['a copy holder whose own thumbs are searched', both(150)],
    ['a person whose right thumb another holds too, the left alone matching them apart', both(20)],
    ['the shared right thumb alone', { R: scanOf(ics[20], 'R', 'alone'), L: [] }],
    ['a thumb held by more persons than are scored', { R: scanOf(ics[30], 'R', 'crowd'), L: [] }],
    ['that thumb with its owner\'s other thumb', { R: scanOf(ics[30], 'R', 'crowd'), L: scanOf(ics[30], 'L', 'crowd') }],
    ['a stranger', { R: scanOf('990101000001', 'R', 's'), L: scanOf('990101000001', 'L', 's') }],
    ['one thumb of one person and one of another', { R: scanOf(ics[5], 'R', 'mix'), L: scanOf(ics[6], 'L', 'mix') }],
    ['a crafted grid', { R: gridPoints(), L: gridPoints() }],
    ['crafted copies of five points', { R: cycledPoints(), L: [] }],
    ['nothing', { R: [], L: [] }],
  ])('names whom the whole register names for %s', (_what, live) => {
    const expected = whole.identify(live);
    // Each shard searches on its own, and identify merges their partial results into one answer.
    for (const [, shards] of SPLITS) expect(identify(shards.map((s) => s.searchShard(live)))).toEqual(expected);
  });

  it('names the lower identity number and counts the ties, wherever the shards divide the copies', () => {
    // Persons 10, 150 and 390 hold the same two thumbs; 10 has the lowest number, and the other
    // two are the ties.
    expect(whole.identify(both(10))).toMatchObject({ ic: ics[10], tied: 2 });
    // More persons hold this thumb than are scored, so the ties stop at MAX_SCORED less the person
    // named.
    expect(whole.identify({ R: scanOf(ics[30], 'R', 'crowd'), L: [] })).toMatchObject({ ic: ics[30], tied: MAX_SCORED - 1 });
  });
});
