/*
 * Stacks the three texts it is given into one block and repeats that block five times down a layer
 * that fills its positioned container, passes pointer events through and is hidden from assistive
 * technology.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { INITIAL_WATERMARK, WatermarkTexts } from './watermark-texts';

/**
 * The indexes 0 to 4: the template needs only the count, and each index doubles as the track key.
 */
const BLOCKS = Array.from({ length: 5 }, (_, i) => i);

/** The officer's number repeated faintly behind a screen of records. Place it in `ion-content` with slot="fixed". */
@Component({
  selector: 'kalv-watermark',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (b of blocks; track b) {
      <div class="block" aria-hidden="true">
        @for (t of texts(); track $index) {<div>{{ t }}</div>}
      </div>
    }
  `,
  styles: `
    :host {
      position: absolute;
      inset: 0;
      overflow: hidden;
      pointer-events: none;
      user-select: none;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: space-around;
    }
    .block {
      font-size: 2.8em;
      font-weight: bold;
      line-height: 1.05;
      text-align: center;
      letter-spacing: 0.08em;
      color: rgba(0, 0, 0, 0.05);
      transform: rotate(-18deg);
    }
  `,
})
export class WatermarkComponent {
  readonly texts = input<WatermarkTexts>(INITIAL_WATERMARK);
  protected readonly blocks = BLOCKS;
}
