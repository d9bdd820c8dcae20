import { Signal, signal } from '@angular/core';

/** A handler that runs once at a time; `running` is true while its sequence is under way. */
export type OneShot<A extends unknown[]> = ((...args: A) => Promise<void>) & { readonly running: Signal<boolean> };

/**
 * Wraps the handler of a control that stores, sends, prints or opens a screen: a tap while the
 * handler's previous sequence is under way (until the promise it returned settles) is ignored.
 * The handler returns the promise of its whole sequence, so a second tap can never start a
 * second confirmation, request or screen.
 */
export function oneShot<A extends unknown[]>(handler: (...args: A) => unknown): OneShot<A> {
  const running = signal(false);
  const guarded = async (...args: A): Promise<void> => {
    if (running()) return;
    running.set(true);
    try {
      await handler(...args);
    } finally {
      running.set(false);
    }
  };
  return Object.assign(guarded, { running: running.asReadonly() });
}

/**
 * One guard per key, for a row of controls that share a handler but each start a sequence of
 * their own (the record buttons of a panel): a tap is ignored only while the sequence of the same
 * key is under way.
 */
export function oneShotEach<A extends unknown[]>(keyOf: (...args: A) => unknown, handler: (...args: A) => unknown): (...args: A) => Promise<void> {
  const guards = new Map<unknown, OneShot<A>>();
  return (...args: A) => {
    const key = keyOf(...args);
    let guard = guards.get(key);
    if (!guard) guards.set(key, (guard = oneShot(handler)));
    return guard(...args);
  };
}
