/** Failed password sign-ins counted within this window. */
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
/** Failures within the window that lock an officer ID, a terminal, and a source address. */
export const OFFICER_FAILURES = 5;
export const TERMINAL_FAILURES = 20;
/** Below the terminal's: one address alone cannot lock a terminal. */
export const SOURCE_FAILURES = 10;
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

/**
 * officer: failures on registered terminals, locking the ID everywhere; officer-unregistered:
 * failures naming serials that are not registered, locking the ID only there (no sign-in there
 * can succeed, so they can lock no officer out); terminal: failures of real officers on a registered
 * terminal; source: every failure of one address (an IPv6 address by its /64).
 */
export type LockedKind = 'officer' | 'officer-unregistered' | 'terminal' | 'source';

/** One password sign-in, as the throttle counts it. */
export interface SignInAttempt {
  officer: string;
  terminal: string;
  /** The terminal serial is a registered terminal's. */
  registered: boolean;
  /** The limit key of the request's address (`limitKeyOf`). */
  source: string;
}

export interface Lock {
  kind: LockedKind;
  /** When the lock ends, ms since the epoch. */
  until: number;
}

/**
 * Repeated failed password sign-ins: a key (an officer ID, a terminal serial, a source address) that failed too
 * often within the window is refused for a lock that grows with each repeat. The officer's own
 * status in the registry is never changed.
 */
export class SignInThrottle {
  private readonly keys = new Map<string, KeyState>();

  constructor(private readonly now: () => number = Date.now) {}

  /** The lock in force for this attempt, if any. */
  lockOf(attempt: SignInAttempt): Lock | null {
    const at = this.now();
    const held: Array<[LockedKind, string]> = [
      ['source', attempt.source],
      ['officer', attempt.officer],
      attempt.registered ? ['terminal', attempt.terminal] : ['officer-unregistered', attempt.officer],
    ];
    for (const [kind, key] of held) {
      const state = this.keys.get(`${kind}:${key}`);
      if (state && state.lockedUntil > at) return { kind, until: state.lockedUntil };
    }
    return null;
  }

  /**
   * Counts a failure; the locks it starts (at most one per key). `knownOfficer`: the ID is an
   * officer's; made-up IDs are not counted against the terminal, so they cannot lock it.
   */
  fail(attempt: SignInAttempt, knownOfficer: boolean): Lock[] {
    const counted: Array<[LockedKind, string, number]> = [
      ['source', attempt.source, SOURCE_FAILURES],
      [attempt.registered ? 'officer' : 'officer-unregistered', attempt.officer, OFFICER_FAILURES],
    ];
    if (attempt.registered && knownOfficer) counted.push(['terminal', attempt.terminal, TERMINAL_FAILURES]);
    const started: Lock[] = [];
    for (const [kind, key, limit] of counted) {
      const lock = this.count(`${kind}:${key}`, limit);
      if (lock !== null) started.push({ kind, until: lock });
    }
    return started;
  }

  /** A successful sign-in clears the officer's record and, on a registered terminal, the terminal's. */
  succeed(attempt: SignInAttempt): void {
    this.keys.delete(`officer:${attempt.officer}`);
    this.keys.delete(`officer-unregistered:${attempt.officer}`);
    if (attempt.registered) this.keys.delete(`terminal:${attempt.terminal}`);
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
