import { computed } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { SETTINGS } from '../app/settings/settings.token';
import { BUILD_SETTINGS } from '../app/settings/build-settings';
import { MtuService } from '../terminal/mtu.service';
import { fakeIonic, flushPromises } from '../testing/fake-ionic';
import { ACME_DEVICE } from '../testing/acme-device';
import { DEVICE_READER } from './device-reader';
import { LocalDataProvider } from './local-data.provider';

/**
 * Builds a store on the given settings and collects what is written to `console.debug`, keeping
 * the first argument of each call. The providers must be configured before the store is injected,
 * since its fields read the fixed serial as they are initialised. An empty `mtu_sn_fixed` passes
 * through `??` unchanged, which is how a case asks for a build without a fixed serial.
 */
function setup(options: { mtu_sn_fixed?: string; version?: () => Promise<any> } = {}) {
  const logged: string[] = [];
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void logged.push(line));
  TestBed.configureTestingModule({
    providers: [
      ...fakeIonic(),
      { provide: SETTINGS, useValue: { ...BUILD_SETTINGS, mtu_sn_fixed: options.mtu_sn_fixed ?? '2026000001' } },
      { provide: MtuService, useValue: { version: options.version ?? (async () => ({ Version: 'Hello, the SDK version is: 1.3.2' })) } },
      { provide: DEVICE_READER, useValue: ACME_DEVICE },
    ],
  });
  const store = TestBed.inject(LocalDataProvider);
  return { store, logged };
}

// Some cases switch to fake timers and `setup` replaces `console.debug`; undoing both here, even
// after a failed case, keeps them out of the next one.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('LocalDataProvider operations', () => {
  it('adds an operation owned by the signed-in officer without starting it', () => {
    const { store } = setup();
    store.usr_id = '850412105531';
    store.addOps({ opscode: 'OPS-1766400000', opsname: 'OPS-1766400000', opsdesc: '', ts: 1766400000 });
    expect(store.opsList).toHaveLength(1);
    expect(store.opsList[0]).toEqual({
      ops_uid: expect.stringMatching(/^[0-9a-f-]{36}$/),
      ts: 1766400000, usr_id: '850412105531', opscode: 'OPS-1766400000', opsname: 'OPS-1766400000', opsdesc: '',
      sabjek: [], geledah: [], impaun: [], mtuSN: '2026000001', davro_code: '', muatnaik: 0,
    });
    // Adding only appends to the list; an operation becomes active through `startOps` or
    // `setOperasi`.
    expect(store.opsStart).toBe(false);
    // A second operation of the same code and second is another operation.
    store.addOps({ opscode: 'OPS-1766400000', opsname: 'OPS-1766400000', opsdesc: '', ts: 1766400000 });
    expect(store.opsList[1].ops_uid).not.toBe(store.opsList[0].ops_uid);
  });

  it('makes the active operation the very entry of the list, and keeps it there when stopped', () => {
    const { store } = setup();
    store.addOps({ opscode: 'OPS-1', opsname: 'Ops Satu', opsdesc: 'd', ts: 1 });
    const entry = store.opsList[0];
    store.startOps(entry);
    // Identity matters, not equal content: with a copy, a record pushed to the active operation
    // would be missing from `opsList`, as the push below shows.
    expect(store.opsActive).toBe(entry);
    expect(store.opsSubjek).toBe(entry.sabjek);
    expect([store.opsStart, store.opsCurr, store.opsName]).toEqual([true, 'OPS-1', 'Ops Satu']);

    (store.opsActive as any).sabjek.push({ id: 'KVR-001' });
    expect(store.opsList[0].sabjek).toEqual([{ id: 'KVR-001' }]);

    store.stopOps();
    // With nothing active, `opsSubjek` is an empty object and not an empty array, so code that
    // needs `push` or `length` must first know that an operation is active.
    expect([store.opsStart, store.opsCurr, store.opsName, store.opsActive, store.opsSubjek]).toEqual([false, '', '', {}, {}]);
    expect(store.opsList[0].sabjek).toEqual([{ id: 'KVR-001' }]);
  });
});

describe('LocalDataProvider as signals', () => {
  it('lets what derives from the active operation follow its start, a switch and its stop', () => {
    const { store } = setup();
    const first = store.addOps({ opscode: 'OPS-1', opsname: 'Ops Satu', opsdesc: '', ts: 1 });
    const second = store.addOps({ opscode: 'OPS-2', opsname: 'Ops Dua', opsdesc: '', ts: 2 });
    const shown = computed(() => store.activeOperation()?.opsname ?? '-');
    const steps: [string, () => void, string, string][] = [
      ['start', () => store.startOps(first), 'Ops Satu', 'OPS-1'],
      ['switch', () => store.setOperasi(second), 'Ops Dua', 'OPS-2'],
      ['stop', () => store.stopOps(), '-', ''],
    ];
    // This read makes the computed value settle on `-` before anything happens, so each later step
    // proves that the signal made it recalculate. Read first after the start, it would be right
    // even if changes went unnoticed.
    expect(shown()).toBe('-');
    for (const [step, act, name, code] of steps) {
      act();
      expect([step, shown(), store.opsCurr]).toEqual([step, name, code]);
    }
  });

  it('lets what derives from the officer follow sign-in, a field written by name and sign-out', () => {
    const { store } = setup();
    const greeting = computed(() => `${store.officer().usr_id}:${store.officer().usr_name}`);
    store.updProfil('850412105531', { usr_name: 'NURUL AINA', usr_email: 'n@kvr', usr_unit: 'U', usr_branch: 'B' });
    expect(greeting()).toBe('850412105531:NURUL AINA');
    // The setter replaces the whole officer object with a copy that has the new name, which is
    // what wakes the computed greeting; the e-mail check below shows that the other fields are
    // carried over.
    store.usr_name = 'PEGAWAI UJIAN';
    expect(greeting()).toBe('850412105531:PEGAWAI UJIAN');
    expect(store.usr_email).toBe('n@kvr');
    store.logoutProfil();
    expect(greeting()).toBe(':');
  });
});

describe('LocalDataProvider officer and terminal', () => {
  it('keeps the terminal ID equal to the serial whatever the reply holds', () => {
    const { store } = setup();
    // The reply's `mtu_id` is ignored: the store sets its own ID from `mtu_sn` and takes only the
    // branch, tag and two dates from the reply.
    store.updPeralatan({ mtu_id: 'OTHER', mtu_branch: 'JOHOR', mtu_tag: 'T-9', mtu_dt_register: '2025-01-01', mtu_dt_waranti: '2028-01-01' });
    const record = store.getPeralatan();
    expect(record.id).toBe(record.sn);
    expect(record).toMatchObject({ branch: 'JOHOR', tag: 'T-9', dt_register: '2025-01-01', dt_waranti: '2028-01-01' });
  });

  it('copies the profile on sign-in and clears only the officer fields on sign-out', () => {
    const { store } = setup();
    store.tokenData = { access_token: 'abc.def.ghi' };
    store.addOps({ opscode: 'OPS-1', opsname: 'n', opsdesc: '', ts: 1 });
    store.updProfil('850412105531', { usr_name: 'NURUL', usr_email: 'n@kvr.example', usr_unit: 'Unit', usr_branch: 'JOHOR' });
    // The profile record has its own field names: `usr_unit` comes out as `dept`, and the others
    // lose their `usr_` prefix except the ID.
    expect(store.getProfil()).toEqual({ usr_id: '850412105531', name: 'NURUL', email: 'n@kvr.example', dept: 'Unit', branch: 'JOHOR' });
    store.logoutProfil();
    expect(store.getProfil()).toEqual({ usr_id: '', name: '', email: '', dept: '', branch: '' });
    expect(store.isTokenAvailable()).toBe(true);
    expect(store.opsList).toHaveLength(1);
  });

  // Any non-empty string counts as a token. Its form and expiry are not looked at, so `x.y.z` is
  // enough.
  it.each([
    [{}, false],
    [{ access_token: '' }, false],
    [{ access_token: 'x.y.z' }, true],
  ])('isTokenAvailable of %j is %s', (tokenData, expected) => {
    const { store } = setup();
    store.tokenData = tokenData;
    expect(store.isTokenAvailable()).toBe(expected);
  });
});

describe('LocalDataProvider start-up readings', () => {
  it.each([
    ['2026000001', '2026000001'],
    ['', 'uuid-123'],
  ])('with mtu_sn_fixed %j the serial becomes %j 200 ms after ready, and again after a test serial', async (fixed, serial) => {
    // The fake clock has to be in place before `getDeviceInfo` is called, or its 200 ms timer
    // would be set on the real one.
    vi.useFakeTimers();
    const { store } = setup({ mtu_sn_fixed: fixed });
    store.getDeviceInfo();
    await flushPromises();
    // Still empty although the platform is ready, so the reading waits for the timer and not only
    // for readiness.
    expect(store.dev_uuid).toBe('');
    await vi.advanceTimersByTimeAsync(200);
    expect([store.dev_manufacturer, store.dev_uuid, store.dev_imei]).toEqual(['Acme', 'uuid-123', 'unknown']);
    expect([store.mtu_sn, store.mtu_id]).toEqual([serial, serial]);
    // Imitates a test serial typed over the terminal's own. `useOwnSerial` then works the value
    // out afresh: the fixed serial if there is one, else `uuid-123` from the device.
    store.mtu_sn = 'MTU000000901';
    store.useOwnSerial();
    expect([store.mtu_sn, store.mtu_id]).toEqual([serial, serial]);
  });

  it.each([
    ['a version text keeps the blank after the prefix', async () => ({ Version: 'Hello, the SDK version is: 1.3.2' }), ' 1.3.2'],
    ['a failing plug-in gives (null)', async () => Promise.reject('no sdk'), '(null)'],
    ['a reply without Version leaves it as it was', async () => ({}), ''],
  ])('%s', async (_name, version, expected) => {
    vi.useFakeTimers();
    const { store } = setup({ version });
    store.getVersion();
    // The asynchronous advance also lets pending promises settle, so the plug-in's reply or
    // rejection has been handled before the expectation runs.
    await vi.advanceTimersByTimeAsync(200);
    expect(store.versi_sdk).toBe(expected);
  });

  it('never writes the token into the debug dump', () => {
    const { store, logged } = setup();
    store.tokenData = { access_token: 'eyJhbGciOiJIUzI1NiJ9.secret-token-body.sig' };
    store.usr_id = '850412105531';
    store.showLocalData();
    // The dump has 32 values between two border lines. This count and the officer ID check below
    // show that output was really captured; without them the token check would pass on an empty
    // log.
    expect(logged.length).toBeGreaterThan(30);
    expect(logged.some((l) => l.includes('850412105531'))).toBe(true);
    expect(logged.join('\n')).not.toContain('secret-token-body');
  });
});

describe('LocalDataProvider test data', () => {
  // Each sample call awaits a dynamic import, so even the fixed records come back as promises.
  it('gives the placeholder records once their module has loaded, built from the store', async () => {
    const { store } = setup();
    store.usr_id = '850412105531';
    store.usr_name = 'NURUL';
    expect(await store.sample_profil()).toMatchObject({ usr_id: '850412105531', name: 'NURUL', branch: 'WP. PUTRAJAYA' });
    expect(await store.sample_aset()).toMatchObject({ id: store.mtu_id, versi: store.versi, sdk: '1.0' });
    expect((await store.sample_log()).map((r) => r.id)).toEqual([1, 2, 3, 4, 5]);
    expect(await store.sampleSelvan()).toMatchObject({ IC: '800101105555', GENDER: 'L', ORIGINAL_NAME: 'ORIGINAL_NAME' });
    expect(await store.sampleTamsel()).toEqual({});
    expect(await store.sampleDataAFIS()).toMatchObject({ mtuSN: store.mtu_sn, usr_id: '850412105531', data: { operID: '850412105531' } });
  });

  it('appends a test operation and makes a one-subject list', async () => {
    const { store } = setup();
    await store.sample_opsList();
    expect(store.opsList).toEqual([expect.objectContaining({ opsname: 'OPS TEST', opsdesc: 'OPS TEST: description', muatnaik: 0 })]);
    await store.sample_opsSubjek();
    // `opsSubjek` is an array only while an operation is active, so this also shows that the call
    // leaves one active.
    expect(store.opsSubjek).toEqual([expect.objectContaining({ id: 'KVR-001', photo: '', biometrik: {} })]);
  });
});
