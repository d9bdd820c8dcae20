/** A bucket's fill: `tokens` at `at` (ms). */
interface Bucket {
  tokens: number;
  at: number;
  /** Refused since its last admitted lookup: the first refusal of a run has an audit row of its own. */
  refusing: boolean;
}

/** Keys followed at most; the longest untouched are dropped first. */
const MAX_KEYS = 100_000;

/**
 * Token buckets, one per key: `perMinute` lookups a minute, and up to `burst` more saved up while
 * the key was quiet. A full bucket is as good as none, so idle keys are forgotten.
 */
export class LookupBudget {
  private readonly buckets = new Map<string, Bucket>();
  private readonly capacity: number;
  private readonly perMs: number;

  constructor(
    perMinute: number,
    burst: number,
    private readonly now: () => number = Date.now,
  ) {
    this.capacity = Math.max(1, burst);
    this.perMs = perMinute / 60_000;
  }

  /** The bucket of `key` as it is now, without taking from it. */
  private bucket(key: string): Bucket {
    const at = this.now();
    const held = this.buckets.get(key);
    if (!held) return { tokens: this.capacity, at, refusing: false };
    return { tokens: Math.min(this.capacity, held.tokens + (at - held.at) * this.perMs), at, refusing: held.refusing };
  }

  /** Seconds until `key` may look up again; 0 when it may now. */
  waitOf(key: string): number {
    const { tokens } = this.bucket(key);
    return tokens >= 1 ? 0 : Math.max(1, Math.ceil((1 - tokens) / this.perMs / 1000));
  }

  /** Takes one lookup from the key's bucket (call only when `waitOf` is 0). */
  take(key: string): void {
    const b = this.bucket(key);
    this.store(key, { tokens: b.tokens - 1, at: b.at, refusing: false });
  }

  /** Marks the key refused; true for the first refusal since it last looked up. */
  refuse(key: string): boolean {
    const b = this.bucket(key);
    this.store(key, { ...b, refusing: true });
    return !b.refusing;
  }

  private store(key: string, bucket: Bucket): void {
    this.buckets.delete(key);
    this.buckets.set(key, bucket);
    for (const [oldest, b] of this.buckets) {
      const full = b.tokens + (bucket.at - b.at) * this.perMs >= this.capacity;
      if (this.buckets.size > MAX_KEYS || full) this.buckets.delete(oldest);
      else break;
    }
  }

  get size(): number {
    return this.buckets.size;
  }
}
