/*
 * Creates a new operation from a timestamp taken at the first entry, plus an optional description.
 * The code and the shown date both derive from that one timestamp, which also marks the screen as
 * ready. Saving builds the entry, hands it to the journal, and only on success closes the screen
 * and shows the notice.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavService } from '../../app/navigation/nav.service';
import { OperationHeaderComponent } from '../../operations/operation-header/operation-header.component';
import { JournalSave } from '../../services/journal/journal-save.service';
import { LocalDataProvider } from '../../services/local-data.provider';
import { SharedFuncProvider } from '../../services/shared-func.provider';
import { oneShot } from '../../app/one-shot';
import { TextareaElement } from '../../components/ionic-elements/textarea-element';
import { ActionFooterComponent } from '../../components/action-footer/action-footer.component';

export const OPSDESC_MAX_LENGTH = 100;

/** Creates an operation code on the terminal from the time the screen opened. */
@Component({
  selector: 'page-opsmula',
  templateUrl: './opsmula.page.html',
  styleUrl: './opsmula.page.scss',
  imports: [ActionFooterComponent, OperationHeaderComponent, IonContent, TextareaElement, IonButton],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class OpsmulaPage {
  private readonly navigation = inject(NavService);
  private readonly store = inject(LocalDataProvider);
  private readonly shared = inject(SharedFuncProvider);
  private readonly journal = inject(JournalSave);

  protected readonly ts = signal(0);
  protected readonly opscode = signal('');
  protected readonly tarikh = signal('');
  protected readonly opsdesc = signal('');
  protected readonly maxLength = OPSDESC_MAX_LENGTH;

  ionViewWillEnter(): void {
    // 0 means not yet set. Entering again keeps the first timestamp, so the code on display does
    // not change.
    if (this.ts()) return;
    const ts = this.shared.getTimestamp();
    this.ts.set(ts);
    // A timestamp of 1700000000 gives `OPS-1700000000`. The upper-casing and trimming for
    // `opsname` in `goMula` leave such a code unchanged.
    this.opscode.set(`OPS-${ts}`);
    this.tarikh.set(String(this.shared.ts2dt(ts)));
  }

  readonly goMula = oneShot(async (): Promise<void> => {
    if (!this.ts()) return;
    // The description may be empty: a null value becomes an empty string, and "  Pasar " is stored
    // as "Pasar".
    const fields = { opscode: this.opscode(), opsname: this.opscode().toUpperCase().trim(), opsdesc: (this.opsdesc() ?? '').trim(), ts: this.ts() };
    const entry = this.store.newOps(fields);
    // When the journal does not accept the entry the screen stays open. The timestamp is kept, so
    // a second press sends the same code.
    if (!(await this.journal.addOperation(this.store.opsList, entry))) return;
    // The notice is for the list the screen closes back to.
    await this.goClose();
    this.shared.presentToast('Kod Operasi berjaya ditambah.');
  });

  async goClose(): Promise<void> {
    await this.navigation.back();
  }
}
