/*
 * Checks the generated registry, first as plain data and then as rows in SQLite databases. The
 * data tests share one registry of default size and look at repeatability, links between persons,
 * number formats and variety. The database tests open files in one temporary directory, through
 * the app's own opening code or the command-line generator, and read them back through the
 * repository. The configuration tests cover the setting that decides the size.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { CARD_HOLDERS } from '../../synthetic/identities.ts';
import { loadConfig } from '../src/config.ts';
import { openDatabase } from '../src/plugins/db.ts';
import { registryRepository } from '../src/repositories/registry.ts';
import type { Registry, RegPersonRow } from '../src/repositories/registry-rows.ts';
import { DEFAULT_REGISTRY_PERSONS, generateRegistry, NOT_ON_REGISTRY_IC } from '../src/seed/registry/generator.ts';
import { SCHEMA } from '../src/seed/schema.ts';
import { TEST_HASH_COST } from './helpers.ts';

/**
 * Shared by the database tests, which keep apart by file name; the whole directory goes once they
 * have finished.
 */
const dir = mkdtempSync(join(tmpdir(), 'kalv-registry-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Read by many tests below and changed by none, so it is generated once.
 */
const small = generateRegistry();

describe('generated registry', () => {
  it('is the same for the same seed and differs for another', () => {
    expect(generateRegistry()).toEqual(small);
    // Compares the numbers alone, in order; the same size with another seed must not give the same
    // list.
    expect(generateRegistry(DEFAULT_REGISTRY_PERSONS, 'another seed').persons.map((p) => p.ic)).not.toEqual(small.persons.map((p) => p.ic));
  });

  it('keeps the fixed families whatever its size', () => {
    const large = generateRegistry(3000);
    // Selects the card holders and those who name one as father, mother or spouse, so their
    // children and spouses are covered but not their own parents.
    const fixed = (r: Registry) => r.persons.filter((p) => CARD_HOLDERS.some((h) => [p.ic, p.father_ic, p.mother_ic, p.spouse_ic].includes(h.ic)));
    expect(fixed(large)).toEqual(fixed(small));
    // The first five wanted entries are part of the fixed data and may not shift when the registry
    // grows.
    expect(large.oyds.slice(0, 5)).toEqual(small.oyds.slice(0, 5));
  });

  it.each([DEFAULT_REGISTRY_PERSONS, 1234])('holds exactly %i persons', (n) => {
    expect(generateRegistry(n).persons).toHaveLength(n);
  });

  it('holds the card holders with the ICs, names, genders and dates of birth of their cards, and not the stranger', () => {
    for (const h of CARD_HOLDERS) {
      expect(small.persons.find((p) => p.ic === h.ic)).toMatchObject({ name: h.name, gender: h.gender, dob: h.dob });
    }
    expect(small.persons.find((p) => p.ic === CARD_HOLDERS[1].ic)?.father_ic).toBe(CARD_HOLDERS[0].ic);
    expect(small.persons.some((p) => p.ic === NOT_ON_REGISTRY_IC)).toBe(false);
  });

  it('links only persons it holds, both ways', () => {
    const byIc = new Map(small.persons.map((p) => [p.ic, p]));
    // A map keeps one entry per key, so a duplicate identity number would make it smaller than the
    // list.
    expect(byIc.size).toBe(small.persons.length);
    for (const p of small.persons) {
      if (p.father_ic) expect(byIc.get(p.father_ic)?.gender).toBe('L');
      if (p.mother_ic) expect(byIc.get(p.mother_ic)?.gender).toBe('P');
      // Also fails when the spouse is missing from the registry, because the lookup then gives
      // undefined instead of this person's number.
      if (p.spouse_ic) expect(byIc.get(p.spouse_ic)?.spouse_ic).toBe(p.ic);
    }
    const held = (ic: string | null) => ic !== null && byIc.has(ic);
    expect(small.births.every((b) => held(b.child_ic))).toBe(true);
    expect(small.adoptions.every((a) => held(a.child_ic) && held(a.father_ic) && held(a.mother_ic))).toBe(true);
    expect(small.marriages.every((m) => held(m.husband_ic) && held(m.wife_ic) && held(m.registrar_ic))).toBe(true);
    expect(small.citizenships.every((c) => held(c.ic))).toBe(true);
    // Exactly two wanted entries have no person behind them, either because they carry no identity
    // number or because the registry doesn't hold it.
    expect(small.oyds.filter((o) => !held(o.ic))).toHaveLength(2);
  });

  it('gives identity numbers of birth date, state code and a gender digit, and unique old numbers', () => {
    for (const p of small.persons) {
      // Dates of birth are day-month-year, while the number starts with year, month and day in two
      // digits each: 01-02-1990 gives 900201, followed by six more digits.
      const [d, m, y] = p.dob.split('-');
      expect(p.ic).toMatch(new RegExp(`^${y.slice(2)}${m}${d}\\d{6}$`));
      // The last digit is odd for gender L and even otherwise.
      expect(Number(p.ic.at(-1)) % 2).toBe(p.gender === 'L' ? 1 : 0);
    }
    // Persons without an old number are left out first, or their nulls would count as duplicates
    // of each other.
    const oldIcs = small.persons.flatMap((p) => (p.old_ic ? [p.old_ic] : []));
    expect(new Set(oldIcs).size).toBe(oldIcs.length);
    expect(oldIcs.length).toBeGreaterThan(10);
  });

  it('has every kind of record and status some persons carry', () => {
    expect(small.persons.filter((p) => p.blacklist).length).toBeGreaterThan(1);
    expect(small.persons.filter((p) => p.okt).length).toBeGreaterThan(1);
    expect(small.persons.filter((p) => !p.father_ic && !p.mother_ic).length).toBeGreaterThan(10);
    expect(small.oyds.some((o) => o.case_no) && small.oyds.some((o) => !o.case_no) && small.oyds.some((o) => o.status === '')).toBe(true);
    // Goes over each list of the registry, so a new kind of record that is generated empty fails
    // here without a check of its own.
    for (const list of Object.values(small)) expect(list.length).toBeGreaterThan(0);
  });
});

describe('registry in the database', () => {
  it('seeds 20 000 persons at first start, searchable by every number', () => {
    const path = join(dir, 'large.db');
    const db = openDatabase(path, TEST_HASH_COST, 20_000);
    try {
      const repo = registryRepository(db);
      expect(repo.personCount()).toBe(20_000);
      // Whole rows, every column under its own name.
      const last = db.prepare('SELECT * FROM reg_persons ORDER BY rowid DESC LIMIT 1').get() as { ic: string; old_ic: string | null };
      // The row with the highest rowid shows that the far end of the seeding arrived and not just
      // its count.
      expect(repo.person(last.ic)).toEqual(last);
      const old = db.prepare('SELECT * FROM reg_persons WHERE old_ic IS NOT NULL ORDER BY rowid DESC LIMIT 1').get() as { ic: string; old_ic: string };
      expect(repo.personByOldIc(old.old_ic)).toEqual(old);
      // Relatives come back with these four columns; a full row would fail the comparison because
      // of its extra keys.
      const status = db.prepare('SELECT ic, name, residence, citizenship FROM reg_persons WHERE ic = ?');
      const child = db.prepare('SELECT * FROM reg_persons WHERE father_ic IS NOT NULL AND mother_ic IS NOT NULL LIMIT 1').get() as RegPersonRow & { father_ic: string };
      expect(repo.relativesOf(child)).toEqual({ father: status.get(child.father_ic), mother: status.get(child.mother_ic), spouse: child.spouse_ic ? status.get(child.spouse_ic) : undefined });
      // Picks someone with a spouse but no father to cover relatives that are absent, which come
      // back as undefined.
      const married = db.prepare('SELECT * FROM reg_persons WHERE spouse_ic IS NOT NULL AND father_ic IS NULL LIMIT 1').get() as RegPersonRow;
      expect(repo.relativesOf(married)).toEqual({ father: undefined, mother: undefined, spouse: status.get(married.spouse_ic) });
      // Children are expected in rowid order, since toEqual compares lists position by position.
      expect(repo.children(child.father_ic)).toEqual(db.prepare('SELECT ic, name FROM reg_persons WHERE father_ic = ? ORDER BY rowid').all(child.father_ic));
    } finally {
      db.close();
    }
    // A second start keeps it rather than generating again.
    const again = openDatabase(path, TEST_HASH_COST, 10);
    // The 10 passed to this second opening has no effect, because the file already holds a
    // registry.
    expect(registryRepository(again).personCount()).toBe(20_000);
    again.close();
  });

  it('gives an audit table made before the search column that column, keeping its rows', () => {
    const path = join(dir, 'old.db');
    const old = new BetterSqlite3(path);
    // Running the schema by itself leaves the audit table without the searched column, which
    // opening the file through openDatabase then has to add.
    old.exec(SCHEMA);
    old.prepare("INSERT INTO audit (at, kind, code, outcome) VALUES ('2026-01-01T00:00:00.000Z', 'txn', '1020', '0000')").run();
    old.close();
    const db = openDatabase(path, TEST_HASH_COST, 50);
    // This statement can't even be prepared if the column is missing; the old row then shows null
    // in it.
    const rows = db.prepare('SELECT code, searched FROM audit').all();
    db.close();
    expect(rows).toEqual([{ code: '1020', searched: null }]);
  });

  // Production settings come from the environment alone, so no development secrets are touched.
  const production = { KALV_MODE: 'production', KALV_CLIENT_SECRET: 'c', KALV_GRANT_USERNAME: 'u', KALV_GRANT_PASSWORD: 'p', KALV_JWT_SECRET: 'j'.repeat(32) };

  it.each([
    [{}, 400],
    [{ KALV_REGISTRY_PERSONS: '100000' }, 100_000],
  ])('takes its size from KALV_REGISTRY_PERSONS: %j', (env, persons) => {
    expect(loadConfig({ ...production, ...env }).registryPersons).toBe(persons);
  });

  // Zero, a negative number, a word and a fraction are all refused, and the error has to name the
  // setting.
  it.each(['0', '-5', 'many', '1.5'])('refuses KALV_REGISTRY_PERSONS=%s', (value) => {
    expect(() => loadConfig({ ...production, KALV_REGISTRY_PERSONS: value })).toThrow(/KALV_REGISTRY_PERSONS/);
  });

  it('writes 100 000 persons with the command-line generator, replacing a registry', () => {
    const path = join(dir, 'bench.db');
    // Runs the generator as its own process from the repository root, which its relative script
    // path needs. A non-zero exit code makes execFileSync throw, so a failed run fails the test
    // without an extra check.
    const run = (persons: number) =>
      execFileSync(process.execPath, ['--import', 'tsx', 'backend/src/seed/registry/generate.ts', '--persons', String(persons), '--db', path], {
        cwd: fileURLToPath(new URL('../..', import.meta.url)),
        env: { ...process.env, KALV_HASH_COST: String(TEST_HASH_COST) },
        encoding: 'utf8',
      });
    expect(run(500)).toMatch(/persons 500,/);
    // Writes to the same file as the run before. The count of exactly 100 000 below would be off
    // if the first 500 had stayed or had been added to.
    expect(run(100_000)).toMatch(/persons 100000,/);
    const db = new BetterSqlite3(path, { readonly: true });
    const repo = registryRepository(db);
    expect(repo.personCount()).toBe(100_000);
    expect(repo.person(CARD_HOLDERS[0].ic)?.name).toBe(CARD_HOLDERS[0].name);
    // The generator fills the officers table as well, so its file holds more than the registry.
    expect(db.prepare('SELECT COUNT(*) AS n FROM officers').get()).toEqual({ n: 4 });
    db.close();
  });
});
