import { LoadingController } from '@ionic/angular/loading-controller';
import { SharedFuncProvider } from './shared-func.provider';
import { TxnOutcome } from './txn-response';
import { WebServiceProvider } from './web-service.provider';
import { ShownOverlay, fakeIonic } from '../testing/fake-ionic';
import { coveredRefresh } from './covered-refresh';

function context(outcome: TxnOutcome) {
  const shown: ShownOverlay[] = [];
  // fakeIonic returns a provider list; taking useValue from it gives the fake without setting up
  // TestBed.
  const loading = (fakeIonic(shown).find((p: any) => p.provide === LoadingController) as any).useValue as LoadingController;
  const toasts: string[] = [];
  const shared = { presentErrorToast: (text: string) => toasts.push(text) } as unknown as SharedFuncProvider;
  const ws = { send: async () => outcome } as unknown as WebServiceProvider;
  return { ctx: { loadingCtrl: loading, ws, shared }, shown, toasts };
}

describe('coveredRefresh', () => {
  it.each<[string, TxnOutcome, unknown, string[]]>([
    ['a success', { kind: 'ok', response: { usr_unit: 'X' } }, { response: { usr_unit: 'X' } }, []],
    ['a success without response', { kind: 'ok', response: undefined }, { response: undefined }, []],
    ['a refusal', { kind: 'refused', text: '[0101] Ralat Data! Peralatan tidak berdaftar.' }, undefined, ['[0101] Ralat Data! Peralatan tidak berdaftar.']],
    ['a failed exchange', { kind: 'failed', failure: { status: -3, error: 'offline' } }, undefined, []],
    ['an unreadable reply', { kind: 'unreadable' }, undefined, []],
  ])('on %s closes its overlay and answers as the screens expect', async (_case, outcome, result, toasts) => {
    const t = context(outcome);
    expect(await coveredRefresh(t.ctx, '8010', { txn: '8010' })).toEqual(result);
    // A one-element array also fails on a second overlay, and dismissed must hold when the refresh
    // did not succeed too.
    expect(t.shown).toEqual([expect.objectContaining({ kind: 'loading', dismissed: true })]);
    expect(t.shown[0].options).toMatchObject({ message: 'Sedang memproses ...', duration: 15000 });
    expect(t.toasts).toEqual(toasts);
  });
});
