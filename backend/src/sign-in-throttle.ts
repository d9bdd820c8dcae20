import { DEFAULTS } from './config.ts';

/** Failed password sign-ins counted within this window. */
export const FAILURE_WINDOW_MS = 15 * 60 * 1000;
/** Failures within the window that lock an officer ID, and a source address. */
export const OFFICER_FAILURES = 5;
export const SOURCE_FAILURES = 10;
/** The first lock lasts this long; each further lock twice the one before, up to the longest. */
export const FIRST_LOCK_MS = 60 * 1000;
export const LONGEST_LOCK_MS = 60 * 60 * 1000;
/** A key's run of locks is forgotten this long after its last lock ended. */
export const LOCK_MEMORY_MS = 24 * 60 * 60 * 1000;
/** Keys followed at most; the longest untouched are dropped first. */
const MAX_KEYS = 100_000;

/** When the failures on one registered terminal lock it: many officers, from several addresses, in a short window. */
export interface TerminalLockRule {
  officers: number;
  addresses: number;
  windowMs: number;
}

interface Failure {
  at: number;
  officer: string;
  source: string;
}

interface KeyState {
  failures: Failure[];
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

/** An attempt let through to be checked: its place in the hashing queue, by how suspect its address and ID are. */
export interface Admitted {
  priority: number;
}

/**
 * Repeated failed password sign-ins: a key (an officer ID, a terminal serial, a source address) that
 * failed too often within the window is refused for a lock that grows with each repeat. The
 * officer's own status in the registry is never changed.
 *
 * An attempt is counted when it is admitted, before its check is hashed (`admit`), and settled once
 * its outcome is known (`fail` or `succeed`): however many arrive at once, no more are hashed for
 * an address or an officer ID than its limit allows. A terminal is locked only by failures of many
 * distinct officers from several addresses within its short window, so no handful of known IDs
 * can lock it for everyone.
 */
export class SignInThrottle {
  private readonly keys = new Map<string, KeyState>();
  /** Attempts admitted and not yet settled, per key. */
  private readonly pending = new Map<string, number>();
  /** Attempts waiting for a pending one of a key to be settled. */
  private readonly waiters = new Map<string, Array<() => void>>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly terminalRule: TerminalLockRule = {
      officers: DEFAULTS.terminalLockOfficers,
      addresses: DEFAULTS.terminalLockAddresses,
      windowMs: DEFAULTS.terminalLockWindowMs,
    },
  ) {}

  /** The lock in force for this attempt, if any. */
  lockOf(attempt: SignInAttempt): Lock | null {
    const at = this.now();
    for (const [kind, key] of this.held(attempt)) {
      const state = this.keys.get(`${kind}:${key}`);
      if (state && state.lockedUntil > at) return { kind, until: state.lockedUntil };
    }
    return null;
  }

  /**
   * The lock that refuses this attempt; else the attempt is counted as pending until it is settled.
   * While an address or an ID has as many attempts counted and being checked as its limit, a further
   * one waits for one of them to be settled (and is then refused if that locked the key).
   */
  async admit(attempt: SignInAttempt): Promise<Lock | Admitted> {
    for (;;) {
      const lock = this.lockOf(attempt);
      if (lock) return lock;
      const at = this.now();
      let priority = 0;
      let full: string | null = null;
      for (const [kind, key, limit] of this.counted(attempt)) {
        const recent = this.recentFailures(`${kind}:${key}`, at);
        const pending = this.pending.get(`${kind}:${key}`) ?? 0;
        if (recent + pending >= limit) full = `${kind}:${key}`;
        priority += recent + pending;
      }
      if (full === null) {
        for (const [kind, key] of this.counted(attempt)) this.pending.set(`${kind}:${key}`, (this.pending.get(`${kind}:${key}`) ?? 0) + 1);
        return { priority };
      }
      const key = full;
      await new Promise<void>((resolve) => {
        const list = this.waiters.get(key);
        if (list) list.push(resolve);
        else this.waiters.set(key, [resolve]);
      });
    }
  }

  /**
   * Settles an admitted attempt as failed; the locks it starts (at most one per key). `knownOfficer`:
   * the ID is an officer's; made-up IDs are not counted against the terminal, so they cannot lock it.
   */
  fail(attempt: SignInAttempt, knownOfficer: boolean): Lock[] {
    this.release(attempt);
    const at = this.now();
    const started: Lock[] = [];
    const failure = { at, officer: attempt.officer, source: attempt.source };
    for (const [kind, key, limit] of this.counted(attempt)) {
      const lock = this.count(`${kind}:${key}`, failure, FAILURE_WINDOW_MS, (f) => f.length >= limit);
      if (lock !== null) started.push({ kind, until: lock });
    }
    if (attempt.registered && knownOfficer) {
      const { officers, addresses, windowMs } = this.terminalRule;
      const reached = (f: Failure[]) => distinct(f, 'officer') >= officers && distinct(f, 'source') >= addresses;
      const lock = this.count(`terminal:${attempt.terminal}`, failure, windowMs, reached);
      if (lock !== null) started.push({ kind: 'terminal', until: lock });
    }
    return started;
  }

  /** Settles an admitted attempt as a sign-in: clears the officer's record and, on a registered terminal, the terminal's. */
  succeed(attempt: SignInAttempt): void {
    this.release(attempt);
    this.keys.delete(`officer:${attempt.officer}`);
    this.keys.delete(`officer-unregistered:${attempt.officer}`);
    if (attempt.registered) this.keys.delete(`terminal:${attempt.terminal}`);
  }

  /** Settles an admitted attempt that was never checked (refused as busy): nothing is counted. */
  release(attempt: SignInAttempt): void {
    for (const [kind, key] of this.counted(attempt)) {
      const name = `${kind}:${key}`;
      const left = (this.pending.get(name) ?? 0) - 1;
      if (left > 0) this.pending.set(name, left);
      else this.pending.delete(name);
      const waiting = this.waiters.get(name);
      this.waiters.delete(name);
      for (const wake of waiting ?? []) wake();
    }
  }

  private held(attempt: SignInAttempt): Array<[LockedKind, string]> {
    return [
      ['source', attempt.source],
      ['officer', attempt.officer],
      attempt.registered ? ['terminal', attempt.terminal] : ['officer-unregistered', attempt.officer],
    ];
  }

  /** The keys whose failures are counted against a limit of failures in the window. */
  private counted(attempt: SignInAttempt): Array<[LockedKind, string, number]> {
    return [
      ['source', attempt.source, SOURCE_FAILURES],
      [attempt.registered ? 'officer' : 'officer-unregistered', attempt.officer, OFFICER_FAILURES],
    ];
  }

  private recentFailures(key: string, at: number): number {
    const state = this.keys.get(key);
    return state ? state.failures.filter((f) => f.at > at - FAILURE_WINDOW_MS).length : 0;
  }

  private count(key: string, failure: Failure, windowMs: number, reached: (failures: Failure[]) => boolean): number | null {
    const at = failure.at;
    let state = this.keys.get(key);
    if (state && state.locks > 0 && state.lockedUntil + LOCK_MEMORY_MS < at) state = undefined;
    state ??= { failures: [], locks: 0, lockedUntil: 0 };
    state.failures = state.failures.filter((f) => f.at > at - windowMs);
    state.failures.push(failure);
    this.keys.delete(key); // re-inserted last: the map's order is the order of use
    this.keys.set(key, state);
    this.trim(at);
    if (!reached(state.failures)) return null;
    state.failures = [];
    state.lockedUntil = at + Math.min(FIRST_LOCK_MS * 2 ** state.locks, LONGEST_LOCK_MS);
    state.locks += 1;
    return state.lockedUntil;
  }

  private trim(at: number): void {
    for (const [key, state] of this.keys) {
      const idle = state.failures.every((f) => f.at <= at - FAILURE_WINDOW_MS) && state.lockedUntil + LOCK_MEMORY_MS < at;
      if (this.keys.size > MAX_KEYS || idle) this.keys.delete(key);
      else break;
    }
  }
}

function distinct(failures: Failure[], by: 'officer' | 'source'): number {
  return new Set(failures.map((f) => f[by])).size;
}
