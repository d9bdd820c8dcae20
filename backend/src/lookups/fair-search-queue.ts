/** Thrown by `run` when the caller already has as many jobs waiting as it may. */
export class CallerQueueFullError extends Error {
  constructor() {
    super('This caller has too many jobs waiting.');
  }
}

/**
 * Jobs of many callers, shared fairly: each caller has at most one job running and the rest
 * waiting in its own line, at most `maxWaitingPerCaller` of them (past that a job is refused at
 * once); at most `maxRunning` jobs run at once, and a free place goes to the callers in turn: to
 * the waiting caller served longest ago. So one caller's flood waits in its own line while each other
 * caller's job waits for one job of each caller ahead of it, at most.
 */
export class FairQueue {
  private running = 0;
  private readonly busy = new Set<string>();
  private readonly waiting = new Map<string, Array<() => void>>();
  /** When each caller with jobs running or waiting was last served (a count of jobs started). */
  private readonly served = new Map<string, number>();
  private started = 0;

  constructor(
    readonly maxRunning: number,
    readonly maxWaitingPerCaller: number,
  ) {}

  async run<T>(caller: string, job: () => Promise<T>): Promise<T> {
    if (this.busy.has(caller) || this.running >= this.maxRunning) {
      const line = this.waiting.get(caller) ?? [];
      if (line.length >= this.maxWaitingPerCaller) throw new CallerQueueFullError();
      this.waiting.set(caller, line);
      await new Promise<void>((resolve) => line.push(resolve));
    } else this.start(caller);
    try {
      return await job();
    } finally {
      this.running--;
      this.busy.delete(caller);
      if (!this.waiting.has(caller)) this.served.delete(caller);
      this.startNext();
    }
  }

  /** Jobs running now, and jobs waiting. */
  get load(): { running: number; waiting: number } {
    let waiting = 0;
    for (const line of this.waiting.values()) waiting += line.length;
    return { running: this.running, waiting };
  }

  private start(caller: string): void {
    this.running++;
    this.busy.add(caller);
    this.served.set(caller, ++this.started);
  }

  /** Fills the free places, each with the next job of the waiting caller served longest ago (never, first). */
  private startNext(): void {
    while (this.running < this.maxRunning) {
      let chosen: string | null = null;
      for (const caller of this.waiting.keys()) {
        if (this.busy.has(caller)) continue;
        if (chosen === null || (this.served.get(caller) ?? 0) < (this.served.get(chosen) ?? 0)) chosen = caller;
      }
      if (chosen === null) return;
      const line = this.waiting.get(chosen)!;
      const next = line.shift()!;
      if (!line.length) this.waiting.delete(chosen);
      this.start(chosen);
      next();
    }
  }
}
