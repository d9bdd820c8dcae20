/** Failed password sign-ins counted within this window. */
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
/** Failures within the window that lock an officer ID, and a terminal. */
export const OFFICER_FAILURES = 5;
export const TERMINAL_FAILURES = 20;
/** The first lock lasts this long; each further lock twice the one before, up to the longest. */
export const FIRST_LOCK_MS = 60 * 1000;
export const LONGEST_LOCK_MS = 60 * 60 * 1000;
/** A key's run of locks is forgotten this long after its last lock ended. */
export const LOCK_MEMORY_MS = 24 * 60 * 60 * 1000;
/** Keys followed at most; the longest untouched are dropped first. */
const MAX_KEYS = 100_000;

interface KeyState {
  failures: number[];
  locks: number;
  lockedUntil: number;
}

export type LockedKind = 'officer' | 'terminal';

export interface Lock {
  kind: LockedKind;
  /** When the lock ends, ms since the epoch. */
  until: number;
}

/**
 * Repeated failed password sign-ins: a key (one officer ID, one terminal serial) that failed too
 * often within the window is refused for a lock that grows with each repeat. The officer's own
 * status in the registry is never changed.
 */
export class SignInThrottle {
  private readonly keys = new Map<string, KeyState>();

  constructor(private readonly now: () => number = Date.now) {}

  /** The lock in force for this officer or terminal, if any. */
  lockOf(officer: string, terminal: string): Lock | null {
    const at = this.now();
    for (const [kind, key] of [['officer', officer], ['terminal', terminal]] as const) {
      const state = this.keys.get(`${kind}:${key}`);
      if (state && state.lockedUntil > at) return { kind, until: state.lockedUntil };
    }
    return null;
  }

  /** Counts a failure; the locks it starts (at most one per key). */
  fail(officer: string, terminal: string): Lock[] {
    const started: Lock[] = [];
    for (const [kind, key, limit] of [['officer', officer, OFFICER_FAILURES], ['terminal', terminal, TERMINAL_FAILURES]] as const) {
      const lock = this.count(`${kind}:${key}`, limit);
      if (lock !== null) started.push({ kind, until: lock });
    }
    return started;
  }

  /** A successful sign-in clears the officer's record (not the terminal's). */
  succeed(officer: string): void {
    this.keys.delete(`officer:${officer}`);
  }

  private count(key: string, limit: number): number | null {
    const at = this.now();
    let state = this.keys.get(key);
    if (state && state.locks > 0 && state.lockedUntil + LOCK_MEMORY_MS < at) state = undefined;
    state ??= { failures: [], locks: 0, lockedUntil: 0 };
    state.failures = state.failures.filter((t) => t > at - FAILURE_WINDOW_MS);
    state.failures.push(at);
    this.keys.delete(key); // re-inserted last: the map's order is the order of use
    this.keys.set(key, state);
    this.trim(at);
    if (state.failures.length < limit) return null;
    state.failures = [];
    state.lockedUntil = at + Math.min(FIRST_LOCK_MS * 2 ** state.locks, LONGEST_LOCK_MS);
    state.locks += 1;
    return state.lockedUntil;
  }

  private trim(at: number): void {
    for (const [key, state] of this.keys) {
      const idle = state.failures.every((t) => t <= at - FAILURE_WINDOW_MS) && state.lockedUntil + LOCK_MEMORY_MS < at;
      if (this.keys.size > MAX_KEYS || idle) this.keys.delete(key);
      else break;
    }
  }
}
