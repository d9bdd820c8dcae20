import { Injectable, inject } from '@angular/core';
import { OverlayService } from '../../services/overlay.service';

export interface Confirmation {
  /** Left out for a question that is its own title. */
  header?: string;
  /** A first line above the message. */
  subHeader?: string;
  message: string;
  /** Whether a tap outside the dialog closes it (as "Batal"). Default true. */
  outsideCloses?: boolean;
  /** Default "Batal". */
  no?: string;
  /** Default "Ya". */
  yes?: string;
}

/**
 * A yes/no question. Resolves true in "Ya"'s own handler, as it is tapped (not after
 * the dialog's closing animation), so what follows is timed from the tap; false on
 * "Batal" or a tap outside.
 */
@Injectable({ providedIn: 'root' })
export class ConfirmDialog {
  private readonly overlays = inject(OverlayService);

  async confirm(question: Confirmation): Promise<boolean> {
    let answer!: (yes: boolean) => void;
    const answered = new Promise<boolean>((resolve) => (answer = resolve));
    const dialog = await this.overlays.alert({
      ...(question.header !== undefined && { header: question.header }),
      ...(question.subHeader !== undefined && { subHeader: question.subHeader }),
      message: question.message,
      backdropDismiss: question.outsideCloses ?? true,
      buttons: [
        { text: question.no ?? 'Batal', role: 'cancel', handler: () => answer(false) },
        { text: question.yes ?? 'Ya', handler: () => answer(true) },
      ],
    });
    void dialog.onDidDismiss().then(() => answer(false));
    return answered;
  }
}
