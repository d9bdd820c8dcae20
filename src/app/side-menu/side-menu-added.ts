import { Injectable } from '@angular/core';

/**
 * The moment the shell has put the side menu in the page. It is added only once the sign-in
 * screen has painted and the browser is idle after it (no screen before that lets it open), so a screen that
 * enables or disables it may come first; `ShellMenuController` holds such calls until then.
 */
@Injectable({ providedIn: 'root' })
export class SideMenuAdded {
  private markAdded!: () => void;
  readonly added = new Promise<void>((resolve) => (this.markAdded = resolve));

  /** The shell calls this once the menu element is in the page with its bindings applied. */
  menuIsIn(): void {
    this.markAdded();
  }
}
