/** A screen's pending fixed delays, cancelled together when the screen is left. */
export class ScreenTimers {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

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

  clear(): void {
    this.pending.forEach(clearTimeout);
    this.pending.clear();
  }
}
