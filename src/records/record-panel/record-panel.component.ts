import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, ElementRef, TemplateRef, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { CardLayout } from '../card-types';
import { AngkatViewComponent } from '../views/angkat-view.component';
import { KahwinViewComponent } from '../views/kahwin-view.component';
import { KptCardViewComponent } from '../views/kpt-card-view.component';
import { KptRegistryViewComponent } from '../views/kpt-registry-view.component';
import { LahirViewComponent } from '../views/lahir-view.component';
import { WargaViewComponent } from '../views/warga-view.component';
import { RECORD_BUTTONS, RecordButton, kindOfMode } from './record-buttons';
import { RecordPanelState } from './record-panel.state';
import { oneShotEach } from '../../app/one-shot';

/**
 * The record buttons K/B/A/M/C with the current view's label, above and below the
 * view of the current record. With a `card` the identity view sets the card beside
 * the registry; without one it shows the registry record alone. A view `mode` with
 * no record kind (7, 8) shows the projected content instead.
 */
@Component({
  selector: 'kalv-record-panel',
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './record-panel.component.html',
  styleUrl: './record-panel.component.scss',
  imports: [
    NgTemplateOutlet, IonButton, KptCardViewComponent, KptRegistryViewComponent, LahirViewComponent, AngkatViewComponent,
    KahwinViewComponent, WargaViewComponent,
  ],
})
export class RecordPanelComponent {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly panel = input.required<RecordPanelState>();
  /** The card record on the card-check screens. */
  readonly card = input<unknown>();
  readonly cardLayout = input<CardLayout>(1);
  /** The birth view's record-status label. */
  readonly birthStatusLabel = input('status rekod');
  /** Whether the registry's identity view shows its family section (a screen may hold it back until asked). */
  readonly family = input(true);
  /** Shown in the card view between its lines and the family section. */
  readonly beforeFamily = input<TemplateRef<unknown> | undefined>();

  protected readonly buttons = RECORD_BUTTONS;
  protected readonly kind = computed(() => kindOfMode(this.panel().mode()));
  protected readonly record = computed(() => {
    const kind = this.kind();
    return kind ? this.panel().record(kind) : undefined;
  });
  protected readonly identityLoaded = computed(() => this.panel().has('kpt'));
  protected readonly cardCheck = computed(() => this.card() !== undefined);

  /** A second tap on a button whose request is under way sends nothing; another button may ask meanwhile. */
  protected readonly goRecord = oneShotEach((button: RecordButton) => button.kind, async (button: RecordButton): Promise<void> => {
    const content = this.host.nativeElement.closest('ion-content') as (HTMLElement & { scrollToTop?: (ms?: number) => Promise<void> }) | null;
    void content?.scrollToTop?.(0);
    await this.panel().press(button);
  });
}
