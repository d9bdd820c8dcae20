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
