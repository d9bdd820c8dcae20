/**
 * Writes a synthetic registry of the given size into a database (created and seeded if new),
 * replacing any registry it held:
 *   node --import tsx backend/src/seed/registry/generate.ts --persons 100000 --db /tmp/kalv-bench.db
 */
import { parseArgs } from 'node:util';
import { openDatabase } from '../../plugins/db.ts';
import { generateRegistry, REGISTRY_SEED } from './generator.ts';
import { writeRegistry } from './write.ts';

const USAGE = 'usage: generate.ts --persons <n> --db <path> [--seed <text>]';

function main(): void {
  const { values } = parseArgs({
    options: { persons: { type: 'string' }, db: { type: 'string' }, seed: { type: 'string' } },
    strict: true,
  });
  const persons = Number(values.persons);
  if (!values.db || !Number.isInteger(persons) || persons < 1 || persons > 3_000_000) {
    console.error(USAGE);
    process.exit(2);
  }
  const started = Date.now();
  const hashCost = Number(process.env.KALV_HASH_COST ?? 16384);
  // A new database gets the default registry first; it is replaced below.
  const db = openDatabase(values.db, hashCost, 1);
  try {
    const registry = generateRegistry(persons, values.seed ?? REGISTRY_SEED);
    writeRegistry(db, registry);
    const counts = Object.entries(registry).map(([table, rows]) => `${table} ${rows.length}`).join(', ');
    console.log(`registry written to ${values.db} in ${Date.now() - started} ms: ${counts}`);
  } finally {
    db.close();
  }
}

main();
