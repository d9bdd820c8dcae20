import { ChangeDetectionStrategy, Component } from '@angular/core';

/** What a thumb scan screen shows while the scanner waits: the instruction over a rule, and the scanning line. */
@Component({
  selector: 'kalv-thumb-scan',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div>Sila letakkan ibu jari di pengimbas.</div>
    <hr />
    <div>Sedang mengimbas ...</div>
  `,
  styles: `
    :host {
      display: block;
      margin-top: 12vh;
      text-align: center;
      font-size: 1.05em;
    }
    hr {
      margin: 16px 20%;
      border: none;
      border-top: 1px solid var(--ion-color-medium);
    }
  `,
})
export class ThumbScanComponent {}
