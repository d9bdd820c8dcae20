import type { Page } from '@playwright/test';

/** The part of the screen, from the bottom, that a one-handed thumb reaches. */
export const THUMB_ZONE = 0.4;

/**
 * The main action of each screen of the shared walk that has one (with its pair), by its button's
 * name; the add buttons of the lists are the lists' main actions.
 */
export const MAIN_ACTIONS: Readonly<Record<string, readonly string[]>> = {
  'password sign-in': ['Log Masuk'],
  'card sign-in': ['Baca Kad'],
  'operation list': ['Tambah Operasi'],
  'new operation': ['Wujud Kod'],
  'wanted-status check': ['Hantar Pertanyaan'],
  'document check': ['Hantar Pertanyaan'],
  'chip card check': ['Baca Kad'],
  'subject entry': ['Tambah Subjek'],
  'subject list': ['Tambah Subjek'],
  'physical check': ['Simpan Data'],
  'card check in an operation': ['Baca Kad'],
  'card check record in an operation': ['Buat Padanan', 'Simpan Data'],
  'document check in an operation': ['Hantar Semakan'],
  'document record in an operation': ['Simpan Data'],
  'fingerprint search in an operation': ['Imbas Cap Jari', 'Imbas Muka'],
  'search list': ['Tambah Geledah'],
  'new search entry': ['Simpan Data'],
  'search entry': ['Simpan Data'],
  'search entry, found items': ['Simpan Data'],
  'impound list': ['Tambah Impaun'],
  'impound entry': ['Simpan Data'],
  print: ['Jana Cetakan'],
  upload: ['Muatnaik Data Sekarang'],
};

/**
 * Where the screen's main actions stand, with its content at the top and scrolled to the end:
 * each must lie whole within the bottom 40 % of the viewport. Returns one fault per action and
 * position that does not, naming the action and its numbers.
 */
export async function mainActionsOutOfReach(page: Page, names: readonly string[]): Promise<string[]> {
  const faults: string[] = [];
  for (const at of ['top', 'end'] as const) {
    const found = await page.evaluate(
      async ({ names, at }) => {
        const screens = document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)');
        const screen = screens[screens.length - 1];
        const content = screen?.querySelector(':scope > ion-content') as (HTMLElement & { getScrollElement(): Promise<HTMLElement> }) | null;
        const scroller = content ? await content.getScrollElement() : undefined;
        if (scroller) scroller.scrollTop = at === 'top' ? 0 : scroller.scrollHeight;
        await new Promise(requestAnimationFrame);
        const buttons = [...(screen?.querySelectorAll('ion-button, ion-fab-button') ?? [])];
        const boxes = names.map((name) => {
          const button = buttons.find((b) => (b.getAttribute('aria-label') || b.getAttribute('title') || b.textContent || '').trim() === name);
          const r = button?.getBoundingClientRect();
          return { name, top: r?.top, bottom: r?.bottom };
        });
        if (scroller) scroller.scrollTop = 0;
        return { boxes, height: innerHeight };
      },
      { names, at },
    );
    const reachFrom = found.height * (1 - THUMB_ZONE);
    for (const { name, top, bottom } of found.boxes) {
      if (top === undefined || bottom === undefined) faults.push(`"${name}" not found (content at its ${at})`);
      else if (top < reachFrom - 0.5 || bottom > found.height + 0.5) {
        faults.push(`"${name}" at y ${Math.round(top)}–${Math.round(bottom)} px with the content at its ${at}, ` +
          `outside the bottom ${THUMB_ZONE * 100} % (${Math.round(reachFrom)}–${found.height} px)`);
      }
    }
  }
  return faults;
}
