/** Thrown by `run` when the queue already has as many jobs waiting as it may hold. */
export class QueueFullError extends Error {
  constructor() {
    super('Too many jobs are waiting.');
  }
}

interface Waiting {
  priority: number;
  start: () => void;
  refuse: (err: Error) => void;
}

/**
 * At most `limit` jobs at once; the rest wait, at most `maxWaiting` of them (past that a job is
 * refused at once with `QueueFullError`). Work that a few threads do for everyone (scrypt on
 * Node's small thread pool, an upload's checks and write) must not be taken by one flood.
 *
 * A job may carry a priority (lower first; 0 by default): waiting jobs start in order of priority,
 * in order of arrival within one, and a job that finds the queue full takes the place of the last
 * waiting job of a worse priority, which is refused instead.
 */
export class ConcurrencyQueue {
  private running = 0;
  private readonly waiting: Waiting[] = [];

  constructor(
    readonly limit: number,
    readonly maxWaiting = Infinity,
  ) {}

  async run<T>(job: () => T | Promise<T>, priority = 0): Promise<T> {
    if (this.running >= this.limit) await this.wait(priority);
    else this.running++;
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      if (next) next.start();
      else this.running--;
    }
  }

  private wait(priority: number): Promise<void> {
    if (this.waiting.length >= this.maxWaiting) {
      const last = this.waiting[this.waiting.length - 1];
      if (!last || last.priority <= priority) return Promise.reject(new QueueFullError());
      this.waiting.pop()!.refuse(new QueueFullError());
    }
    return new Promise<void>((start, refuse) => {
      let at = this.waiting.length;
      while (at > 0 && this.waiting[at - 1].priority > priority) at--;
      this.waiting.splice(at, 0, { priority, start, refuse });
    });
  }

  /** Jobs running now, and jobs waiting. */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length };
  }
}
