/*
 * Maps a wanted-status answer to one section without a heading and leaves the drawing to the
 * shared renderer. The rows are fixed, so an empty answer still shows the labels.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { asObject } from '../record-value';
import { RecordSectionsComponent } from './record-sections.component';
import { RecordSection, row, seg } from './record-rows';

/** The five lines of a wanted-status answer. */
@Component({
  selector: 'kalv-oyds-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<kalv-record-sections [sections]="sections()" />`,
  imports: [RecordSectionsComponent],
})
export class OydsViewComponent {
  readonly record = input<unknown>();

  protected readonly sections = computed((): RecordSection[] => {
    // Keys are plain strings on an untyped object, mixed in style (`personDocNo` beside
    // `no_dokumen`); a misspelt one compiles and shows blank.
    const r = asObject(this.record());
    return [
      {
        rows: [
          row('no. dokumen', seg(r['no_dokumen'], 'id')),
          row('no. daftar oyds', seg(r['personDocNo'], 'id')),
          row('no. kes (jika ada)', seg(r['no_kes'])),
          row('status', seg(r['status'])),
          row('catatan', seg(r['remark'])),
        ],
      },
    ];
  });
}
