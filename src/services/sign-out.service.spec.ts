/*
 * Runs a sign-out from the confirmation to the reset of the stack, under fake timers so that each
 * delay can be checked to the millisecond. setup() signs an officer in, records page resets in
 * `roots`, posted transactions in `sent` and overlays in `shown`, and answers every post with the
 * given outcome. A test opens the confirmation with `confirm`, calls a button's handler as a tap
 * would, and advances the clock.
 */
import { TestBed } from '@angular/core/testing';
import { NavService } from '../app/navigation/nav.service';
import { MtuService } from '../terminal/mtu.service';
import { fakeIonic, flushPromises, ShownOverlay } from '../testing/fake-ionic';
import { LocalDataProvider } from './local-data.provider';
import { PROFILE_SIGN_OUT, SIDE_MENU_SIGN_OUT, SignOutService, SignOutTiming } from './sign-out.service';
import { TxnOutcome } from './txn-response';
import { WebServiceProvider } from './web-service.provider';

function setup(outcome: TxnOutcome<unknown>) {
  const shown: ShownOverlay[] = [];
  const roots: string[] = [];
  const sent: { code: string; body: any }[] = [];
  TestBed.configureTestingModule({
    providers: [
      ...fakeIonic(shown),
      { provide: MtuService, useValue: {} },
      { provide: NavService, useValue: { setRoot: async (name: string) => void roots.push(name) } },
      { provide: WebServiceProvider, useValue: { send: async (code: string, body: any) => (sent.push({ code, body }), outcome) } },
    ],
  });
  const store = TestBed.inject(LocalDataProvider);
  // An officer has to be signed in first: the tests tell a body built before the reset from one
  // built after it by this id.
  store.updProfil('850412105531', { usr_name: 'NURUL AINA BINTI HASRUL' });
  const service = TestBed.inject(SignOutService);
  const confirm = async (timing: SignOutTiming) => {
    // Not awaited, because the promise settles only once the question is answered, and the test
    // does that later through the button it gets back.
    void service.showConfirmLogout(timing);
    await flushPromises();
    const alert = shown.find((o) => o.kind === 'alert')!.options;
    return (text: string) => alert['buttons'].find((b: any) => b.text === text);
  };
  return { store, shown, roots, sent, confirm };
}

afterEach(() => vi.useRealTimers());

describe('sign-out', () => {
  it.each([
    ['side menu', SIDE_MENU_SIGN_OUT, 500, ['Sedang memproses...']],
    ['profile screen', PROFILE_SIGN_OUT, 800, ['Sedang memproses ...', 'Sedang memproses...']],
  ])('from the %s resets to the sign-in %i ms after "Ya", 2090 still carrying the officer', async (_from, timing, resetMs, overlays) => {
    vi.useFakeTimers();
    const { store, shown, roots, sent, confirm } = setup({ kind: 'ok', response: {} });
    const button = await confirm(timing);
    button('Ya').handler();
    // Stops 1 ms short of the reset, at 499 or 799 ms. The post went out at 200 ms, so its body
    // still holds the officer whom the reset is about to clear.
    await vi.advanceTimersByTimeAsync(resetMs - 1);
    expect(roots).toEqual([]);
    expect(sent).toEqual([{ code: '2090', body: expect.objectContaining({ mtuSN: '2026000001', usr_id: '850412105531', mode: 9 }) }]);
    // Comparing the key list pins the order of the fields as well as their names, which the object
    // match above does not.
    expect(Object.keys(sent[0].body)).toEqual(['server_ts', 'mtuSN', 'usr_id', 'mode']);
    await vi.advanceTimersByTimeAsync(1);
    expect(roots).toEqual(['LoginbioPage']);
    expect(store.getProfil()).toEqual({ usr_id: '', name: '', email: '', dept: '', branch: '' });
    // The profile screen's extra overlay covers 2090 and is asked for first, so it leads the list.
    // The two texts differ only by the space before the dots.
    expect(shown.filter((o) => o.kind === 'loading').map((o) => o.options['message'])).toEqual(overlays);
    expect(shown.filter((o) => o.kind === 'toast').map((o) => o.options)).toEqual([{ message: 'Log Keluar berjaya.', duration: 3500, position: 'bottom' }]);
  });

  it.each([
    ['side menu', SIDE_MENU_SIGN_OUT],
    ['profile screen', PROFILE_SIGN_OUT],
  ])('from the %s gives the terminal its own serial back after the settings screen\'s test identity', async (_from, timing) => {
    vi.useFakeTimers();
    const { store, sent, confirm } = setup({ kind: 'ok', response: {} });
    Object.assign(store, { mtu_sn: 'MTU000000901', usr_id: 'USR000000901', usr_name: 'PEGAWAI UJIAN TETAPAN' });
    (await confirm(timing))('Ya').handler();
    await vi.advanceTimersByTimeAsync(timing.resetMs);
    // The body is built at 200 ms, before the reset puts the terminal's own serial back, so 2090
    // still carries the test identity.
    expect(sent[0].body).toMatchObject({ mtuSN: 'MTU000000901', usr_id: 'USR000000901' });
    expect([store.mtu_sn, store.mtu_id]).toEqual(['2026000001', '2026000001']);
  });

  it('"Batal" only closes the confirmation', async () => {
    vi.useFakeTimers();
    const { store, roots, sent, confirm } = setup({ kind: 'ok', response: {} });
    const button = await confirm(SIDE_MENU_SIGN_OUT);
    expect(button('Batal').role).toBe('cancel');
    // Runs well past the 200 ms post and the 500 ms reset, so a sign-out started without "Ya"
    // would show up in `sent` or `roots`.
    await vi.advanceTimersByTimeAsync(2000);
    expect([roots, sent, store.usr_id]).toEqual([[], [], '850412105531']);
  });

  it('signs out even when 2090 fails, and shows the failure', async () => {
    vi.useFakeTimers();
    const { roots, shown, confirm } = setup({ kind: 'failed', failure: { status: -3, error: 'offline' }, promptClosed: Promise.resolve() });
    (await confirm(PROFILE_SIGN_OUT))('Ya').handler();
    await vi.advanceTimersByTimeAsync(800);
    expect(roots).toEqual(['LoginbioPage']);
    expect(shown.filter((o) => o.kind === 'alert').map((o) => o.options['header'])).toEqual(['Log Keluar', '[-3] Ralat!']);
    // Only 800 ms have passed, far less than the overlay's own limit of 15000 ms, so it was the
    // reply to 2090 that closed it.
    expect(shown.find((o) => o.options['message'] === 'Sedang memproses ...')!.dismissed).toBe(true);
  });
});
