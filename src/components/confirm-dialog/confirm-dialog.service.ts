import { Injectable, inject } from '@angular/core';
import type { AlertButton } from '@ionic/core/components';
import { OverlayService } from '../../services/overlay.service';

/** A notice with one "OK" (a saved report, say). */
export interface Notice {
  /** Left out for a question that is its own title. */
  header?: string;
  /** A first line above the message. */
  subHeader?: string;
  message?: string;
  /** Whether a tap outside the dialog closes it. Default true. */
  outsideCloses?: boolean;
}

export interface Confirmation extends Notice {
  message: string;
  /** Default "Batal". */
  no?: string;
  /** Default "Ya". */
  yes?: string;
}

/**
 * The dialogs whose answer a sequence waits for. Each resolves in its button's own handler, as it
 * is tapped (not after the dialog's closing animation), so what follows is timed from the tap.
 */
@Injectable({ providedIn: 'root' })
export class ConfirmDialog {
  private readonly overlays = inject(OverlayService);

  /** A yes/no question: true on "Ya"; false on "Batal" or a tap outside. */
  confirm(question: Confirmation): Promise<boolean> {
    return this.ask(question, (answer) => [
      { text: question.no ?? 'Batal', role: 'cancel', handler: () => answer(false) },
      { text: question.yes ?? 'Ya', handler: () => answer(true) },
    ]);
  }

  /** A notice: true on "OK"; false when it closed otherwise (a tap outside, where that may close it). */
  acknowledge(notice: Notice): Promise<boolean> {
    return this.ask(notice, (answer) => [{ text: 'OK', handler: () => answer(true) }]);
  }

  private async ask(dialog: Notice, buttons: (answer: (yes: boolean) => void) => AlertButton[]): Promise<boolean> {
    let answer!: (yes: boolean) => void;
    const answered = new Promise<boolean>((resolve) => (answer = resolve));
    const shown = await this.overlays.alert({
      ...(dialog.header !== undefined && { header: dialog.header }),
      ...(dialog.subHeader !== undefined && { subHeader: dialog.subHeader }),
      ...(dialog.message !== undefined && { message: dialog.message }),
      backdropDismiss: dialog.outsideCloses ?? true,
      buttons: buttons(answer),
    });
    void shown.onDidDismiss().then(() => answer(false));
    return answered;
  }
}
