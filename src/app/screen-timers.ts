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

  clear(): void {
    this.pending.forEach(clearTimeout);
    this.pending.clear();
  }
}
