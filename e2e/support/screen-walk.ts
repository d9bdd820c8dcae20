/*
 * Describes the app's screens as walks: ordered lists of named steps, each driving the browser
 * from the screen the step before it left open to the next one. A walk's `prepare` does the setup,
 * such as signing in, seeding or starting an operation, and returns the steps as closures that can
 * use what it fetched. Because steps share one page and leave screens, sheets and alerts open for
 * their successor, dropping or reordering one breaks those after it. The small helpers come mostly
 * in curried form, so they can stand as a step themselves or be called inside one with the page.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect } from './test';
import { field, openToSignIn, signIn } from './app';
import { seed } from './backend';
import { advanceUntil } from './clock';
import {
  BUTIRAN, IMPOUND, SEARCH, addButiran, addSearch, closeScreen, fillByPlaceholder, menuButton, openAddSubject, openSubjects, outlastToasts, startOperation,
  takePhoto,
} from './operations';
import { choose, openCheck, readCard } from './person-checks';

/** A screen of a walk: its name and how to reach it from where the walk stands. */
export type Step = readonly [screen: string, reach: (page: Page) => Promise<void>];

/** One run through related screens: what to set up first, then the screens in the order they are reached. */
export interface ScreenWalk {
  title: string;
  /**
   * Grows with the setup and the number of steps: 60_000 for the two-step card walk, 360_000 for
   * the operation walk, the longest.
   */
  timeout: number;
  /**
   * The steps are returned rather than fixed up front because some need values known only after
   * setup, such as the seeded `registry` numbers.
   */
  prepare: (page: Page, request: APIRequestContext) => Promise<readonly Step[]>;
}

/**
 * Waits until screen transitions and overlay animations have finished, so the scan and the picture see one screen:
 * no finite animation running for a few frames in a row, since a transition may start a frame or two after the
 * screen's element is in place.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // An animation that repeats forever, such as a spinner, has an end time of Infinity and is
        // ignored; otherwise the wait could never finish while one is on screen. Paused and
        // finished animations count as still too.
        const still = () =>
          document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity);
        let quiet = 0;
        const frame = () => {
          // One busy frame starts the count again: still, still, busy gives 1, 2, 0, and five more
          // still frames in a row are then needed. There is no time limit in here, so finite
          // animations that keep restarting hold the promise open.
          quiet = still() ? quiet + 1 : 0;
          if (quiet >= 5) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

/**
 * `first()` keeps the check from failing on Playwright's strictness when the text occurs more than
 * once. With `exact` false the text matches as a case-insensitive substring.
 */
const shows = (text: string, exact = true) => async (page: Page) => {
  await expect(page.getByText(text, { exact }).first()).toBeVisible({ timeout: 10_000 });
};
/** Opens a main-menu item and waits for its screen (the page element's tag). */
const menu = (item: string, screen: string) => async (page: Page) => {
  // The item must be the button's whole text, with any spacing between words: "Aktiviti Geledah"
  // becomes `^\s*Aktiviti\s*Geledah\s*$`. The main menu has to be on top, so callers close other
  // screens first.
  await menuButton(page, item).click();
  await expect(page.locator(screen)).toBeVisible({ timeout: 10_000 });
};
const close = (page: Page) => closeScreen(page);
/** A screen that sends its request under the loading overlay soon after it opens is measured once that has gone, not while it fades in. */
const requestDone = async (page: Page) => {
  // Without this first wait, the zero count below could pass before the overlay had even appeared.
  // The timeout is swallowed because the overlay may already have come and gone, in which case the
  // step goes on after at most three seconds.
  await page.locator('ion-loading').waitFor({ state: 'attached', timeout: 3000 }).catch(() => undefined);
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
};
/**
 * Unlike the `alertWith` that operations.ts imports from './app', which yields a locator, this one
 * returns a step that asserts the alert is visible. It leaves the alert open, so the following
 * step has to dismiss it.
 */
const alertWith = (text: string) => async (page: Page) => {
  await expect(page.locator('ion-alert', { hasText: text })).toBeVisible();
};
const tapAlert = (text: string, button: string) => async (page: Page) => {
  // Waiting for the alert to be gone afterwards matters, since the callers go straight on to
  // buttons on the screen beneath it.
  await page.locator('ion-alert', { hasText: text }).getByRole('button', { name: button }).click();
  await expect(page.locator('ion-alert', { hasText: text })).toHaveCount(0);
};
/** From a check and its result, back to the subject list, and the subject's check `choice`. */
const backToSubjectCheck = async (page: Page, choice: string) => {
  // Two closes, one for the result screen and one for the check screen under it; each acts on
  // whatever screen is on top at that moment. KVR-001 is the subject added earlier in the
  // operation walk under its default reference.
  await close(page);
  await close(page);
  await page.locator('page-opssubjeklist .subject-row', { hasText: 'KVR-001' }).click();
  await choose(page, choice);
};
const ask = async (page: Page, number: string) => {
  // The placeholder sits on a wrapping element, so the real input is looked up inside it before
  // filling.
  await page.getByPlaceholder('Masukkan nombor carian').locator('input').fill(number);
  await page.getByRole('button', { name: 'Hantar Pertanyaan' }).click();
};


/** Every screen of the app, in walks that reach each from the one before. */
export const SCREEN_WALKS: readonly ScreenWalk[] = [
  {
    title: 'the start and sign-in screens',
    timeout: 90_000,
    prepare: async () => {
      return [
        ['start', async (p) => {
          await p.goto('/');
          await shows('Semakan versi ...')(p);
        }],
        ['fingerprint sign-in', openToSignIn],
        ['password sign-in', async (p) => {
          await field(p, 'Masukkan ID Pengguna').fill('850412105531');
          await p.getByText('Katalaluan').click();
          await expect(field(p, 'Masukkan katalaluan')).toBeVisible({ timeout: 10_000 });
        }],
        ['secret question sheet', async (p) => {
          await p.locator('page-login ion-item[button]').click();
          await expect(p.locator('ion-action-sheet')).toBeVisible();
        }],
      ];
    },
  },
  {
    title: 'the card sign-in demonstration',
    timeout: 60_000,
    prepare: async (page) => {
      // Done in setup because the first step only changes the hash, which needs a page that is
      // already loaded.
      await openToSignIn(page);
      return [
        ['card sign-in', async (p) => {
          // Changing only the hash moves the router without reloading the page, so the running app
          // and its state stay as they are.
          await p.evaluate(() => (location.hash = '#/loginkad'));
          await shows('PENGESAHAN BIOMETRIK (Selvan)')(p);
        }],
        ['card sign-in matching, failed', async (p) => {
          await p.getByRole('button', { name: 'Baca Kad' }).click();
          // A toast covers the buttons under it, so it has to go before the second press. The
          // helper moves the page's clock in steps of 100 up to and including 4500, so at most 46
          // turns or 4600 ms.
          await outlastToasts(p);
          await p.getByRole('button', { name: 'Baca Kad' }).click();
          await advanceUntil(p, p.getByText('PADANAN GAGAL'), 10_000);
          await expect(p.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
        }],
      ];
    },
  },
  {
    title: 'the main menu, the side menu and the utilities',
    timeout: 120_000,
    prepare: async () => {
      return [
        ['main menu', signIn],
        ['side menu', async (p) => {
          await p.locator('ion-menu-button').first().click();
          await expect(p.locator('ion-menu')).toBeVisible();
        }],
        ['equipment', async (p) => {
          // A close asked while the menu still opens is dropped: ask until it is shut.
          await expect(async () => {
            // The inner check gives up after one second so that `toPass` can ask for the close
            // again, for up to ten seconds in total.
            await p.locator('ion-menu').evaluate((m: HTMLElement & { close(): Promise<boolean> }) => m.close());
            await expect(p.locator('ion-menu')).toBeHidden({ timeout: 1000 });
          }).toPass({ timeout: 10_000 });
          await menu('Peralatan', 'page-peralatan')(p);
          await requestDone(p);
        }],
        ['profile', async (p) => {
          await close(p);
          await menu('Profil', 'page-profile')(p);
          await requestDone(p);
        }],
        ['operation list', async (p) => {
          await close(p);
          await p.getByRole('button', { name: 'Mula Operasi' }).click();
          await shows('senarai kod operasi')(p);
        }],
        ['new operation', async (p) => {
          await p.getByRole('button', { name: 'Tambah Operasi' }).click();
          await shows('wujud kod operasi')(p);
        }],
        ['settings', async (p) => {
          // Leaves the creation screen and then the operation list. No operation is created on the
          // way, so the main menu is still the one without an active operation.
          await close(p);
          await close(p);
          await menu('Tetapan', 'page-tetapan')(p);
        }],
      ];
    },
  },
  {
    title: 'the checks outside an operation and their records',
    timeout: 150_000,
    // Only the seeded data is fetched here; signing in is left to `openCheck` in the first step,
    // so the page goes unused.
    prepare: async (_page, request) => {
      const registry = (await seed(request)).registry as Record<string, any>;
      return [
        ['wanted-status check', async (p) => {
          await openCheck(p, 'OYDS');
          await shows('pertanyaan status oyds')(p);
        }],
        ['wanted-status record', async (p) => {
          await ask(p, registry.oyds.with_case.no_dokumen);
          await shows('Dokumen: No KPT')(p);
        }],
        ['wanted-status record with its registry data', async (p) => {
          await p.getByRole('button', { name: 'Papar Data KVR' }).click();
          // The view element can be present while still empty, so its content is awaited before
          // the overlay is checked.
          await expect(p.locator('page-smkoyds2 kalv-kpt-short-view')).not.toBeEmpty({ timeout: 15_000 });
          await expect(p.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
        }],
        ['document check', async (p) => {
          await close(p);
          await close(p);
          await menuButton(p, 'Dokumen KVR').click();
          await shows('pilihan jenis dokumen KVR')(p);
        }],
        ['document record', async (p) => {
          await ask(p, registry.adult_with_family.ic);
          await shows('Data Keluarga')(p);
        }],
        ['chip card check', async (p) => {
          await close(p);
          await close(p);
          await menuButton(p, 'Dokumen Bercip').click();
          await shows('Baca Kad', false)(p);
        }],
        ['chip card record', async (p) => {
          // No card type is passed, so the screen's current selection is kept.
          await readCard(p, '760315105247');
          await expect(p.getByText('Data Keluarga')).toBeVisible({ timeout: 15_000 });
        }],
      ];
    },
  },
  {
    title: 'the operation screens',
    timeout: 360_000,
    prepare: async (page, request) => {
      const registry = (await seed(request)).registry as Record<string, any>;
      // The order is fixed: a search can only be recorded inside an operation. `addSearch` ends
      // back on the main menu, where the first step expects to be, and its saved entry is the
      // GLD-001 opened later.
      await signIn(page);
      await startOperation(page);
      await addSearch(page);
      return [
        ['main menu in an operation', shows('Tutup Operasi')],
        ['subject entry', async (p) => {
          await openSubjects(p);
          await openAddSubject(p);
        }],
        ['subject list', async (p) => {
          // Scoped to the add screen because the list has a button of the same name. The default
          // reference is submitted untouched, which is what later steps look up as KVR-001.
          await p.locator('page-opssubjekadd').getByRole('button', { name: 'Tambah Subjek' }).click();
          await expect(p.locator('page-opssubjekadd')).toHaveCount(0);
        }],
        ['subject checks sheet', async (p) => {
          await p.locator('page-opssubjeklist .subject-row', { hasText: 'KVR-001' }).click();
          await expect(p.locator('ion-action-sheet')).toBeVisible();
        }],
        ['physical check', async (p) => {
          await choose(p, 'F - Semak Fizikal Dokumen');
          await shows('semak fizikal dokumen')(p);
        }],
        ['card check in an operation', async (p) => {
          // A single close is enough here, as the physical check has no separate result screen;
          // `backToSubjectCheck` would close one too many.
          await close(p);
          await p.locator('page-opssubjeklist .subject-row', { hasText: 'KVR-001' }).click();
          await choose(p, 'K - Semak Kad (Bercip)');
          await shows('pilihan jenis kad (bercip)')(p);
        }],
        ['card check record in an operation', async (p) => {
          await readCard(p, '760315105247');
          await expect(p.locator('page-opskad2').getByText('Data Keluarga')).toBeVisible({ timeout: 15_000 });
          await expect(p.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
        }],
        ['document check in an operation', async (p) => {
          await backToSubjectCheck(p, 'D - Semak Nombor Dokumen (KVR)');
          await shows('pilihan jenis dokumen KVR')(p);
        }],
        ['document record in an operation', async (p) => {
          await fillByPlaceholder(p, { 'Masukkan nombor dokumen': registry.adult_with_family.ic });
          await p.getByRole('button', { name: 'Hantar Semakan' }).click();
          await expect(p.locator('page-opsdokumen2 .status-line')).toBeVisible({ timeout: 15_000 });
          await expect(p.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
        }],
        ['fingerprint search in an operation', async (p) => {
          await backToSubjectCheck(p, 'B - Semak Biometrik 1:N (KVR)');
          await expect(p.locator('page-opsbio')).toBeVisible();
        }],
        ['search list', async (p) => {
          await close(p);
          await close(p);
          await menu('Aktiviti Geledah', 'page-opsgeledahlist')(p);
        }],
        ['new search entry', async (p) => {
          await p.getByRole('button', { name: 'Tambah Geledah' }).click();
          await expect(p.getByRole('button', { name: 'Simpan Data' })).toBeVisible();
        }],
        ['search entry', async (p) => {
          // Abandons the blank entry and opens the search saved during setup.
          await close(p);
          await p.locator('page-opsgeledahlist ion-item', { hasText: 'GLD-001' }).click();
          await expect(p.getByRole('button', { name: 'Simpan Data' })).toBeVisible();
        }],
        ['found item question', async (p) => {
          await p.getByRole('button', { name: 'Kemasukan Butiran' }).click();
          await alertWith('Kemasukan Butiran')(p);
        }],
        ['search entry, found items', async (p) => {
          await tapAlert('Kemasukan Butiran', 'Batal')(p);
          await fillByPlaceholder(p, SEARCH);
          await addButiran(p, BUTIRAN);
          // Fills slot 1, without which the next step would have no photo to ask about deleting.
          await takePhoto(p, 1);
        }],
        ['photo-delete question', async (p) => {
          await outlastToasts(p);
          await p.getByRole('button', { name: 'buang photo 1', exact: true }).click();
          await alertWith('Padam gambar ini?')(p);
        }],
        ['save question', async (p) => {
          // Answering "Batal" keeps the photo; the save question is declined the same way in the
          // next step, so this walk never stores the edited search.
          await tapAlert('Padam gambar ini?', 'Batal')(p);
          await p.getByRole('button', { name: 'Simpan Data' }).click();
          await alertWith('Pasti untuk simpan')(p);
        }],
        ['impound list', async (p) => {
          await tapAlert('Pasti untuk simpan', 'Batal')(p);
          await close(p);
          await close(p);
          await menu('Aktiviti Impaun', 'page-opsimpaunlist')(p);
        }],
        ['impound entry', async (p) => {
          await p.getByRole('button', { name: 'Tambah Impaun' }).click();
          await fillByPlaceholder(p, IMPOUND);
        }],
        ['print', async (p) => {
          await close(p);
          await close(p);
          await menu('Cetakan', 'page-opscetak')(p);
          // The selectors are told apart by position alone: the first takes the printer, the
          // second the form. `choose` waits for the sheet to vanish, so the second tap is not
          // blocked by it.
          await p.locator('page-opscetak .selector').nth(0).click();
          await choose(p, 'Printer 1');
          await p.locator('page-opscetak .selector').nth(1).click();
          await choose(p, 'Borang Geledah SK.23');
        }],
        ['summary', async (p) => {
          await close(p);
          await menu('Ringkasan', 'page-opsringkasan')(p);
        }],
        ['upload', async (p) => {
          await close(p);
          await menuButton(p, 'Muatnaik').click();
          await expect(p.locator('page-opsmuatnaik')).toBeVisible();
        }],
      ];
    },
  },
];
