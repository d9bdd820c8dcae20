import type { FastifyBaseLogger } from 'fastify';
import { startThread } from '../threads/start-thread.ts';
import type { CheckpointerMessage, CheckpointerSettings } from './wal-checkpointer.worker.ts';

/**
 * How often the WAL is copied back into the database. Each copy holds up nobody: it runs on a
 * thread no reply waits for, beside the writers, and one with nothing to copy costs microseconds.
 * A flood of the largest uploads writes about 270 pages in that time.
 */
export const WAL_CHECKPOINT_EVERY_MS = 20;

export interface WalCheckpointer {
  /** Copies back what is left, lets go of the database and stops the thread. */
  close(): Promise<void>;
}

const WORKER = new URL('./wal-checkpointer.worker.ts', import.meta.url);

/**
 * Copies the WAL back into the database on a thread of its own. The connections that commit
 * (the audit writer's, the uploads', the event loop's) leave checkpoints to it, since SQLite runs
 * an automatic checkpoint inside the commit that crosses its threshold: a lookup's reply, which
 * waits for its audit row's commit, would wait for the copy of every upload written before it.
 * A WAL is reused from its start but never shrinks by itself: once it has grown past
 * `truncateBytes`, it is truncated as soon as everything in it is copied back and no reader needs it.
 */
export function startWalCheckpointer(dbPath: string, log: FastifyBaseLogger, { everyMs = WAL_CHECKPOINT_EVERY_MS, truncateBytes }: { everyMs?: number; truncateBytes: number }): WalCheckpointer {
  const worker = startThread(WORKER, { dbPath, everyMs, truncateBytes } satisfies CheckpointerSettings);
  worker.unref();
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  worker.on('message', (message: CheckpointerMessage) => {
    if ('error' in message) log.warn({ err: message.error }, 'WAL checkpoint failed');
    else log.info({ fromBytes: message.truncatedFrom }, 'WAL truncated');
  });
  worker.on('error', (err) => log.error({ err }, 'WAL checkpointer stopped'));
  return {
    close: async () => {
      worker.postMessage('close');
      await exited;
    },
  };
}
