import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmarkCircle, close } from 'ionicons/icons';
import { NavService } from '../../app/navigation/nav.service';
import { ActiveOperation } from '../active-operation';
import { oneShot } from '../../app/one-shot';

/**
 * The header of every screen with the close icon "Keluar". The close rule is one:
 * pop the screen when a screen lies below it (a screen with more to do on leaving
 * passes `close`). Operation screens pass `operation` to show "OPERASI", the
 * active operation's name and the `subtitle` on one line beside the close icon, and
 * `subjek` under them; other screens show a `title`.
 */
@Component({
  selector: 'kalv-operation-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [NgTemplateOutlet, IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle],
  template: `
    <!-- Classes here are static or bound as the whole attribute: a class binding ([class.x]) brings
         Angular's styling code into the start bundle, which no screen otherwise needs. -->
    @if (plain()) {
      <ion-header class="ion-no-border"><ng-container *ngTemplateOutlet="bar" /></ion-header>
    } @else {
      <ion-header><ng-container *ngTemplateOutlet="bar" /></ion-header>
    }
    <ng-template #bar>
      <ion-toolbar [color]="plain() ? undefined : 'primary'">
        @if (title()) {
          <ion-title>{{ title() }}</ion-title>
        } @else if (opsName() !== undefined) {
          <div class="operation">
            <div class="line">
              <span class="operasi kalv-secondary">OPERASI</span>
              @if (tick()) {
                <ion-icon name="checkmark-circle" aria-hidden="true"></ion-icon>
              }
              <span class="ops-name">{{ opsName() }}</span>
              @if (subtitle()) {
                <span class="subtitle">{{ subtitle() }}</span>
              }
            </div>
            @if (subjek()) {
              <div class="subjek"><b>{{ subjek() }}</b></div>
            }
          </div>
        }
        <ion-buttons slot="end">
          <ion-button aria-label="Keluar" title="Keluar" (click)="goClose()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ng-template>
  `,
  styles: `
    /* One line of operation and screen on the handheld; the subject's code under it when there is one. */
    .operation {
      padding: 6px 0 6px 16px;
      line-height: 1.3;
      overflow-wrap: anywhere;
    }
    .line > * {
      margin-inline-end: 6px;
    }
    .operasi {
      font-size: var(--kalv-text-secondary);
      letter-spacing: 0.08em;
    }
    .operasi + ion-icon {
      vertical-align: -2px;
    }
    .ops-name {
      font-weight: bold;
      font-size: 1.05em;
    }
    .subtitle {
      font-size: var(--kalv-text-body);
    }
    .subtitle::before {
      content: '· ';
    }
  `,
})
export class OperationHeaderComponent {
  private readonly navigation = inject(NavService);
  private readonly active = inject(ActiveOperation);

  /** The title beside the close icon (screens outside an operation). */
  readonly title = input<string>();
  /** An operation screen: the header shows "OPERASI" and the active operation's name. */
  readonly operation = input(false);
  readonly subtitle = input<string>();
  /** The subject's reference, in bold under the subtitle. */
  readonly subjek = input<string>();
  /** A tick mark after "OPERASI" (the fingerprint scan of a card check). */
  readonly tick = input(false);
  /** No colour and no border: the sign-in screens. */
  readonly plain = input(false);
  /** Replaces the close rule, for a screen that must stop something first. */
  readonly close = input<() => unknown>();

  protected readonly opsName = computed(() => (this.operation() ? (this.active.activeOps()?.opsname ?? '') : undefined));

  constructor() {
    addIcons({ close, checkmarkCircle });
  }

  protected readonly goClose = oneShot(async (): Promise<void> => {
    const own = this.close();
    if (own) {
      await own();
      return;
    }
    await this.navigation.back();
  });
}
