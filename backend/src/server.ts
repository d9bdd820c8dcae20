/*
 * Starts the back-end: loads the configuration, builds the app, waits for the fingerprint index
 * and only then listens.
 */
import { buildApp } from './app.ts';
import { loadConfig } from './config.ts';
import { isInMemory } from './threads/runs-on-threads.ts';

async function main() {
  let config;
  try {
    config = loadConfig();
  } catch (err) {
    console.error(`KALV back-end: ${(err as Error).message}`);
    process.exit(1);
  }
  const app = await buildApp({ config });
  // Closes the app before exiting, so its shutdown work can finish.
  const stop = async (signal: string) => {
    app.log.info({ signal }, 'stopping');
    await app.close();
    process.exit(0);
  };
  // Each handler runs once; a repeat of the same signal gets Node's default and ends the process
  // at once.
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));
  // Listens once the fingerprint register is indexed (on its own thread, so no start-up time-out applies).
  await app.fingerprintSearcher.enrolledPersons();
  await app.listen({ host: config.host, port: config.port });
  app.log.info({ mode: config.mode, db: isInMemory(config.dbPath) ? ':memory:' : 'file' }, 'KALV back-end ready');
}

main().catch((err) => {
  console.error(`KALV back-end failed to start: ${(err as Error).message}`);
  process.exit(1);
});
