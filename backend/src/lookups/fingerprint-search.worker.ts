// The fingerprint search thread: reads and indexes the register once, then answers searches.
// The minutiae rules are shared with the app, whose modules are CommonJS to the loader here
// and import without extensions: the TypeScript loader's CommonJS side comes first.
import { workerData } from 'node:worker_threads';
import { register } from 'tsx/cjs/api';

register();
const [{ default: BetterSqlite3 }, { fingerprintsRepository }, { serveRequestsInTurn }, { answerSearchRequest }] = await Promise.all([
  import('better-sqlite3'),
  import('../repositories/fingerprints.ts'),
  import('../threads/serve-requests-in-turn.ts'),
  import('./fingerprint-searcher.ts'),
]);

const db = new BetterSqlite3((workerData as { dbPath: string }).dbPath, { readonly: true });
db.pragma('busy_timeout = 5000');
const repo = fingerprintsRepository(db);

serveRequestsInTurn<Parameters<typeof answerSearchRequest>[1], ReturnType<typeof answerSearchRequest>>({
  answer: (request) => {
    try {
      return answerSearchRequest(repo, request);
    } catch (err) {
      return err as Error;
    }
  },
  close: () => db.close(),
});
