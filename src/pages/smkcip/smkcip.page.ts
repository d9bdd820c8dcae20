/*
 * Reads a chip card outside an operation and opens the result screen with the data. The chosen
 * card type supplies the document type for the reading, and the reading runs on this screen's
 * timers, which are cleared on leaving.
 */
import { IonButton } from '@ionic/angular/ion-button';
import { Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavService } from '../../app/navigation/nav.service';
import { ScreenTimers } from '../../app/screen-timers';
import { ChoiceSheet } from '../../components/choice-sheet/choice-sheet.service';
import { OperationHeaderComponent } from '../../operations/operation-header/operation-header.component';
import { CardReadingFormComponent } from '../../records/card-reading-form.component';
import { CARD_TYPES, CARD_TYPE_SHEET_TITLE, CardTypeChoice } from '../../records/card-types';
import { CardReadingSequence } from '../../terminal/sequences/card-reading.sequence';
import { oneShot } from '../../app/one-shot';
import { ActionFooterComponent } from '../../components/action-footer/action-footer.component';

/** Chip card check outside an operation: reads the card and opens the result. */
@Component({
  selector: 'page-smkcip',
  templateUrl: './smkcip.page.html',
  imports: [ActionFooterComponent, IonButton, OperationHeaderComponent, IonContent, CardReadingFormComponent],
})
export class SmkcipPage {
  private readonly choices = inject(ChoiceSheet);
  private readonly navigation = inject(NavService);
  private readonly reading = inject(CardReadingSequence);

  /**
   * Starts on the first card type, so a reading can begin without opening the sheet.
   */
  protected readonly cardType = signal<CardTypeChoice>(CARD_TYPES[0]);
  private readonly timers = new ScreenTimers();

  ionViewWillLeave(): void {
    this.timers.clear();
  }

  async presentJenisDokumen(): Promise<void> {
    const choice = await this.choices.choose(CARD_TYPE_SHEET_TITLE, CARD_TYPES, (c) => c.text);
    // Closing the sheet without a choice keeps the type selected before.
    if (choice) this.cardType.set(choice);
  }

  readonly goBaca = oneShot(async (): Promise<void> => {
    // The type is taken at the press; choosing another one later affects only the next reading.
    const read = await this.reading.read({ docType: this.cardType().doc_type, timers: this.timers });
    // Any result other than `read` leaves this screen open for another attempt. The push makes the
    // screen leave and clears its timers, which is harmless by then because the reading has
    // finished.
    if (read.kind === 'read') await this.navigation.push('Smkcip2Page', { dataKad: read.dataKad, mode: read.mode });
  });
}
