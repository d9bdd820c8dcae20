/*
 * Plays several pages of one browser profile against `InstanceLock`, with an in-memory lock
 * manager in place of the browser's. `page` builds a fresh injector per page, while the
 * `ProfileLocks` passed in is what the pages share. Closing the holder hands the lock to the next
 * waiter, which is how the second page gets to run.
 */
import { TestBed } from '@angular/core/testing';
import { fakeIonic, flushPromises, type ShownOverlay } from '../../testing/fake-ionic';
import { INSTANCE_LOCK_NAME, InstanceLock, LOCK_MANAGER, SECOND_INSTANCE_MESSAGE } from './instance-lock';

/** One browser profile's Web Locks, exclusive mode only: a holder keeps its lock until its page closes. */
class ProfileLocks {
  readonly holders: string[] = [];
  private readonly waiting: { page: string; grant: (lock: Lock) => unknown }[] = [];

  managerOf(page: string): LockManager {
    return {
      request: async (name: string, ...args: unknown[]) => {
        // `request` takes its options optionally: the first try passes `ifAvailable` and gets null
        // when the lock is held, the second passes only a callback and queues.
        const [options, callback] = (args.length === 1 ? [{}, args[0]] : args) as [LockOptions, (lock: Lock | null) => unknown];
        expect(name).toBe(INSTANCE_LOCK_NAME);
        const lock = { name, mode: 'exclusive' } as Lock;
        if (this.holders.length === 0) {
          this.holders.push(page);
          return callback(lock);
        }
        if (options.ifAvailable) return callback(null);
        this.waiting.push({ page, grant: callback });
        return undefined;
      },
    } as unknown as LockManager;
  }

  /** The page closes: its lock passes to the first page waiting for it. */
  close(page: string): void {
    // `page` must be a current holder: for another name `indexOf` gives -1 and `splice` would drop
    // the last holder instead.
    this.holders.splice(this.holders.indexOf(page), 1);
    const next = this.waiting.shift();
    if (!next) return;
    this.holders.push(next.page);
    next.grant({ name: INSTANCE_LOCK_NAME, mode: 'exclusive' } as Lock);
  }
}

function page(locks: ProfileLocks | undefined, name: string) {
  // Without the reset both pages would share one root `InstanceLock`; the instance returned for an
  // earlier page stays usable afterwards.
  TestBed.resetTestingModule();
  const shown: ShownOverlay[] = [];
  TestBed.configureTestingModule({ providers: [...fakeIonic(shown), { provide: LOCK_MANAGER, useValue: locks?.managerOf(name) }] });
  const instance = TestBed.inject(InstanceLock);
  // A flag, because a waiting page's `held` stays pending and awaiting it would hang the test.
  let held = false;
  void instance.held.then(() => (held = true));
  return { instance, shown, held: () => held };
}

describe('InstanceLock', () => {
  it('the first page runs; a second one says so, runs nothing, and goes on once the first has closed', async () => {
    const locks = new ProfileLocks();
    const first = page(locks, 'tab 1');
    await flushPromises();
    expect([first.held(), first.instance.running, first.shown]).toEqual([true, true, []]);

    const second = page(locks, 'tab 2');
    // The notice appears only after a dynamic import of the overlay service, so the test polls for
    // it.
    await vi.waitFor(() => expect(second.shown).toHaveLength(1));
    expect([second.held(), second.instance.running]).toEqual([false, false]);
    expect(second.shown.map((o) => [o.kind, o.options['message'], o.options['buttons'], o.options['backdropDismiss']])).toEqual([
      ['alert', SECOND_INSTANCE_MESSAGE, [], false],
    ]);

    locks.close('tab 1');
    await vi.waitFor(() => expect(second.shown[0].dismissed).toBe(true));
    expect([second.held(), second.instance.running, locks.holders]).toEqual([true, true, ['tab 2']]);
  });

  it('without Web Locks the page runs as the only instance', async () => {
    const alone = page(undefined, 'web view');
    await flushPromises();
    expect([alone.held(), alone.instance.running, alone.shown]).toEqual([true, true, []]);
  });
});
