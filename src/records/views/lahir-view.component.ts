/*
 * Lays out a birth record: registration rows first, then the child, father and mother. All
 * sections come from one computed over `record` and `statusLabel`, and the shared renderer draws
 * them. The sections and rows are fixed, so a missing sub-object leaves blank values under its
 * heading rather than removing it.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { asObject } from '../record-value';
import { RecordSectionsComponent } from './record-sections.component';
import { RecordSection, date, pair, row, seg } from './record-rows';

/** Birth record view. */
@Component({
  selector: 'kalv-lahir-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<kalv-record-sections [sections]="sections()" />`,
  imports: [RecordSectionsComponent],
})
export class LahirViewComponent {
  readonly record = input<unknown>();
  /** "status rekod" on the card checks, "status rekod / status" on the document check. */
  readonly statusLabel = input('status rekod');

  /**
   * `statusLabel` is read inside the computed as well, so changing the label alone also rebuilds
   * the rows.
   */
  protected readonly sections = computed((): RecordSection[] => {
    const r = asObject(this.record());
    // `sts_rekod` is taken from this child object, not from the top of the record as in the
    // adoption view.
    const k = asObject(r['kanakkanak']);
    // Father and mother share most keys but not the same rows: the father has "agama" alone, while
    // the mother has "agama / keturunan ibu" and an address row. A common builder would have to
    // keep these differences.
    const f = asObject(r['bapa']);
    const m = asObject(r['ibu']);
    return [
      {
        rows: [
          row('no. siri', seg(r['no_siri'], 'hl')),
          row('senarai hitam', seg(r['senaraihitam'], 'hl')),
          row('sebab senarai hitam', seg(r['sebab_senaraihitam'])),
          row('tarikh pendaftaran', date(r['tkh_pendaftaran'])),
        ],
      },
      {
        heading: 'Kanak-kanak',
        level: 2,
        rows: [
          row('no. kpt', seg(k['no_kpt'], 'id')),
          row('nama', seg(k['nama'])),
          row('jantina / tarikh lahir', pair(seg(k['jantina']), date(k['tkh_lahir']))),
          row('tempat lahir', seg(k['tempat_lahir'])),
          row('agama / keturunan', pair(seg(k['agama']), seg(k['keturunan']))),
          row('taraf penduduk', seg(k['taraf_penduduk'])),
          row(this.statusLabel(), seg(k['sts_rekod'])),
          row('info lahir 1', seg(k['info_lahir1'])),
          row('info lahir 2', seg(k['info_lahir2'])),
        ],
      },
      {
        heading: 'Bapa',
        level: 2,
        rows: [
          row('no. pengenalan / nama bapa', pair(seg(f['no_pengenalan'], 'id'), seg(f['nama']))),
          row('jenis dokumen / negara pengeluar', pair(seg(f['jenis_dokumen']), seg(f['negara_pengeluar']))),
          row('agama', seg(f['agama'])),
          row('taraf penduduk / warganegara bapa', pair(seg(f['taraf_penduduk']), seg(f['taraf_warganegara']))),
        ],
      },
      {
        heading: 'Ibu',
        level: 2,
        rows: [
          row('no. pengenalan / nama ibu', pair(seg(m['no_pengenalan'], 'id'), seg(m['nama']))),
          row('jenis dokumen / negara pengeluar', pair(seg(m['jenis_dokumen']), seg(m['negara_pengeluar']))),
          row('agama / keturunan ibu', pair(seg(m['agama']), seg(m['keturunan']))),
          row('taraf penduduk / warganegara ibu', pair(seg(m['taraf_penduduk']), seg(m['taraf_warganegara']))),
          row('alamat', seg(m['alamat'])),
        ],
      },
    ];
  });
}
