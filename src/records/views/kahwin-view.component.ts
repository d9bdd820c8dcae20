/*
 * Lays out a marriage record: a leading document row, the registration, husband, wife and
 * registrar. One computed reads the `record` input and rebuilds all sections when it changes; the
 * template hands them to the shared renderer. Missing sub-objects give blank values, not missing
 * rows.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { asObject } from '../record-value';
import { RecordSectionsComponent } from './record-sections.component';
import { RecordSection, date, row, seg } from './record-rows';

/** Marriage record view. */
@Component({
  selector: 'kalv-kahwin-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<kalv-record-sections [sections]="sections()" />`,
  imports: [RecordSectionsComponent],
})
export class KahwinViewComponent {
  readonly record = input<unknown>();

  protected readonly sections = computed((): RecordSection[] => {
    const r = asObject(this.record());
    const m = asObject(r['kahwin']);
    const reg = asObject(r['pendaftar']);
    // Husband and wife have the same keys, so one builder serves both, and a row added here
    // appears in both sections. It reads the `dokumen_lain` inside the spouse's object, which is
    // separate from the top-level `dokumen_lain` shown in the first row.
    const spouse = (key: 'suami' | 'isteri', heading: string): RecordSection => {
      const s = asObject(r[key]);
      return {
        heading,
        level: 2,
        rows: [
          row('no. kpt', seg(s['no_kpt'], 'id')),
          row('no. kp', seg(s['no_kp'], 'id')),
          row('dokumen lain', seg(s['dokumen_lain'])),
          row('nama', seg(s['nama'])),
        ],
      };
    };
    return [
      { rows: [row('dokumen lain', seg(r['dokumen_lain']))] },
      {
        heading: 'Perkahwinan',
        level: 2,
        rows: [
          row('no. daftar', seg(m['no_daftar'], 'hl')),
          row('tempat daftar', seg(m['tempat_daftar'])),
          row('tarikh daftar', date(m['tkh_daftar'])),
          row('tarikh kahwin', date(m['tkh_kahwin'])),
          row('status', seg(m['status'])),
        ],
      },
      spouse('suami', 'Suami'),
      spouse('isteri', 'Isteri'),
      {
        heading: 'Pendaftar',
        level: 2,
        rows: [row('no. kpt', seg(reg['no_kpt'], 'id')), row('nama', seg(reg['nama'])), row('kod pendaftar', seg(reg['kod_pendaftar']))],
      },
    ];
  });
}
