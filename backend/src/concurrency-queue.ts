/** Thrown by `run` when the queue already has as many jobs waiting as it may hold. */
export class QueueFullError extends Error {
  constructor() {
    super('Too many jobs are waiting.');
  }
}

/**
 * At most `limit` jobs at once; the rest wait in order, at most `maxWaiting` of them (past that a
 * job is refused at once with `QueueFullError`). Work that a few threads do for everyone (scrypt
 * on Node's small thread pool, an upload's checks and write) must not be taken by one flood.
 */
export class ConcurrencyQueue {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(
    readonly limit: number,
    readonly maxWaiting = Infinity,
  ) {}

  async run<T>(job: () => T | Promise<T>): Promise<T> {
    if (this.running >= this.limit) {
      if (this.waiting.length >= this.maxWaiting) throw new QueueFullError();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else this.running++;
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }

  /** Jobs running now, and jobs waiting. */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }
}
