import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { test, expect } from './support/test';
import { alertWith, pressBackKey, recordTransactions, signIn, simulator, topScreen } from './support/app';
import { clearFaults, fault, seed } from './support/backend';
import { advanceUntil, elapse } from './support/clock';
import {
  BUTIRAN, ENTRY_SAVE_MS, IMPOUND, SEARCH, addButiran, addSearch, addSubject, closeScreen, fillByPlaceholder, menuButton,
  openSubjectCheck, openSubjects, outlastToasts, startOperation, storedSubjects,
} from './support/operations';
import { choose } from './support/person-checks';

/** Longer than any screen change: a pop the key started would be over by then. */
const SCREEN_CHANGE_MS = 600;
/** From "Baca Kad" to the card check's result screen with its identity answer. */
const READ_TO_RESULT_MS = 5000;
/** From "Ya" to a check's saved alert. */
const CHECK_SAVE_MS = 2000;
/** A slip takes this long at the simulator's printer. */
const SLIP_MS = 1500;
/** How late the back-end answers the request a run waits for. */
const LATE_REPLY_MS = 3000;

type Ctx = { page: Page; request: APIRequestContext };

/** The question that follows the saved alert of a search or an impound. */
const PRINT_QUESTION = { Geledah: 'Cetak Borang Geledah ?', Impaun: 'Cetak Surat Akuan Penahanan Dokumen ?' };

/** The screen's own element, by its tag: present once while the screen is on the stack. */
const screen = (page: Page, tag: string) => page.locator(tag);

/** The operation's searches or impounds as the store holds them. */
const stored = (page: Page, opscode: string, list: 'geledah' | 'impaun') =>
  page.evaluate(
    ([code, key]) => ((window as any).kalvOperations?.() ?? []).find((e: any) => e.opscode === code)?.[key] ?? [],
    [opscode, list] as const,
  );

/** From the main menu with an operation active: a new search or impound screen, every required field filled. */
async function openFilledEntry(page: Page, kind: 'Geledah' | 'Impaun'): Promise<void> {
  await menuButton(page, `Aktiviti ${kind}`).click();
  await page.getByRole('button', { name: `Tambah ${kind}` }).click();
  await fillByPlaceholder(page, kind === 'Geledah' ? SEARCH : IMPOUND);
  if (kind === 'Geledah') await addButiran(page, BUTIRAN);
  await outlastToasts(page);
}

/** Signs in, starts an operation, then does `then` from the main menu. */
const inOperation = (then: (page: Page) => Promise<unknown> = async () => undefined) => async ({ page }: Ctx) => {
  await signIn(page);
  await startOperation(page);
  await then(page);
};

/** The add screen of the subject list, with its proposed reference. */
async function openAddSubjectScreen(page: Page): Promise<void> {
  await openSubjects(page);
  await page.getByRole('button', { name: 'Tambah Subjek' }).click();
  await expect(page.locator('page-opssubjekadd input')).toHaveValue(/KVR-001/);
}

/** Signs in, starts an operation and adds one subject; the subject list shows. */
async function withSubject(page: Page): Promise<string> {
  await signIn(page);
  const code = await startOperation(page);
  await openSubjects(page);
  await addSubject(page);
  return code;
}

/** The card check's result screen of the first subject, with a note typed. */
async function openCardResult(page: Page): Promise<void> {
  await withSubject(page);
  await openSubjectCheck(page, 'KVR-001', 'K - Semak Kad (Bercip)');
  await simulator(page, `window.mtuSimulator.insertCard('760315105247')`);
  await page.getByRole('button', { name: 'Baca Kad' }).click();
  await advanceUntil(page, page.locator('page-opskad2 .status-line'), READ_TO_RESULT_MS);
  await fillByPlaceholder(page, { 'Masukkan catatan hasil semakan kad (bercip)': 'Kad asli.' });
}

/** The physical check of the first subject, ready to save. */
async function openPhysicalCheck(page: Page): Promise<void> {
  await withSubject(page);
  await openSubjectCheck(page, 'KVR-001', 'F - Semak Fizikal Dokumen');
  await page.locator('page-opsfizikal .selector').click();
  await choose(page, 'Selvan/Tamsel/Orlet/Bravik/Quorin');
  await fillByPlaceholder(page, { 'Masukkan catatan hasil semakan fizikal dokumen': 'Cetakan pudar.' });
}

/** The document check of the first subject with an identity number on record typed in. */
async function openDocumentCheck({ page, request }: Ctx): Promise<void> {
  const { registry } = (await seed(request)) as { registry: Record<string, any> };
  await withSubject(page);
  await openSubjectCheck(page, 'KVR-001', 'D - Semak Nombor Dokumen (KVR)');
  await fillByPlaceholder(page, { 'Masukkan nombor dokumen': registry.adult_with_family.ic });
}

/** The print screen of the active operation with one search listed under a chosen printer and form. */
async function openPrintOfOneSearch(page: Page): Promise<void> {
  await signIn(page);
  await startOperation(page);
  await addSearch(page);
  await menuButton(page, 'Cetakan').click();
  await page.locator('page-opscetak .selector').nth(0).click();
  await choose(page, 'Printer 1');
  await page.locator('page-opscetak .selector').nth(1).click();
  await choose(page, 'Borang Geledah SK.23');
}

/** The upload screen of an operation with one subject, its DAVRO number typed in. */
async function openUploadOfOneSubject(page: Page): Promise<void> {
  await withSubject(page);
  await closeScreen(page);
  await menuButton(page, 'Muatnaik').click();
  await page.locator('page-opsmuatnaik textarea').fill('DAVRO/2026/0001');
}

/** "Simpan Data" of a search or impound answered "Ya", until its saved alert shows. */
async function saveEntryUntilSaved(page: Page, kind: 'Geledah' | 'Impaun'): Promise<void> {
  await page.getByRole('button', { name: 'Simpan Data' }).click();
  await alertWith(page, `Pasti untuk simpan data ${kind} ?`).getByRole('button', { name: 'Ya' }).click();
  await advanceUntil(page, alertWith(page, 'Data berjaya disimpan.'), ENTRY_SAVE_MS + 500);
}

/** A new search or impound saved, its saved alert showing. */
async function savedEntry(page: Page, kind: 'Geledah' | 'Impaun'): Promise<void> {
  await openFilledEntry(page, kind);
  await saveEntryUntilSaved(page, kind);
}

/** Presses the back key twice and lets any screen change it could have started finish. */
async function pressBackKeyTwice(page: Page): Promise<void> {
  await pressBackKey(page);
  await pressBackKey(page);
  await elapse(page, SCREEN_CHANGE_MS);
}

/** "OK" of the alert with that text, and waits until it has gone (a back key during its leave is Ionic's). */
async function okAndGone(page: Page, text: string): Promise<void> {
  await alertWith(page, text).getByRole('button', { name: 'OK' }).click();
  await expect(alertWith(page, text)).toHaveCount(0);
}

async function expectOnTop(page: Page, tag: string): Promise<void> {
  await expect(topScreen(page)).toHaveJSProperty('tagName', tag.toUpperCase());
}

interface HeldCase {
  name: string;
  /** Reaches the dialog or run, on the screen `owner`. */
  reach: (ctx: Ctx) => Promise<void>;
  owner: string;
  /** What the officer does next (the alert's "OK", the run's end); the back key is pressed again on the way. */
  finish: (page: Page) => Promise<void>;
  /** The screen on top afterwards: the one beneath the owner when the follow-up closes it. */
  after: string;
  /** The owner stays beneath `after` (the run ends by opening a screen over it). */
  ownerStays?: boolean;
}

const HELD: HeldCase[] = [
  {
    name: 'the saved alert of a new search, then its print question',
    reach: inOperation((page) => savedEntry(page, 'Geledah')),
    owner: 'page-opsgeledahadd',
    finish: async (page) => {
      await alertWith(page, 'Data berjaya disimpan.').getByRole('button', { name: 'OK' }).click();
      await expect(alertWith(page, PRINT_QUESTION.Geledah)).toBeVisible();
      await pressBackKeyTwice(page);
      await expectOnTop(page, 'page-opsgeledahadd');
      await alertWith(page, PRINT_QUESTION.Geledah).getByRole('button', { name: 'Tidak' }).click();
    },
    after: 'page-opsgeledahlist',
  },
  {
    name: 'the saved alert of a new impound, then "Ya" to print',
    reach: inOperation((page) => savedEntry(page, 'Impaun')),
    owner: 'page-opsimpaunadd',
    finish: async (page) => {
      await alertWith(page, 'Data berjaya disimpan.').getByRole('button', { name: 'OK' }).click();
      await alertWith(page, PRINT_QUESTION.Impaun).getByRole('button', { name: 'Ya' }).click();
      // Under the print question's overlay the key still holds; then the print screen opens over the list.
      await pressBackKey(page);
      await advanceUntil(page, page.getByText('jana cetakan'), 1000);
      await expect(page.locator('ion-loading, ion-alert')).toHaveCount(0);
      await pressBackKey(page);
    },
    after: 'page-opsimpaunlist',
  },
  {
    name: 'the card check\'s saved alert',
    reach: async ({ page }) => {
      await openCardResult(page);
      await page.locator('page-opskad2').getByRole('button', { name: 'Simpan Data' }).click();
      await alertWith(page, 'Pasti untuk simpan data semakan ?').getByRole('button', { name: 'Ya' }).click();
      await advanceUntil(page, alertWith(page, 'Data semakan berjaya disimpan.'), CHECK_SAVE_MS);
    },
    owner: 'page-opskad2',
    finish: async (page) => {
      await alertWith(page, 'Data semakan berjaya disimpan.').getByRole('button', { name: 'OK' }).click();
    },
    after: 'page-opskad',
  },
  {
    name: 'a loading overlay (the document check\'s request)',
    reach: async (ctx) => {
      await openDocumentCheck(ctx);
      await fault(ctx.request, { code: '4020', delayMs: LATE_REPLY_MS });
      await ctx.page.getByRole('button', { name: 'Hantar Semakan' }).click();
      await advanceUntil(ctx.page, ctx.page.locator('ion-loading'), 1000);
    },
    owner: 'page-opsdokumen',
    finish: async (page) => {
      await advanceUntil(page, page.locator('page-opsdokumen2'), LATE_REPLY_MS + 5000);
      await elapse(page, SCREEN_CHANGE_MS);
    },
    after: 'page-opsdokumen2',
    ownerStays: true,
  },
  {
    name: 'the upload\'s run',
    reach: async ({ page, request }) => {
      await openUploadOfOneSubject(page);
      await fault(request, { code: '4050', delayMs: LATE_REPLY_MS });
      await page.getByRole('button', { name: 'Muatnaik Data Sekarang' }).click();
      await alertWith(page, 'Pasti untuk muatnaik data').getByRole('button', { name: 'Ya' }).click();
      await expect(page.getByText('Sedang menghantar KVR-001 (1 daripada 1) ...')).toBeVisible();
    },
    owner: 'page-opsmuatnaik',
    finish: async (page) => {
      await okAndGone(page, 'Muatnaik Data operasi Berjaya.');
      await pressBackKey(page);
    },
    after: 'page-mainmenu',
  },
  {
    name: 'printing',
    reach: async ({ page }) => {
      await openPrintOfOneSearch(page);
      await page.getByRole('button', { name: 'Jana Cetakan' }).click();
      await alertWith(page, 'Pasti untuk mencetak ?').getByRole('button', { name: 'Ya' }).click();
      await expect(page.locator('ion-loading')).toContainText('Mencetak 1 / 1');
    },
    owner: 'page-opscetak',
    finish: async (page) => {
      await advanceUntil(page, alertWith(page, '1 slip berjaya dicetak.'), SLIP_MS + 1000);
      await okAndGone(page, '1 slip berjaya dicetak.');
      await pressBackKey(page);
    },
    after: 'page-mainmenu',
  },
];

test.describe('the back key under a dialog or a run', () => {
  test.afterEach(async ({ request }) => clearFaults(request));

  for (const c of HELD) {
    test(`${c.name} holds it; what follows closes only the screen that opened it`, async ({ page, request }) => {
      test.setTimeout(90_000);
      await c.reach({ page, request });
      await pressBackKeyTwice(page);
      await expectOnTop(page, c.owner);
      await c.finish(page);
      await elapse(page, SCREEN_CHANGE_MS);
      await expect(screen(page, c.owner)).toHaveCount(c.ownerStays ? 1 : 0);
      await expectOnTop(page, c.after);
    });
  }

  test('an alert a tap outside may close is closed by it, and the screen stays', async ({ page }) => {
    await openPhysicalCheck(page);
    await page.getByRole('button', { name: 'Simpan Data' }).click();
    await alertWith(page, 'Pasti untuk simpan data semakan ?').getByRole('button', { name: 'Ya' }).click();
    await advanceUntil(page, alertWith(page, 'Data semakan berjaya disimpan.'), CHECK_SAVE_MS);
    await pressBackKey(page);
    await elapse(page, SCREEN_CHANGE_MS);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expectOnTop(page, 'page-opsfizikal');
  });
});

interface TapCase {
  name: string;
  /** Reaches the screen with the control. */
  reach: (ctx: Ctx) => Promise<void>;
  control: (page: Page) => Locator;
  /** Sees that one sequence ran: one question, one request, one record, one screen. */
  once: (page: Page, sent: { code: string }[]) => Promise<void>;
}

const oneAlert = (text: string) => async (page: Page) => {
  await elapse(page, SCREEN_CHANGE_MS);
  await expect(alertWith(page, text)).toHaveCount(1);
};

const oneScreen = (tag: string) => async (page: Page) => {
  await elapse(page, SCREEN_CHANGE_MS);
  await expect(screen(page, tag)).toHaveCount(1);
  await expectOnTop(page, tag);
};

const entryStoredOnce = (kind: 'Geledah' | 'Impaun') => async (page: Page) => {
  await oneAlert(`Pasti untuk simpan data ${kind} ?`)(page);
  await alertWith(page, `Pasti untuk simpan data ${kind} ?`).getByRole('button', { name: 'Ya' }).click();
  await advanceUntil(page, alertWith(page, 'Data berjaya disimpan.'), ENTRY_SAVE_MS + 500);
  await alertWith(page, 'Data berjaya disimpan.').getByRole('button', { name: 'OK' }).click();
  await alertWith(page, PRINT_QUESTION[kind]).getByRole('button', { name: 'Tidak' }).click();
  await elapse(page, SCREEN_CHANGE_MS);
  await expectOnTop(page, `page-ops${kind.toLowerCase()}list`);
  const code = await page.evaluate(() => (window as any).kalvOperations().at(-1).opscode);
  expect(await stored(page, code, kind === 'Geledah' ? 'geledah' : 'impaun')).toHaveLength(1);
};

/** A check's save: one question, then its "OK" closes the check screen and nothing beneath it. */
const checkSavedOnce = (owner: string, saved: string, beneath: string) => async (page: Page) => {
  await oneAlert('Pasti untuk simpan data semakan ?')(page);
  await alertWith(page, 'Pasti untuk simpan data semakan ?').getByRole('button', { name: 'Ya' }).click();
  await advanceUntil(page, alertWith(page, saved), CHECK_SAVE_MS);
  await alertWith(page, saved).getByRole('button', { name: 'OK' }).click();
  await elapse(page, SCREEN_CHANGE_MS);
  await expect(screen(page, owner)).toHaveCount(0);
  await expectOnTop(page, beneath);
};

const TAPS: TapCase[] = [
  {
    name: '"Simpan Data" of a new search',
    reach: inOperation((page) => openFilledEntry(page, 'Geledah')),
    control: (page) => page.getByRole('button', { name: 'Simpan Data' }),
    once: entryStoredOnce('Geledah'),
  },
  {
    name: '"Simpan Data" of a new impound',
    reach: inOperation((page) => openFilledEntry(page, 'Impaun')),
    control: (page) => page.getByRole('button', { name: 'Simpan Data' }),
    once: entryStoredOnce('Impaun'),
  },
  {
    name: '"Hantar Semakan" of a document check in an operation',
    reach: openDocumentCheck,
    control: (page) => page.getByRole('button', { name: 'Hantar Semakan' }),
    once: async (page, sent) => {
      await advanceUntil(page, page.locator('page-opsdokumen2'), 6000);
      await elapse(page, 2000);
      await oneScreen('page-opsdokumen2')(page);
      expect(sent.filter((s) => s.code === '4020')).toHaveLength(1);
    },
  },
  {
    name: '"Simpan Data" of the card check',
    reach: async ({ page }) => openCardResult(page),
    control: (page) => page.locator('page-opskad2').getByRole('button', { name: 'Simpan Data' }),
    once: checkSavedOnce('page-opskad2', 'Data semakan berjaya disimpan.', 'page-opskad'),
  },
  {
    name: '"Simpan Data" of the physical check',
    reach: async ({ page }) => openPhysicalCheck(page),
    control: (page) => page.getByRole('button', { name: 'Simpan Data' }),
    once: checkSavedOnce('page-opsfizikal', 'Data semakan berjaya disimpan.', 'page-opssubjeklist'),
  },
  {
    name: 'the add button of the subject list',
    reach: inOperation(openSubjects),
    control: (page) => page.getByRole('button', { name: 'Tambah Subjek' }),
    once: oneScreen('page-opssubjekadd'),
  },
  {
    name: '"Tambah Subjek" of the add screen',
    reach: inOperation(openAddSubjectScreen),
    control: (page) => page.locator('page-opssubjekadd').getByRole('button', { name: 'Tambah Subjek' }),
    once: async (page) => {
      await oneScreen('page-opssubjeklist')(page);
      const code = await page.evaluate(() => (window as any).kalvOperations().at(-1).opscode);
      expect(await storedSubjects(page, code)).toHaveLength(1);
    },
  },
  {
    name: '"Wujud Kod" of a new operation',
    reach: async ({ page }) => {
      await signIn(page);
      await page.getByRole('button', { name: 'Mula Operasi' }).click();
      await page.getByRole('button', { name: 'Tambah Operasi' }).click();
      await expect(page.getByTestId('ops-kod')).toHaveText(/^OPS-\d+$/);
    },
    control: (page) => page.getByRole('button', { name: 'Wujud Kod' }),
    once: async (page) => {
      await oneScreen('page-opslist')(page);
      expect(await page.evaluate(() => (window as any).kalvOperations().length)).toBe(1);
    },
  },
  {
    name: 'a main-menu item that opens a screen',
    reach: inOperation(),
    control: (page) => menuButton(page, 'Semakan Subjek'),
    once: oneScreen('page-opssubjeklist'),
  },
  {
    name: 'a side-menu entry that opens a screen',
    reach: async ({ page }) => {
      await signIn(page);
      await page.locator('ion-menu-button').click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    },
    control: (page) => page.locator('ion-menu').getByText('Info Peralatan'),
    once: oneScreen('page-peralatan'),
  },
  {
    name: '"Muatnaik Data Sekarang"',
    reach: async ({ page }) => openUploadOfOneSubject(page),
    control: (page) => page.getByRole('button', { name: 'Muatnaik Data Sekarang' }),
    once: oneAlert('Pasti untuk muatnaik data'),
  },
  {
    name: '"Jana Cetakan"',
    reach: async ({ page }) => openPrintOfOneSearch(page),
    control: (page) => page.getByRole('button', { name: 'Jana Cetakan' }),
    once: oneAlert('Pasti untuk mencetak ?'),
  },
  {
    name: 'the close icon of a screen',
    reach: inOperation(openAddSubjectScreen),
    control: (page) => topScreen(page).getByRole('button', { name: 'Keluar', exact: true }),
    once: oneScreen('page-opssubjeklist'),
  },
];

test.describe('a second tap on a control that stores, sends, prints or opens a screen', () => {
  test.afterEach(async ({ request }) => clearFaults(request));

  for (const c of TAPS) {
    test(`${c.name} starts one sequence`, async ({ page, request }) => {
      test.setTimeout(90_000);
      const sent = recordTransactions(page);
      await c.reach({ page, request });
      // Two taps in one go: the second lands before anything of the first has shown.
      await c.control(page).evaluate((control: HTMLElement) => {
        control.click();
        control.click();
      });
      await c.once(page, sent);
    });
  }
});

test.describe('the browser\'s back', () => {
  test('stays in the app and acts as the back key', async ({ page }) => {
    await signIn(page);
    await startOperation(page);
    await openSubjects(page);
    const app = page.url();

    await page.evaluate(() => history.back());
    await elapse(page, SCREEN_CHANGE_MS);
    await expectOnTop(page, 'page-mainmenu');
    expect(page.url()).toBe(app);

    // The main menu ignores the back key, and so the browser's back.
    await page.evaluate(() => history.back());
    await elapse(page, SCREEN_CHANGE_MS);
    await expectOnTop(page, 'page-mainmenu');
    expect(page.url()).toBe(app);

    // Under a no-dismiss alert it holds, and again after it.
    await savedEntry(page, 'Geledah');
    for (let i = 0; i < 3; i++) await page.evaluate(() => history.back());
    await elapse(page, SCREEN_CHANGE_MS);
    await expectOnTop(page, 'page-opsgeledahadd');
    expect(page.url()).toBe(app);
  });
});

interface QuestionTapCase {
  name: string;
  reach: (ctx: Ctx) => Promise<void>;
  control: (page: Page) => Locator;
  /** The dialog the control opens: an alert or an action sheet, by a text of it. */
  dialog: { kind: 'ion-alert' | 'ion-action-sheet'; text: string };
  /** The button of the dialog that the second tap lands on while it opens, and the one that closes it after. */
  landsOn: string;
  closeWith: string;
}

const QUESTION_TAPS: QuestionTapCase[] = [
  {
    name: '"Jana Cetakan"',
    reach: async ({ page }) => openPrintOfOneSearch(page),
    control: (page) => page.getByRole('button', { name: 'Jana Cetakan' }),
    dialog: { kind: 'ion-alert', text: 'Pasti untuk mencetak ?' },
    landsOn: 'Ya',
    closeWith: 'Batal',
  },
  {
    name: '"Simpan Data" of a new search',
    reach: inOperation((page) => openFilledEntry(page, 'Geledah')),
    control: (page) => page.getByRole('button', { name: 'Simpan Data' }),
    dialog: { kind: 'ion-alert', text: 'Pasti untuk simpan data Geledah ?' },
    landsOn: 'Ya',
    closeWith: 'Batal',
  },
  {
    name: '"Muatnaik Data Sekarang"',
    reach: async ({ page }) => openUploadOfOneSubject(page),
    control: (page) => page.getByRole('button', { name: 'Muatnaik Data Sekarang' }),
    dialog: { kind: 'ion-alert', text: 'Pasti untuk muatnaik data' },
    landsOn: 'Ya',
    closeWith: 'Batal',
  },
  {
    name: 'the side menu\'s "Log Keluar"',
    reach: async ({ page }) => {
      await signIn(page);
      await page.locator('ion-menu-button').click();
      await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    },
    control: (page) => page.locator('ion-menu').getByText('Log Keluar'),
    dialog: { kind: 'ion-alert', text: 'Pasti untuk log keluar ?' },
    landsOn: 'Ya',
    closeWith: 'Batal',
  },
  {
    name: 'a subject of the subject list',
    reach: async ({ page }) => void (await withSubject(page)),
    control: (page) => page.locator('page-opssubjeklist .subject-row').first(),
    dialog: { kind: 'ion-action-sheet', text: 'Pilihan Proses Semakan:' },
    landsOn: 'F - Semak Fizikal Dokumen',
    closeWith: 'Tutup',
  },
  {
    name: 'the printer selector of the print screen',
    reach: async ({ page }) => openPrintOfOneSearch(page),
    control: (page) => page.locator('page-opscetak .selector').nth(0),
    dialog: { kind: 'ion-action-sheet', text: 'Printer 1' },
    landsOn: 'Printer 2',
    closeWith: 'Tutup',
  },
];

/**
 * Taps the control, and taps again as soon as the dialog it opens is in the page: the second tap
 * lands on the dialog's button `landsOn` while the dialog is still opening (as a quick double tap
 * does, as soon as it shows). Returns whether the dialog was still opening at that second tap.
 */
function doubleTapIntoOpening(control: HTMLElement, target: { kind: string; landsOn: string }): Promise<boolean> {
  const tapAt = (x: number, y: number) => {
    const hit = document.elementFromPoint(x, y);
    if (!hit) return;
    const at = { bubbles: true, composed: true, cancelable: true, clientX: x, clientY: y };
    hit.dispatchEvent(new PointerEvent('pointerdown', at));
    hit.dispatchEvent(new MouseEvent('mousedown', at));
    hit.dispatchEvent(new PointerEvent('pointerup', at));
    hit.dispatchEvent(new MouseEvent('mouseup', at));
    hit.dispatchEvent(new MouseEvent('click', at));
  };
  return new Promise((resolve) => {
    // Ionic tells when a dialog has finished opening.
    let presented = false;
    document.addEventListener('didPresent', () => (presented = true), { capture: true, once: true });
    const tapWhenShown = () => {
      const dialog = document.querySelector(target.kind);
      if (!dialog || dialog.classList.contains('overlay-hidden')) return false;
      const button = [...dialog.querySelectorAll('button')].find((b) => b.textContent?.trim() === target.landsOn);
      const r = button?.getBoundingClientRect();
      if (!r || r.width === 0) return false;
      const opening = !presented;
      tapAt(r.left + r.width / 2, r.top + r.height / 2);
      resolve(opening);
      return true;
    };
    const watch = new MutationObserver(() => {
      if (tapWhenShown()) watch.disconnect();
    });
    watch.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
    const box = control.getBoundingClientRect();
    tapAt(box.left + box.width / 2, box.top + box.height / 2);
  });
}

test.describe('a double tap on a control that opens a question', () => {
  test.afterEach(async ({ request }) => clearFaults(request));

  for (const c of QUESTION_TAPS) {
    test(`${c.name}: the second tap does not answer the question it opens`, async ({ page, request }) => {
      test.setTimeout(90_000);
      await c.reach({ page, request });
      const opening = await c.control(page).evaluate(doubleTapIntoOpening, { kind: c.dialog.kind, landsOn: c.landsOn });
      expect(opening, 'the second tap came while the question was opening').toBe(true);
      await elapse(page, SCREEN_CHANGE_MS);
      const dialog = page.locator(c.dialog.kind, { hasText: c.dialog.text });
      await expect(dialog, 'the question stays, unanswered').toBeVisible();
      await expect(page.locator(c.dialog.kind)).toHaveCount(1);
      await dialog.getByRole('button', { name: c.closeWith, exact: true }).click();
      await expect(page.locator(c.dialog.kind)).toHaveCount(0);
    });
  }
});
