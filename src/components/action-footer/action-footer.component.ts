import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import { IonFooter } from '@ionic/angular/ion-footer';

/**
 * The bar at the bottom of a screen that holds its main action (or a pair of them side by side),
 * where a one-handed thumb reaches it and visible however far the content scrolls. Put it after
 * the screen's ion-content; the buttons go inside as they are, with their own handlers.
 */
@Component({
  selector: 'kalv-action-footer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [IonFooter],
  template: `
    <ion-footer class="action-footer">
      <div class="action-footer-row"><ng-content /></div>
    </ion-footer>
  `,
  styles: `
    kalv-action-footer {
      display: block;
    }
    kalv-action-footer .action-footer {
      background: var(--ion-background-color, #fff);
    }
    kalv-action-footer .action-footer-row {
      display: flex;
      gap: var(--kalv-gap);
      padding: var(--kalv-gap) 16px calc(var(--kalv-gap) + var(--ion-safe-area-bottom, 0px));
      min-height: var(--kalv-target);
    }
    kalv-action-footer .action-footer-row > * {
      flex: 1 1 0;
      min-width: 0;
      margin: 0;
    }
  `,
})
export class ActionFooterComponent {}
