/*
 * Shows references handed in by the parent and reports taps back to it; the component holds no
 * records and changes none. A tapped row emits its position, so the parent must look it up in the
 * same order it passed in. Rows are tracked by position too, which means equal references can
 * stand side by side.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonContent } from '@ionic/angular/ion-content';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { AddFabComponent } from '../../components/add-fab/add-fab.component';

/**
 * The list of an operation's searches or impounds: one row per reference in list
 * order, the empty text when there is none, the footer under a filled list and the
 * floating add button.
 */
@Component({
  selector: 'kalv-record-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonList, IonItem, IonLabel, IonIcon, AddFabComponent, IonFooter, IonToolbar],
  template: `
    <ion-content>
      @if (refs().length) {
        <ion-list>
          @for (ref of refs(); track $index) {
            <ion-item button detail="false" (click)="chosen.emit($index)">
              <ion-label>{{ ref }}</ion-label>
              <ion-icon slot="end" name="chevron-forward" aria-hidden="true"></ion-icon>
            </ion-item>
          }
        </ion-list>
      } @else {
        <div class="empty-text">{{ emptyText() }}</div>
      }
      <kalv-add-fab [title]="addTitle()" (add)="added.emit()" />
    </ion-content>
    @if (refs().length) {
      <ion-footer>
        <ion-toolbar><div class="footer">{{ footer() }}</div></ion-toolbar>
      </ion-footer>
    }
  `,
  styleUrl: '../record-list.scss',
  styles: `
    :host { display: contents; }
    .footer { text-align: center; font-size: var(--kalv-text-secondary); color: var(--kalv-text-secondary-color); }
  `,
})
export class RecordListComponent {
  /**
   * Pass a new array when the list changes: adding to the same one in place does not notify the
   * signal, and the rows would stay as they were.
   */
  readonly refs = input.required<readonly string[]>();
  readonly emptyText = input.required<string>();
  /**
   * Required even for an empty list, although it is then not shown.
   */
  readonly footer = input.required<string>();
  readonly addTitle = input.required<string>();
  /**
   * Zero-based index into `refs`, not the reference text.
   */
  readonly chosen = output<number>();
  readonly added = output<void>();

  constructor() {
    // The template asks for the icon by name, so it has to be registered before the first row
    // renders.
    addIcons({ chevronForward });
  }
}
