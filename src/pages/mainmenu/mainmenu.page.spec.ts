/*
 * Renders the main menu against fake Ionic controllers and a fake navigation service, and checks
 * what an officer sees and where the buttons lead. The local store is the real one, so starting
 * and closing an operation changes real state that the tests can inspect. Alerts and opened
 * screens are collected in arrays, and the tests play the officer by calling the alert buttons'
 * handlers directly. Each test builds its own setup, chooses the state of the store and then shows
 * the page.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { buildSubjek } from '../../operations/subjek-record';
import type { ScreenTarget } from '../../app/navigation/screen-registry';
import { NavService } from '../../app/navigation/nav.service';
import { ScreenPrefetch } from '../../app/navigation/screen-prefetch';
import { LocalDataProvider } from '../../services/local-data.provider';
import { MtuService } from '../../terminal/mtu.service';
import { fakeIonic, flushPromises, ShownOverlay } from '../../testing/fake-ionic';
import { MainmenuPage } from './mainmenu.page';

/** The screen's text with the lines of each two-line item joined by a blank, as an officer reads them. */
function shownText(root: HTMLElement): string {
  // Works on a copy, so the added blanks do not end up in the page under test.
  const copy = root.cloneNode(true) as HTMLElement;
  copy.querySelectorAll('.item-text span').forEach((span) => span.append(' '));
  // Runs of blanks and line breaks from the template shrink to one blank, so that 'Semakan Subjek'
  // can be found as one piece of text.
  return copy.textContent!.replace(/\s+/g, ' ');
}

function setup() {
  const shown: ShownOverlay[] = [];
  const pushed: [string, unknown][] = [];
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  TestBed.configureTestingModule({
    imports: [MainmenuPage],
    providers: [
      ...fakeIonic(shown),
      { provide: MtuService, useValue: {} },
      {
        provide: NavService,
        useValue: {
          // Both ways of navigating record the same pair of screen and parameters, so a test need
          // not know which one a button uses. The void drops the new array length that push
          // returns.
          push: async (name: string, params: unknown) => void pushed.push([name, params]),
          open: async ({ screen, params }: ScreenTarget) => void pushed.push([screen, params]),
        },
      },
    ],
  });
  const store = TestBed.inject(LocalDataProvider);
  store.usr_name = 'NURUL AINA BINTI HASRUL';
  // Added but not started, so the menu begins without an active operation; tests that need one
  // call startOps with this entry.
  store.addOps({ opscode: 'OPS-1766400000', opsname: 'Operasi Pasar Malam', opsdesc: '', ts: 1766400000 });
  const fixture = TestBed.createComponent(MainmenuPage);
  const page = fixture.componentInstance;
  const show = async () => {
    // Ionic's lifecycle hooks do not run by themselves here. Only the will-enter hook is called,
    // and the prefetch test relies on that.
    page.ionViewWillEnter();
    fixture.detectChanges();
    await fixture.whenStable();
    return shownText(fixture.nativeElement);
  };
  // Filtered afresh on each call, so alerts()[1] finds a second alert that appeared after the
  // first was read.
  const alerts = () => shown.filter((o) => o.kind === 'alert').map((o) => o.options);
  const button = (options: Record<string, any>, text: string) => options['buttons'].find((b: any) => b.text === text);
  return { store, page, fixture, show, alerts, button, pushed };
}

afterEach(() => {
  // Runs after a failed test too, so fake timers and the silenced console.debug do not leak into
  // the next one.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('main menu', () => {
  it('without an operation offers "Mula Operasi", the checks and the utilities', async () => {
    const { show } = setup();
    const text = await show();
    for (const item of ['salam sejahtera,', 'NURUL AINA BINTI HASRUL', 'Mula Operasi', 'Semakan', 'Status OYDS', 'Dokumen Bercip', 'Dokumen KVR', 'Peralatan', 'Profil', 'Tetapan', 'Tap pilihan menu']) {
      expect(text).toContain(item);
    }
    // The check looks for part of the text, so 'Impaun' also rules out 'Aktiviti Impaun'.
    for (const item of ['Tutup Operasi', 'Subjek', 'Geledah', 'Impaun', 'Cetakan', 'Muatnaik', 'Ringkasan']) {
      expect(text).not.toContain(item);
    }
  });

  it('with an active operation offers its six functions and its closing, not the checks', async () => {
    const { store, show } = setup();
    store.startOps(store.opsList[0]);
    const text = await show();
    for (const item of ['Tutup Operasi', 'Operasi Pasar Malam', 'Semakan Subjek', 'Aktiviti Geledah', 'Aktiviti Impaun', 'Cetakan', 'Muatnaik', 'Ringkasan', 'Peralatan']) {
      expect(text).toContain(item);
    }
    expect(text).not.toContain('Mula Operasi');
    expect(text).not.toContain('Dokumen Bercip');
  });

  it('"Batal" on the closing confirmation changes nothing', async () => {
    const { store, page, show, alerts, button } = setup();
    store.startOps(store.opsList[0]);
    await show();
    // Not awaited; flushing the promises gives the alert time to be recorded before it is read.
    void page.goStopOps();
    await flushPromises();
    expect(alerts()[0]).toMatchObject({ header: 'Tutup Operasi', message: 'Pasti untuk tutup Operasi Pasar Malam ?' });
    expect(button(alerts()[0], 'Batal').role).toBe('cancel');
    expect(store.opsStart).toBe(true);
  });

  it('"Ya" closes the operation 200 ms later, names it, and "OK" brings back the checks', async () => {
    // Switched on before the page exists, so that the delay after "Ya" runs on the fake clock.
    vi.useFakeTimers();
    const { store, page, fixture, show, alerts, button } = setup();
    const entry = store.opsList[0];
    store.startOps(entry);
    const subjek = buildSubjek({ ts: 1, subName: 'KVR-001', ops_code: entry.opscode, usr_id: store.usr_id, photo: '' });
    // Gives the operation some content, so the end of the test can show that closing does not lose
    // it.
    entry.sabjek.push(subjek);
    await show();
    void page.goStopOps();
    await flushPromises();
    button(alerts()[0], 'Ya').handler();
    // Stops one millisecond short: at 199 ms the operation is still open, and the next step to 200
    // ms closes it. Together they pin the delay exactly.
    await vi.advanceTimersByTimeAsync(199);
    expect(store.opsStart).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(store.opsStart).toBe(false);
    expect(alerts()[1]).toMatchObject({ header: 'Tutup Operasi', message: 'Data Operasi (Operasi Pasar Malam) diset Tutup.' });
    button(alerts()[1], 'OK').handler();
    fixture.detectChanges();
    const text = shownText(fixture.nativeElement);
    expect(text).toContain('Mula Operasi');
    expect(text).toContain('Dokumen Bercip');
    // Closing ends the active state but keeps the entry in the list, with its subject.
    expect(store.opsList).toEqual([entry]);
    expect(entry.sabjek).toEqual([subjek]);
  });

  it('opens the print screen with empty title, form and data from its button', async () => {
    const { store, show, fixture, pushed } = setup();
    store.startOps(store.opsList[0]);
    await show();
    const buttons = [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.menu-item')];
    buttons.find((b) => b.textContent!.trim() === 'Cetakan')!.click();
    // toEqual treats a key holding undefined like an absent one, so this asserts that none of the
    // three carries a value.
    expect(pushed).toEqual([['OpscetakPage', { title: undefined, cetak: undefined, data: undefined }]]);
  });

  it('once in view, has the code of every screen its buttons open loaded ahead, not before', async () => {
    const { page, show } = setup();
    // Replaced by an empty function, so the requests are recorded and no screen code is loaded.
    const prefetch = vi.spyOn(TestBed.inject(ScreenPrefetch), 'prefetch').mockImplementation(() => undefined);
    await show();
    expect(prefetch).not.toHaveBeenCalled();
    page.ionViewDidEnter();
    // Gathers the names from all calls into a set, so their order, repeats and the number of calls
    // do not matter.
    const asked = new Set(prefetch.mock.calls.flatMap(([names]) => [...names]));
    expect(asked).toEqual(new Set(['OpslistPage', 'SmkoydsPage', 'SmkcipPage', 'SmkdokPage', 'OpssubjeklistPage', 'OpsgeledahlistPage', 'OpsimpaunlistPage', 'OpscetakPage', 'OpsmuatnaikPage', 'OpsringkasanPage', 'PeralatanPage', 'ProfilePage', 'TetapanPage']));
  });

  it('shows an empty line under the greeting for an officer without a name', async () => {
    const { store, show, fixture } = setup();
    // The cast forces a missing name past the type. It is set before the first rendering, so the
    // page never shows the name from setup.
    store.usr_name = undefined as unknown as string;
    await show();
    expect((fixture.nativeElement as HTMLElement).querySelector('.officer-name')!.textContent!.trim()).toBe('');
  });
});
