/*
 * Sends a real, cancelable `beforeunload` event through the test window and reads the guard's
 * answer from whether the event was cancelled.
 */
import { TestBed } from '@angular/core/testing';
import { MtuService } from '../../terminal/mtu.service';
import { fakeIonic } from '../../testing/fake-ionic';
import { LocalDataProvider } from '../local-data.provider';
import type { OpsEntry } from '../store/ops-entry';
import { UnsentRecordsGuard } from './unsent-records-guard.service';

const entry = (flags: (0 | 1)[], muatnaik: 0 | 1 = 0) =>
  ({ muatnaik, sabjek: flags.map((f) => ({ muatnaik: f })), geledah: [], impaun: [] }) as unknown as OpsEntry;

describe('UnsentRecordsGuard', () => {
  // The second case has an entry whose own `muatnaik` is 0 and still expects no question: what
  // counts is an unsent record, not the entry's own flag.
  it.each<[string, OpsEntry[], boolean]>([
    ['no operation', [], false],
    ['an operation without records', [entry([])], false],
    ['every record uploaded', [entry([1, 1], 1)], false],
    ['one record unsent', [entry([1], 1), entry([1, 0])], true],
  ])('in the web build, asks before the page unloads only while a record is unsent: %s', async (_case, opsList, asks) => {
    TestBed.configureTestingModule({ providers: [...fakeIonic(), { provide: MtuService, useValue: {} }] });
    TestBed.inject(LocalDataProvider).opsList = opsList;
    const added = vi.spyOn(window, 'addEventListener');
    await TestBed.inject(UnsentRecordsGuard).watch();
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false even in the asking case.
    const leaving = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(leaving);
    expect(leaving.defaultPrevented).toBe(asks);
    // The guard gives no handle to its listener, so the spy's recorded calls supply it; left on
    // the window, it would hear the next case's event too.
    for (const [type, listener] of added.mock.calls) window.removeEventListener(type, listener as EventListener);
    added.mockRestore();
  });
});
