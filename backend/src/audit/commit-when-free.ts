import { isLockError } from '../repositories/lock-error.ts';

/** How often the audit writer tries again for the write lock while another connection holds it. */
export const AUDIT_LOCK_RETRY_MS = 0.5;
/** How long a request waits in all for the write lock (its audit row, or its upload), unless set otherwise. */
export const AUDIT_LOCK_WAIT_MS = 5_000;

export interface LockWait {
  /** How long in all to wait for the lock before the commit fails as it is. */
  waitMs: number;
  now(): number;
  pause(ms: number): void;
}

/** A pause of this thread (never the event loop's: only worker threads call it). */
const pauseThread = (() => {
  const cell = new Int32Array(new SharedArrayBuffer(4));
  return (ms: number) => void Atomics.wait(cell, 0, 0, ms);
})();

/**
 * Runs `commit`, trying again every `AUDIT_LOCK_RETRY_MS` while another connection holds the write
 * lock, for at most `waitMs`. SQLite's own busy wait backs off to 100 ms between tries, and the
 * uploads' short back-to-back writes keep taking the lock in those gaps, so the audit lines (and
 * the replies that wait for them) would queue behind a flood of uploads.
 */
export function commitWhenFree<T>(commit: () => T, wait: Partial<LockWait> & Pick<LockWait, 'waitMs'>): T {
  const now = wait.now ?? (() => performance.now());
  const pause = wait.pause ?? pauseThread;
  const until = now() + wait.waitMs;
  for (;;) {
    try {
      return commit();
    } catch (err) {
      if (!isLockError(err) || now() >= until) throw err;
      pause(AUDIT_LOCK_RETRY_MS);
    }
  }
}

/** The wait of a commit that must be had by `deadline` (epoch ms): none once it has passed. */
export const waitUntil = (deadline: number): Pick<LockWait, 'waitMs'> => ({ waitMs: Math.max(0, deadline - Date.now()) });
