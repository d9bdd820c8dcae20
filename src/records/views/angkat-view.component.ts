/*
 * Turns an adoption record into headed rows: general details, the values before and after, then
 * father and mother. The `record` input is read inside one computed, so a new record rebuilds the
 * whole list, and the template only passes that list to the shared renderer. Sub-objects go
 * through `asObject` before their keys are read, so a record with parts missing still gives the
 * same sections with blank values.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { asObject } from '../record-value';
import { RecordSectionsComponent } from './record-sections.component';
import { RecordSection, date, pair, row, seg } from './record-rows';

/** Adoption record view. */
@Component({
  selector: 'kalv-angkat-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<kalv-record-sections [sections]="sections()" />`,
  imports: [RecordSectionsComponent],
})
export class AngkatViewComponent {
  readonly record = input<unknown>();

  protected readonly sections = computed((): RecordSection[] => {
    const r = asObject(this.record());
    const before = asObject(r['sebelum']);
    // Builds one parent's section; `key` picks the sub-object and the heading, `who` ends the
    // labels. `parent('ibu', 'ibu')` gives "no. pengenalan / nama ibu" under "Ibu"; the religion
    // label names the parent only for the mother.
    const parent = (key: 'bapa' | 'ibu', who: string): RecordSection => {
      const p = asObject(r[key]);
      return {
        heading: key === 'bapa' ? 'Bapa' : 'Ibu',
        level: 2,
        rows: [
          row(`no. pengenalan / nama ${who}`, pair(seg(p['no_pengenalan'], 'id'), seg(p['nama']))),
          row('jenis dokumen / negara pengeluar', pair(seg(p['jenis_dokumen']), seg(p['negara_pengeluar']))),
          row(key === 'bapa' ? 'agama / keturunan' : 'agama / keturunan ibu', pair(seg(p['agama']), seg(p['keturunan']))),
          row(`taraf warganegara ${who}`, seg(p['taraf_warganegara'])),
        ],
      };
    };
    return [
      {
        rows: [
          row('status rekod', seg(r['sts_rekod'])),
          row('tarikh pengangkatan', date(r['tkh_angkat'])),
          row('alamat semasa pengangkatan', seg(r['alamat'])),
        ],
      },
      {
        heading: 'Sebelum',
        level: 2,
        rows: [
          row('sijil lahir', seg(before['sijil_lahir'], 'hl')),
          row('no. kpt', seg(before['no_kpt'], 'id')),
          row('nama', seg(before['nama'])),
          row('taraf penduduk', seg(before['taraf_penduduk'])),
        ],
      },
      { heading: 'Selepas', level: 2, rows: [row('nama', seg(asObject(r['selepas'])['nama']))] },
      parent('bapa', 'bapa'),
      parent('ibu', 'ibu'),
    ];
  });
}
