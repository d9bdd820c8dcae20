/*
 * Runs `AfisSearch` with a scripted scanner and gateway, and follows a search from the thumb
 * capture through request 4030 to its outcome or its error message. `setup` wires the fakes and
 * starts an operation, because the request body takes its keys from it. Three arrays collect what
 * happened: overlays shown, requests sent and scanner calls. The last block also drives a record
 * panel, to compare the operation code across the three kinds of request.
 */
import { TestBed } from '@angular/core/testing';
import { BUILD_SETTINGS } from '../app/settings/build-settings';
import { SETTINGS } from '../app/settings/settings.token';
import { ScreenTimers } from '../app/screen-timers';
import { RecordPanelState } from '../records/record-panel/record-panel.state';
import { LocalDataProvider } from '../services/local-data.provider';
import { scriptedGateway } from '../testing/scripted-gateway';
import { MtuService } from '../terminal/mtu.service';
import { ShownOverlay, fakeIonic, flushPromises } from '../testing/fake-ionic';
import { ActiveOperation } from './active-operation';
import { AFIS_OVERLAY_MAX_MS, AfisSearch } from './afis-search.service';

/**
 * The scanner's answer in full. The search sends on the four minutiae and image values; `NRIC` is
 * left behind, and the officer's number in `operID` comes from the store.
 */
const CAPTURE = { RMIN64: 'Rm', LMIN64: 'Lm', RIMG64: 'Ri', LIMG64: 'Li', NRIC: '760315105247' };
const FIXED = 'KVR26PJ00120260105';
const ok = (response: unknown) => ({ header: { sts_code: '0000', sts_msg: 'Berjaya' }, response });

/**
 * `capture` and `reply` are functions, so a case can make either step reject at the moment it is
 * called. By default the capture succeeds and the search finds no one.
 */
function setup(opts: { ops_code_fixed?: string; capture?: () => Promise<unknown>; reply?: () => Promise<unknown> } = {}) {
  const shown: ShownOverlay[] = [];
  const sent: { code: string; body: Record<string, any> }[] = [];
  const calls: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...fakeIonic(shown),
      { provide: SETTINGS, useValue: { ...BUILD_SETTINGS, ops_code_fixed: opts.ops_code_fixed ?? '' } },
      { provide: MtuService, useValue: { capturefp: (label: string) => (calls.push(`capturefp ${label}`), (opts.capture ?? (async () => CAPTURE))()) } },
      scriptedGateway(sent, () => (opts.reply ?? (async () => ok({ no_pengenalan: null, nama: null, skor: 0, status: 'TIADA REKOD CAP JARI (AFIS)' })))()),
    ],
  });
  const store = TestBed.inject(LocalDataProvider);
  store.usr_id = '850412105531';
  store.mtu_sn = '2026000001';
  store.addOps({ opscode: 'OPS-1766400000', opsname: 'OPS-1766400000', opsdesc: '', ts: 1766400000 });
  store.startOps(store.opsList[0]);
  // These are functions because messages arrive after `setup` returns: they filter the list as it
  // stands when called.
  const toasts = () => shown.filter((o) => o.kind === 'toast').map((o) => o.options['message']);
  const alerts = () => shown.filter((o) => o.kind === 'alert').map((o) => o.options['header']);
  return { afis: TestBed.inject(AfisSearch), operation: TestBed.inject(ActiveOperation), store, shown, sent, calls, toasts, alerts };
}

describe('AfisSearch', () => {
  it('captures the thumbs, then sends 4030 with them under one overlay, keys in the order of the search', async () => {
    const t = setup({ reply: async () => ok({ no_pengenalan: '760315105247', nama: 'MOHD HAFIZ', skor: 93, status: 'PADANAN DITEMUI (AFIS)' }) });
    expect(await t.afis.search()).toEqual({ no_pengenalan: '760315105247', skor: 93, status: 'PADANAN DITEMUI (AFIS)' });
    expect(t.calls).toEqual(['capturefp AFIS']);
    expect(t.sent.map((s) => s.code)).toEqual(['4030']);
    const body = t.sent[0].body;
    // Key order is checked here on its own, since the object comparisons that follow ignore it.
    expect(Object.keys(body)).toEqual(['server_ts', 'mtuSN', 'usr_id', 'ops_code', 'data', 'txn']);
    expect(body).toMatchObject({ mtuSN: '2026000001', usr_id: '850412105531', ops_code: 'OPS-1766400000', txn: '4030' });
    expect(body['data']).toMatchObject({ base64RightMinutiae: 'Rm', base64LeftMinutiae: 'Lm', base64RightFpImage: 'Ri', base64LeftFpImage: 'Li', operID: '850412105531' });
    const loading = t.shown.filter((o) => o.kind === 'loading');
    // The 30000 ms duration is just an upper limit; `dismissed` shows that the overlay was closed
    // when the answer came.
    expect(loading.map((o) => [o.options['message'], o.options['duration'], o.dismissed])).toEqual([['Please wait...', AFIS_OVERLAY_MAX_MS, true]]);
  });

  // The columns after the name are the `setup` options, the expected toasts and the expected
  // alerts. A capture failure is thrown to `search`, which puts 'Ralat! ' before the terminal's
  // text. For a refusal or a failed exchange `search` adds no message of its own, so a second one
  // would break the exact lists. The last two rows end in `UNREADABLE_TEXT`.
  it.each<[string, Parameters<typeof setup>[0], string[], string[]]>([
    ['a failing capture', { capture: () => Promise.reject('Pengimbas tidak bersedia') }, ['Ralat! Pengimbas tidak bersedia'], []],
    ['a refusal', { reply: async () => ({ header: { sts_code: '0301', sts_msg: 'Tiada minutiae cap jari diberi.' } }) }, ['[0301] Ralat Data! Tiada minutiae cap jari diberi.'], []],
    ['a failed exchange', { reply: () => Promise.reject({ status: 500, error: 'database down' }) }, [], ['[500] Ralat!']],
    ['an empty answer', { reply: () => Promise.reject(undefined) }, ['Ralat Sistem!'], []],
    ['an answer without a header', { reply: async () => ({ response: {} }) }, ['Ralat Sistem!'], []],
  ])('on %s gives no outcome and shows why', async (_case, opts, toasts, alerts) => {
    const t = setup(opts);
    expect(await t.afis.search()).toBeUndefined();
    await flushPromises(10);
    expect(t.toasts()).toEqual(toasts);
    expect(t.alerts()).toEqual(alerts);
    // Failure must not leave the screen covered, so the overlay has to be closed in these cases as
    // well.
    expect(t.shown.filter((o) => o.kind === 'loading').every((o) => o.dismissed)).toBe(true);
  });

  // The body is built by a function that awaits the capture before it gathers any keys, so a
  // rejected capture means there is no body to send.
  it('sends nothing when the capture fails', async () => {
    const t = setup({ capture: () => Promise.reject('x') });
    await t.afis.search();
    expect(t.sent).toEqual([]);
  });
});

describe('requests within an operation with the build\'s ops_code_fixed', () => {
  it.each([
    ['empty', '', 'OPS-1766400000'],
    ['set', FIXED, FIXED],
  ])('%s: 4010, 4020 and 4030 carry %s while a save stamps the operation\'s own code', async (_case, fixed, sent) => {
    // Faked inside the test and restored in `finally`, so a failed expectation cannot leave the
    // fake clock running for later tests.
    vi.useFakeTimers();
    try {
      const t = setup({ ops_code_fixed: fixed });
      // The panel is created with `new`, and the injection context lets `inject()` calls made
      // during construction resolve from the test bed.
      const panel = TestBed.runInInjectionContext(
        () =>
          new RecordPanelState({
            code: '4020', identityCode: '4010', overlayMs: 1500, identityOnRequest: false, withoutSearchKey: 'send',
            lateAnswer: 'last-arrival', initialLabel: 'KPT / KP Lama', initialMode: 1, timers: new ScreenTimers(),
          }),
      );
      panel.searchKey.set('760315105247');
      await panel.requestIdentity();
      panel.press({ text: 'B', kind: 'lahir', doc_type: 3, label: 'Kelahiran' });
      // Gives the record request started by the press its time on the fake clock before the
      // fingerprint search begins, which keeps 4020 ahead of 4030 in the list.
      await vi.advanceTimersByTimeAsync(200);
      await t.afis.search();
      expect(t.sent.map((s) => [s.code, s.body['ops_code']])).toEqual([['4010', sent], ['4020', sent], ['4030', sent]]);
      // The fixed code replaces the one in requests, while a saved record still names the
      // operation it was made in.
      expect(t.operation.stamp(t.store.opsList[0]).ops_code).toBe('OPS-1766400000');
    } finally {
      vi.useRealTimers();
    }
  });
});
