/** The screen on top of the navigation stack (the side menu is not a screen). */
export function topScreen(root: ParentNode = document): HTMLElement | undefined {
  const screens = root.querySelectorAll<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden)');
  return screens[screens.length - 1];
}

/**
 * The first footer bar of a screen (its action bar, or the line of terminal details), on the
 * screen itself or in a piece of the screen such as the action footer: a toast stands just
 * above it, clear of the actions it holds.
 */
export function screenFooter(screen: ParentNode): HTMLElement | undefined {
  return screen.querySelector<HTMLElement>(':scope > ion-footer, :scope > :not(ion-content) > ion-footer') ?? undefined;
}
