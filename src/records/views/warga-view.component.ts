/*
 * Lays out a citizenship record as certificate details, the person, and the parents or guardian.
 * One computed over `record` builds the sections for the shared renderer, and missing values leave
 * blank rows.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { asObject } from '../record-value';
import { RecordSectionsComponent } from './record-sections.component';
import { RecordSection, date, pair, row, seg } from './record-rows';

/** Citizenship record view. */
@Component({
  selector: 'kalv-warga-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<kalv-record-sections [sections]="sections()" />`,
  imports: [RecordSectionsComponent],
})
export class WargaViewComponent {
  readonly record = input<unknown>();

  protected readonly sections = computed((): RecordSection[] => {
    // The person's values sit at the top level beside the certificate's, so the "Individu" section
    // reads from `r`, not from a sub-object such as `diri` in the identity views.
    const r = asObject(this.record());
    // Same key as in the identity record, but here `nama_penjaga` is read from it too, and only
    // names are shown.
    const p = asObject(r['ibubapa']);
    return [
      {
        rows: [
          row('no. sijil', seg(r['no_sijil'], 'hl')),
          row('siri sijil', seg(r['siri_sijil'], 'hl')),
          row('tarikh perolehan', date(r['tkh_perolehan'])),
          row('permit masuk', seg(r['permit_masuk'])),
          row('perkara warganegara', seg(r['perkara_warganegara'])),
          row('status', seg(r['status'])),
        ],
      },
      {
        heading: 'Individu',
        level: 2,
        rows: [
          row('no. kpt', seg(r['no_kpt'], 'id')),
          row('nama', seg(r['nama'])),
          row('jantina / tarikh lahir', pair(seg(r['jantina']), date(r['tkh_lahir']))),
          row('agama / keturunan', pair(seg(r['agama']), seg(r['keturunan']))),
        ],
      },
      {
        heading: 'Ibubapa',
        level: 2,
        rows: [row('nama bapa', seg(p['nama_bapa'])), row('nama ibu', seg(p['nama_ibu'])), row('nama penjaga', seg(p['nama_penjaga']))],
      },
    ];
  });
}
