import { Injectable, inject } from '@angular/core';
import { SharedFuncProvider } from '../../services/shared-func.provider';
import { topScreen } from '../../services/top-screen';
import type { EntryFault } from './entry-checks';

/** An entry field that can take the focus (Ionic's input and text area). */
type FocusableField = HTMLElement & { setFocus(): Promise<void> };

/**
 * Tells the officer why a save cannot go ahead and takes them to the field at fault: its toast,
 * and the field (a `kalv-text-field` of the screen on top, by its key) scrolled into the middle of
 * the screen and focused, so it is neither under the header nor under the toast.
 */
@Injectable({ providedIn: 'root' })
export class EntryFaultNotice {
  private readonly shared = inject(SharedFuncProvider);

  show(fault: EntryFault): void {
    this.shared.presentToast(fault.message);
    const field = fault.field && topScreen()?.querySelector<FocusableField>(`[data-field="${fault.field}"] :is(ion-input, ion-textarea)`);
    if (!field) return;
    field.scrollIntoView({ block: 'center' });
    void field.setFocus();
  }
}
