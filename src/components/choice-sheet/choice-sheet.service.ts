import { Injectable, inject } from '@angular/core';
import { OverlayService } from '../../services/overlay.service';

export const CLOSE_CHOICE = 'Tutup';

/**
 * An action sheet of choices and "Tutup". Resolves with the chosen item in the
 * choice's own handler, as it is tapped, so a screen applies it at once (a button
 * tapped during the sheet's closing animation already sees it); undefined when the
 * sheet is closed without a choice (the earlier choice stays).
 */
@Injectable({ providedIn: 'root' })
export class ChoiceSheet {
  private readonly overlays = inject(OverlayService);

  async choose<T>(header: string, items: readonly T[], text: (item: T) => string): Promise<T | undefined> {
    let choose!: (item: T | undefined) => void;
    const chosen = new Promise<T | undefined>((resolve) => (choose = resolve));
    const sheet = await this.overlays.actionSheet({
      header,
      buttons: [
        ...items.map((item) => ({ text: text(item), handler: () => choose(item) })),
        { text: CLOSE_CHOICE, role: 'cancel', handler: () => choose(undefined) },
      ],
    });
    void sheet.onDidDismiss().then(() => choose(undefined));
    return chosen;
  }
}
