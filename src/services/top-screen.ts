/** The screen on top of the navigation stack (the side menu is not a screen). */
export function topScreen(root: ParentNode = document): HTMLElement | undefined {
  const screens = root.querySelectorAll<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden)');
  return screens[screens.length - 1];
}

/**
 * The header of the screen on top, for a toast to hang under: the actions of a screen sit in its
 * content and at its bottom (the add button, Simpan, Muatnaik), the header holds only the close
 * button, so a toast just below the header hides none of them.
 */
export function topScreenHeader(root: ParentNode = document): HTMLElement | undefined {
  return topScreen(root)?.querySelector<HTMLElement>('ion-header') ?? undefined;
}
