/*
 * Checks how a press, a held record, a stored failure and the shown view move together in
 * `RecordPanelState`, with scripted answers and a fake clock. Each test builds its own panel
 * through `setup`, queues replies in the order the requests will take them, presses buttons, then
 * reads the panel's signals beside the lists of sent requests and shown overlays. The later groups
 * repeat this with the options used within an operation and with a record handed over instead of
 * fetched.
 */
import { TestBed } from '@angular/core/testing';
import { ScreenTimers } from '../../app/screen-timers';
import { LocalDataProvider } from '../../services/local-data.provider';
import { scriptedGateway } from '../../testing/scripted-gateway';
import { ShownOverlay, fakeIonic, flushPromises } from '../../testing/fake-ionic';
import { RECORD_BUTTONS, RecordButton } from './record-buttons';
import { RECORD_REQUEST_DELAY_MS, RecordPanelOptions, RecordPanelState } from './record-panel.state';

/**
 * Picked by position, with the empty slot skipping "A", so these names depend on the order of
 * `RECORD_BUTTONS`.
 */
const [K, B, , M] = RECORD_BUTTONS;
const ok = (response: unknown) => ({ header: { sts_code: '0000', sts_msg: 'Berjaya' }, response });

/**
 * A function rather than a promise, so a scripted rejection comes into being only when its request
 * is made and not while it waits in the queue.
 */
type Reply = () => Promise<unknown>;

/**
 * Replies are taken first in, first out; once the queue is empty a request gets a successful
 * answer with an empty record. `options` is spread last, so a test overrides only the defaults it
 * names.
 */
function setup(options: Partial<RecordPanelOptions> = {}) {
  const shown: ShownOverlay[] = [];
  const sent: { code: string; body: Record<string, unknown> }[] = [];
  const replies: Reply[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...fakeIonic(shown),
      {
        provide: LocalDataProvider,
        useValue: {
          mtu_sn: '2026000001',
          usr_id: '850412105531',
          opsStart: true,
          opsActive: { opscode: 'OPS-1766400000' },
          activeOperation: () => ({ opscode: 'OPS-1766400000' }),
        },
      },
      scriptedGateway(sent, () => (replies.shift() ?? (() => Promise.resolve(ok({}))))()),
    ],
  });
  const timers = new ScreenTimers();
  // The panel calls `inject()` in its field initialisers, which throws outside an injection
  // context.
  const panel = TestBed.runInInjectionContext(
    () =>
      new RecordPanelState({
        code: '3030', overlayMs: 15000, identityOnRequest: false, initialLabel: 'KPT / KP Lama', initialMode: 1, timers, ...options,
      }),
  );
  // A key is present by default so that buttons may send; tests about a missing key overwrite it
  // after `setup`.
  panel.searchKey.set('760315105247');
  // The panel's promise is deliberately not awaited: it settles only after the answer, which waits
  // for the fake clock to move. The first flush lets the press reach its delay, the advance ends
  // the 200 ms, and the second flush lets the answer be stored.
  const press = async (button: RecordButton) => {
    panel.press(button);
    await flushPromises();
    vi.advanceTimersByTime(RECORD_REQUEST_DELAY_MS);
    await flushPromises(10);
  };
  const alerts = () => shown.filter((o) => o.kind === 'alert').map((o) => o.options['header']);
  const toasts = () => shown.filter((o) => o.kind === 'toast').map((o) => o.options['message']);
  return { panel, sent, replies, shown, press, alerts, toasts, timers };
}

// The fake clock has to be in place before a press starts its delay, otherwise
// `advanceTimersByTime` would not move it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('RecordPanelState', () => {
  it('asks 200 ms after the press under the overlay, holds the record and shows its view', async () => {
    const { panel, sent, replies, shown } = setup();
    replies.push(() => Promise.resolve(ok({ no_siri: 'LA-1' })));
    panel.press(B);
    await flushPromises();
    expect(panel.label()).toBe('Kelahiran');
    expect(shown.some((o) => o.kind === 'loading' && o.options['duration'] === 15000)).toBe(true);
    expect(sent).toHaveLength(0);
    vi.advanceTimersByTime(RECORD_REQUEST_DELAY_MS);
    await flushPromises(10);
    expect(sent).toEqual([
      { code: '3030', body: { server_ts: expect.any(Number), mtuSN: '2026000001', usr_id: '850412105531', doc_type: 3, search: '760315105247', txn: '3030' } },
    ]);
    // `toEqual` ignores the order of keys, so the order of the body's fields is checked
    // separately.
    expect(Object.keys(sent[0].body)).toEqual(['server_ts', 'mtuSN', 'usr_id', 'doc_type', 'search', 'txn']);
    expect([panel.mode(), panel.record('lahir')]).toEqual([3, { no_siri: 'LA-1' }]);
    expect(shown.find((o) => o.kind === 'loading')?.dismissed).toBe(true);
  });

  // Only a successful answer is held, and a held record is shown without a request. So success
  // gives 1 request for two presses, while a refusal or failure holds nothing and the second press
  // asks again, giving 2.
  it.each([
    ['succeeded', () => Promise.resolve(ok({ no_siri: 'LA-1' })), 1],
    ['was refused', () => Promise.resolve({ header: { sts_code: '0101', sts_msg: 'Tiada rekod' } }), 2],
    ['failed with a failure record', () => Promise.reject({ status: 500, error: 'boom' }), 2],
    ['failed with nothing', () => Promise.reject(undefined), 2],
  ])('"B" pressed twice when the first request %s sends %i request(s)', async (_case, first, count) => {
    const { sent, replies, press } = setup();
    replies.push(first);
    await press(B);
    await press(B);
    expect(sent).toHaveLength(count);
  });

  // The label is set at the press but the mode only after a successful answer, so the two differ
  // here: label of "M", mode still 1.
  it('a failed fetch keeps the old view under the new label and holds nothing', async () => {
    const { panel, replies, press, toasts } = setup();
    panel.hold('kpt', { diri: {} });
    replies.push(() => Promise.resolve({ header: { sts_code: '0101', sts_msg: 'Tiada rekod' } }));
    await press(M);
    expect([panel.label(), panel.mode(), panel.has('kahwin')]).toEqual(['Perkahwinan', 1, false]);
    expect(toasts()).toEqual(['[0101] Ralat Data! Tiada rekod']);
  });

  it('keeps the failure record of a rejected request for its kind', async () => {
    const { panel, replies, press, alerts } = setup();
    replies.push(() => Promise.reject({ status: 503, error: 'down' }));
    await press(B);
    expect(panel.failures.get('lahir')).toEqual({ status: 503, error: 'down' });
    expect(alerts()).toEqual(['[503] Ralat!']);
  });

  // Both values are falsy and stop the press before `fetch`. The label has already changed by
  // then, as the last expectation shows.
  it.each([
    ['undefined', undefined],
    ['empty', ''],
  ])('with the search key %s, a button sends nothing and shows the search-key alert', async (_case, key) => {
    const { panel, sent, press, shown } = setup();
    panel.searchKey.set(key);
    await press(B);
    expect(sent).toHaveLength(0);
    const alert = shown.find((o) => o.kind === 'alert');
    expect(alert?.options).toMatchObject({ header: '[Kekunci Carian] Ralat!', subHeader: 'Data Error/Undefined!', buttons: ['OK'] });
    expect(panel.label()).toBe('Kelahiran');
  });

  // With `identityOnRequest` false the press returns before the search key is looked at, which is
  // why the missing key raises no alert. Once the record is held, the same press switches the mode
  // from 3 to 1.
  it('"K" on a card-check screen never sends: it only changes the label until the identity record is held', async () => {
    const { panel, sent, press, shown } = setup();
    panel.searchKey.set(undefined);
    panel.mode.set(3);
    await press(K);
    expect([sent.length, shown.length, panel.label(), panel.mode()]).toEqual([0, 0, 'KPT / KP Lama', 3]);
    panel.hold('kpt', {});
    await press(K);
    expect([sent.length, panel.mode()]).toEqual([0, 1]);
  });

  // No `identityCode` is set, so this goes out as an ordinary record request with `doc_type` 1 and
  // its answer may change the view.
  it('"K" on the document check asks for the identity record when none is held', async () => {
    const { panel, sent, press } = setup({ identityOnRequest: true, initialMode: 3 });
    await press(K);
    expect(sent.map((s) => s.body['doc_type'])).toEqual([1]);
    expect(panel.mode()).toBe(1);
  });

  it('within an operation sends 4020 with the active operation\'s code after usr_id', async () => {
    const { sent, press } = setup({ code: '4020' });
    await press(B);
    expect(sent[0].code).toBe('4020');
    expect(Object.keys(sent[0].body)).toEqual(['server_ts', 'mtuSN', 'usr_id', 'ops_code', 'doc_type', 'search', 'txn']);
    expect(sent[0].body).toMatchObject({ ops_code: 'OPS-1766400000', txn: '4020' });
  });

  it('sends nothing once the screen has been left', async () => {
    const { panel, sent, timers } = setup();
    panel.press(B);
    await flushPromises();
    // Clearing stands for leaving the screen during the delay; the clock then runs 1000 ms, five
    // times the delay, to show that the request was cancelled and not just late.
    timers.clear();
    vi.advanceTimersByTime(RECORD_REQUEST_DELAY_MS * 5);
    await flushPromises();
    expect(sent).toHaveLength(0);
  });

  it('a late answer is held without taking the view from a button pressed since', async () => {
    const { panel, replies, press } = setup();
    panel.hold('kpt', {});
    // Keeps the resolver of the first request, so the test decides when that answer arrives.
    let answer!: (v: unknown) => void;
    replies.push(() => new Promise((resolve) => (answer = resolve)));
    await press(B);
    // This press makes `kpt` the last one pressed, so the birth record arriving afterwards is
    // stored but leaves the mode at 1.
    await press(K);
    answer(ok({ no_siri: 'LA-1' }));
    await flushPromises(10);
    expect([panel.has('lahir'), panel.mode(), panel.label()]).toEqual([true, 1, 'KPT / KP Lama']);
  });

  describe('within an operation', () => {
    const opsOptions: Partial<RecordPanelOptions> = { code: '4020', identityCode: '4010', withoutSearchKey: 'send', lateAnswer: 'last-arrival' };

    it('sends without a search value instead of the search-key alert', async () => {
      const { panel, sent, press, alerts } = setup(opsOptions);
      // The missing key becomes an empty `search` text in the body, so the field is still sent.
      panel.searchKey.set(undefined);
      await press(B);
      expect(alerts()).toEqual([]);
      expect(sent.map((s) => [s.code, s.body['search']])).toEqual([['4020', '']]);
    });

    it('lets the answer that arrives last decide the view', async () => {
      const { panel, replies, press } = setup(opsOptions);
      let answer!: (v: unknown) => void;
      replies.push(() => new Promise((resolve) => (answer = resolve)));
      replies.push(() => Promise.resolve(ok({ kahwin: {} })));
      await press(B);
      await press(M);
      expect(panel.mode()).toBe(5);
      answer(ok({ no_siri: 'LA-1' }));
      await flushPromises(10);
      // "B" answers after "M", so the mode goes from 5 to 3, while the label stays with "M"
      // because only a press sets it.
      expect([panel.mode(), panel.label()]).toEqual([3, 'Perkahwinan']);
    });

    it.each([
      ['a rejection', () => Promise.reject({ status: 500, error: 'boom' }), { status: 500, error: 'boom' }],
      ['an answer without a header', () => Promise.resolve({ response: {} }), { error: 'Reply without a header' }],
      ['an answer that is not JSON', () => Promise.reject(new SyntaxError('Unexpected token <')), { error: 'Reply is not JSON: Unexpected token <' }],
      ['a rejection without a failure record', () => Promise.reject(undefined), undefined],
      ['a refusal', () => Promise.resolve({ header: { sts_code: '0101', sts_msg: 'Tiada rekod' } }), undefined],
    ])('keeps what %s carries, if anything, as the failure of its kind', async (_case, reply, failure) => {
      const { panel, replies, press } = setup(opsOptions);
      // An earlier failure is stored first, so the `undefined` cases prove that the old entry is
      // removed, not merely that none was added.
      replies.push(() => Promise.reject({ status: 503, error: 'earlier' }));
      await press(B);
      replies.push(reply);
      await press(B);
      expect(panel.failures.get('lahir')).toEqual(failure);
    });

    it('sends the identity request once per screen, 4010 with the operation code, unless asked again', async () => {
      const { panel, sent, replies } = setup(opsOptions);
      replies.push(() => Promise.reject({ status: 500, error: 'boom' }));
      // Awaited without moving the clock, since the identity request goes out with a delay of 0.
      // The second call finds it already asked and only reports whether the record is held, even
      // though the first one failed.
      expect(await panel.requestIdentity()).toBe(false);
      expect(await panel.requestIdentity()).toBe(false);
      expect(sent.map((s) => s.code)).toEqual(['4010']);
      expect(Object.keys(sent[0].body)).toEqual(['server_ts', 'mtuSN', 'usr_id', 'ops_code', 'doc_type', 'search', 'txn']);
      expect(sent[0].body).toMatchObject({ ops_code: 'OPS-1766400000', doc_type: 1, search: '760315105247', txn: '4010' });
      expect(panel.failures.get('kpt')).toEqual({ status: 500, error: 'boom' });
      // The reply queue is empty by now, so the default success answers; holding that record also
      // deletes the stored failure.
      expect(await panel.requestIdentity(true)).toBe(true);
      expect(sent).toHaveLength(2);
      expect(panel.failures.has('kpt')).toBe(false);
    });
  });
});

describe('the record handed to a result screen', () => {
  // Both values are turned away before `holdFirst`, so neither the mode nor the search key is
  // touched.
  it.each([undefined, null])('%s shows the "[Data] Ralat!" alert and holds nothing', async (record) => {
    const { panel, shown, sent } = setup();
    expect(panel.holdHanded(3, record)).toBe(false);
    await flushPromises();
    expect(shown.find((o) => o.kind === 'alert')?.options).toMatchObject({ header: '[Data] Ralat!', subHeader: 'Data Error/Undefined!' });
    expect(panel.has('lahir')).toBe(false);
    expect(sent).toEqual([]);
  });

  it('a record is held as the first one, with its mode', async () => {
    const { panel, shown } = setup();
    expect(panel.holdHanded(3, { no_siri: 'LA-778812' })).toBe(true);
    await flushPromises();
    expect(panel.mode()).toBe(3);
    expect(panel.has('lahir')).toBe(true);
    expect(shown).toEqual([]);
  });
});
