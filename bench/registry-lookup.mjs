// Identity lookups (3020) on a generated 100 000-person registry, beside the bare Fastify route.
// Also runs alone: node bench/registry-lookup.mjs [--db <existing registry>]
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import Database from 'better-sqlite3';
import { compareLoad, loadDuringFlood } from './load.mjs';
import { loadText, withLoad } from './load-average.mjs';
import { ROOT, freePort, runNode, runRowAlone, startNode, startProductionBackend, stop } from './processes.mjs';
import { registryLookupRows } from './report.mjs';
import { BARE_REQUEST, MTU_SN, OFFICER, checkReplies, fetchToken, passwordSignIn, txnRequest } from './throughput.mjs';

export const REGISTRY_PERSONS = 100_000;
const GENERATOR = 'backend/src/seed/registry/generate.ts';
const TXN_DIR = join(ROOT, 'backend/src/routes/transactions');

/** Writes a registry of `persons` persons into `dbPath`, the officers' hashes at the deployed cost. */
export async function generateRegistry(dbPath, persons = REGISTRY_PERSONS) {
  await runNode(['--import', 'tsx', GENERATOR, '--persons', String(persons), '--db', dbPath], { timeoutMs: Math.max(240_000, persons * 1.2) });
}

/** Whether this tree has a 3020 handler and the registry generator yet. */
export function registryAvailable() {
  if (!existsSync(join(ROOT, GENERATOR))) return false;
  return readdirSync(TXN_DIR).some((f) => f.endsWith('.ts') && /code:\s*'3020'/.test(readFileSync(join(TXN_DIR, f), 'utf8')));
}

/** How many persons the registry holds, and a random sample of their identity numbers. */
function readRegistry(dbPath, sample) {
  const db = new Database(dbPath, { readonly: true });
  try {
    const persons = db.prepare('SELECT count(*) AS n FROM reg_persons').get().n;
    const ics = db.prepare('SELECT ic FROM reg_persons ORDER BY random() LIMIT ?').all(sample).map((r) => r.ic);
    return { persons, ics };
  } finally {
    db.close();
  }
}

/** `dbPath`: a registry generated earlier, used as it is; otherwise one is generated in `dbDir`. */
export async function measure3020({ dbDir, bare, load, dbPath: given }) {
  if (!registryAvailable()) {
    console.log('3020: registry not available');
    return null;
  }
  const dbPath = given ?? join(dbDir, 'registry.db');
  const generatedAt = Date.now();
  // The officers' hashes at the deployed cost, so the sign-in flood below hashes as deployed.
  if (!given) await generateRegistry(dbPath);
  const generateMs = given ? null : Date.now() - generatedAt;
  const { persons, ics } = readRegistry(dbPath, 1000);
  if (persons < REGISTRY_PERSONS) throw new Error(`3020: the generated registry holds ${persons} persons, not ${REGISTRY_PERSONS}`);
  const backend = await startProductionBackend('registry back-end', dbPath);
  try {
    const token = await fetchToken(backend.base);
    const ts = Math.floor(Date.now() / 1000);
    const bodies = ics.map((ic) => JSON.stringify({ server_ts: ts, mtuSN: MTU_SN, usr_id: OFFICER, doc_type: 1, search: ic, txn: '3020' }));
    const request = txnRequest('3020', token, {});
    const lookup = { port: backend.port, ...request, bodies };
    const result = await compareLoad({ txn: lookup, bare: { port: bare.port, ...BARE_REQUEST } }, load);
    const flood = await loadDuringFlood(lookup, { port: backend.port, ...passwordSignIn(token) }, load);
    return {
      txn: checkReplies('3020', result.txn),
      bare: checkReplies('bare', result.bare),
      persons,
      generateMs,
      duringFlood: { alone: checkReplies('3020 alone', flood.alone), flooded: checkReplies('3020 during the flood', flood.flooded), flood: flood.flood },
    };
  } finally {
    await stop(backend);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { values } = parseArgs({ options: { db: { type: 'string' } }, strict: true });
  await runRowAlone(
    'kalv-bench-3020-',
    async (dbDir) => {
      const bare = await startNode('bare Fastify', ['bench/bare-fastify.mjs'], { port: await freePort(), readyPath: '/' });
      try {
        // The load of `npm run bench`: compareLoad's defaults.
        return await withLoad(() => measure3020({ dbDir, bare, load: {}, ...(values.db ? { dbPath: values.db } : {}) }));
      } finally {
        await stop(bare);
      }
    },
    (r) => registryLookupRows(r).map((row) => [...row, `load ${loadText(r?.loadAvg)}`]),
  );
}
