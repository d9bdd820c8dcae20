import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../app/settings/settings.token';
import { BUILD_SETTINGS } from '../app/settings/build-settings';
import { LocalDataProvider } from '../services/local-data.provider';
import { TransactionBodies } from '../services/transaction-body.service';
import { MtuService } from '../terminal/mtu.service';
import { ShownOverlay, fakeIonic, flushPromises } from '../testing/fake-ionic';
import { ActiveOperation, NO_OPERATION_TEXT } from './active-operation';

/**
 * `ops_code_fixed` replaces just that one build setting. `MtuService` is an empty object, so a
 * call to the terminal would fail at once.
 */
function setup(ops_code_fixed: string) {
  const shown: ShownOverlay[] = [];
  TestBed.configureTestingModule({
    providers: [...fakeIonic(shown), { provide: MtuService, useValue: {} }, { provide: SETTINGS, useValue: { ...BUILD_SETTINGS, ops_code_fixed } }],
  });
  const store = TestBed.inject(LocalDataProvider);
  store.usr_id = '850412105531';
  store.addOps({ opscode: 'OPS-1766400000', opsname: 'OPS-1766400000', opsdesc: '', ts: 1766400000 });
  return { store, shown, operation: TestBed.inject(ActiveOperation), bodies: TestBed.inject(TransactionBodies) };
}

describe('ActiveOperation', () => {
  it('guards a save without an active operation with the error toast', async () => {
    const { operation, shown } = setup('');
    expect(operation.requireOps()).toBeUndefined();
    await flushPromises();
    expect(shown.map((o) => o.options)).toEqual([{ message: NO_OPERATION_TEXT, duration: 5000, position: 'bottom' }]);
  });

  it.each([
    ['empty', '', 'OPS-1766400000'],
    ['set', 'KVR26JH00112345678', 'KVR26JH00112345678'],
  ])('with ops_code_fixed %s, requests carry %s while the stamp keeps the operation\'s own code', (_case, fixed, sent) => {
    // An empty setting is falsy, so the request falls back to the operation's code; a filled one
    // wins. The stamp reads the entry directly and gives 'OPS-1766400000' in both rows.
    const { store, operation, bodies } = setup(fixed);
    const entry = store.opsList[0];
    store.startOps(entry);
    // `toBe` compares identity: callers get the list's own entry and not a copy, so a change made
    // through it reaches the list.
    expect(operation.activeOps()).toBe(entry);
    expect(operation.requireOps()).toBe(entry);
    const body = bodies.withinOperation();
    // `Object.keys` is compared as an array, which pins the order of the keys as well as their
    // names.
    expect(Object.keys(body)).toEqual(['server_ts', 'mtuSN', 'usr_id', 'ops_code']);
    expect(body.ops_code).toBe(sent);
    expect(operation.stamp(entry)).toEqual({ ops_code: 'OPS-1766400000', usr_id: '850412105531' });
  });

  it('has no active operation once it is stopped', () => {
    const { store, operation } = setup('');
    store.startOps(store.opsList[0]);
    store.stopOps();
    expect(operation.activeOps()).toBeUndefined();
  });
});
