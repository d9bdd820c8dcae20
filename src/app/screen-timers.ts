/** A screen's pending fixed delays, cancelled together when the screen is left. */
export class ScreenTimers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();
  /** Waits of `elapsed` still running: told false when the screen is left. */
  private readonly waiting = new Set<(elapsed: boolean) => void>();

  later(ms: number, step: () => void): void {
    const id = setTimeout(() => {
      this.pending.delete(id);
      step();
    }, ms);
    this.pending.add(id);
  }

  /** Resolves after the delay; never, once the screen is left (the steps after it do not run). */
  wait(ms: number): Promise<void> {
    return new Promise((done) => this.later(ms, done));
  }

  /**
   * Resolves true after the delay, or false as soon as the screen is left: a sequence that waits
   * with it stops there, and ends (a guarded control is free again on return to the screen).
   */
  elapsed(ms: number): Promise<boolean> {
    return new Promise((settle) => {
      const done = (elapsed: boolean) => {
        this.waiting.delete(done);
        settle(elapsed);
      };
      this.waiting.add(done);
      this.later(ms, () => done(true));
    });
  }

  clear(): void {
    this.pending.forEach(clearTimeout);
    this.pending.clear();
    [...this.waiting].forEach((done) => done(false));
  }
}
