/*
 * Shows a photo, when the record yields one, above a single list of identity rows. Two computeds
 * read the same `record` input independently, so a new record updates both photo and rows. Each
 * value has its own row, where the registry view pairs some of them, such as "agama / keturunan".
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { imageSource } from '../image-source';
import { asObject } from '../record-value';
import { RecordSectionsComponent } from './record-sections.component';
import { RecordSection, date, row, seg } from './record-rows';

/** Short identity view of the wanted-status result: no family section. */
@Component({
  selector: 'kalv-kpt-short-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @if (photo()) {
      <div class="photo"><img [src]="photo()" alt="" /></div>
    }
    <kalv-record-sections [sections]="sections()" />
  `,
  styles: `.photo { margin: 6px 0 10px; text-align: center; } .photo img { max-width: 60%; max-height: 220px; }`,
  imports: [RecordSectionsComponent],
})
export class KptShortViewComponent {
  readonly record = input<unknown>();

  /**
   * Read from the top of the record, not from `diri`. When the result is falsy the template leaves
   * out the whole photo block, margins included.
   */
  protected readonly photo = computed(() => imageSource(asObject(this.record())['photo']));

  protected readonly sections = computed((): RecordSection[] => {
    const r = asObject(this.record());
    // Personal details sit under `diri`, while `senaraihitam`, `versi_kad` and `sts_okt` are read
    // from `r` itself. Reading a key from the wrong one of the two gives a blank row, not a
    // compile error.
    const d = asObject(r['diri']);
    return [
      {
        rows: [
          row('senarai hitam', seg(r['senaraihitam'], 'hl')),
          row('versi kad', seg(r['versi_kad'])),
          row('status okt', seg(r['sts_okt'], 'hl')),
          row('no.kpt', seg(d['no_kpt'], 'id')),
          row('status', seg(d['status'])),
          row('no. kp', seg(d['no_kp'], 'id')),
          row('no. polis/tentera', seg(d['no_polis_tentera'], 'id')),
          row('tarikh luput bravik (jika ada)', date(d['tkh_luput_bravik'])),
          row('nama', seg(d['nama'])),
          row('jantina', seg(d['jantina'])),
          row('agama', seg(d['agama'])),
          row('tarikh lahir', date(d['tkh_lahir'])),
          row('keturunan', seg(d['keturunan'])),
          row('taraf penduduk', seg(d['taraf_penduduk'])),
          row('taraf warganegara', seg(d['taraf_warganegara'])),
          row('alamat', seg(d['alamat'])),
          row('no. telefon', seg(d['no_telefon'])),
        ],
      },
    ];
  });
}
