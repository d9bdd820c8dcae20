import { Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavService } from '../../app/navigation/nav.service';
import { OperationHeaderComponent } from '../../operations/operation-header/operation-header.component';
import type { SubjekRecord } from '../../operations/subjek-record';
import { oneShot } from '../../app/one-shot';
import { ActionFooterComponent } from '../../components/action-footer/action-footer.component';

/** The 1:N fingerprint check of a subject: the start, with the choice of scan. */
@Component({
  selector: 'page-opsbio',
  templateUrl: './opsbio.page.html',
  imports: [ActionFooterComponent, OperationHeaderComponent, IonButton, IonContent],
})
export class OpsbioPage {
  private readonly navigation = inject(NavService);

  readonly sabjek = input.required<SubjekRecord>();

  /** "Imbas Cap Jari" and "Imbas Muka" alike: the thumb scan. */
  readonly goHantar = oneShot(async (): Promise<void> => {
    await this.navigation.push('Opsbio2Page', { sabjek: this.sabjek() });
  });
}
