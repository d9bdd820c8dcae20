/*
 * Fills the registry tables from a generated registry, replacing whatever they held. The registry
 * is built completely before the transaction opens, so a failure while generating leaves the old
 * contents in place.
 */
import type { Database } from 'better-sqlite3';
import type { Registry } from '../../repositories/registry-rows.ts';
import { clearFingerprints, enrolFingerprints } from '../fingerprints.ts';
import { DEFAULT_REGISTRY_PERSONS, generateRegistry } from './generator.ts';
import { REGISTRY_TABLES } from './schema.ts';

/**
 * EXISTS gives 1 or 0 and stops at the first row, so this stays cheap on a large registry.
 */
export function registryIsEmpty(db: Database): boolean {
  return (db.prepare('SELECT EXISTS (SELECT 1 FROM reg_persons) AS n').get() as { n: number }).n === 0;
}

function insertAll<T extends object>(db: Database, table: string, rows: readonly T[]): void {
  if (!rows.length) return;
  // The first row's keys name the columns for all rows, so each row needs the same keys, spelled
  // as the columns are. An empty list returns earlier because it has no first row.
  const columns = Object.keys(rows[0]);
  const insert = db.prepare(`INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`);
  for (const row of rows) insert.run(row);
}

/** Replaces the registry's contents with the given one, every person's thumbs enrolled, in one transaction. */
export function writeRegistry(db: Database, registry: Registry): void {
  // An error in any step rolls back the deletes as well.
  db.transaction(() => {
    clearFingerprints(db);
    for (const table of REGISTRY_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    insertAll(db, 'reg_persons', registry.persons);
    enrolFingerprints(db, registry.persons.map((p) => p.ic));
    insertAll(db, 'reg_births', registry.births);
    insertAll(db, 'reg_adoptions', registry.adoptions);
    insertAll(db, 'reg_marriages', registry.marriages);
    insertAll(db, 'reg_citizenships', registry.citizenships);
    insertAll(db, 'reg_receipts', registry.receipts);
    insertAll(db, 'reg_applications', registry.applications);
    insertAll(db, 'reg_oyds', registry.oyds);
  })();
}

export function seedRegistry(db: Database, persons = DEFAULT_REGISTRY_PERSONS): void {
  writeRegistry(db, generateRegistry(persons));
}
