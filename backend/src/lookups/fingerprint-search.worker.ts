// A fingerprint search thread: reads and indexes its shard of the register once, then answers searches.
// The minutiae rules are shared with the app, whose modules are CommonJS to the loader here
// and import without extensions: the TypeScript loader's CommonJS side comes first.
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/cjs/api';
import type { ShardReply, ShardRequest } from './fingerprint-searcher.ts';

register();
const [{ default: BetterSqlite3 }, { fingerprintsRepository }, { serveRequestsInTurn }, { answerShardRequest }] = await Promise.all([
  import('better-sqlite3'),
  import('../repositories/fingerprints.ts'),
  import('../threads/serve-requests-in-turn.ts'),
  import('./fingerprint-searcher.ts'),
]);

const { dbPath, shard, shards } = workerData as { dbPath: string; shard: number; shards: number };
const db = new BetterSqlite3(dbPath, { readonly: true });
db.pragma('busy_timeout = 5000');
const repo = fingerprintsRepository(db, { shard, shards });

serveRequestsInTurn<ShardRequest, ShardReply>({
  answer: (request) => answerShardRequest(repo, request),
  close: () => db.close(),
});
