/*
 * Lists the identity values of a registry record in one section without a heading and, if asked,
 * appends the family sections to the same list, so a single renderer shows both. Some values, such
 * as `versi_kad`, come from the top of the record, the personal details from its `diri` object.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { asObject } from '../record-value';
import { familySections } from './family-sections';
import { RecordSectionsComponent } from './record-sections.component';
import { RecordSection, date, pair, row, seg } from './record-rows';

/** Identity view of the document check: the registry record alone, then its family section unless the screen holds it back. */
@Component({
  selector: 'kalv-kpt-registry-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<kalv-record-sections [sections]="sections()" />`,
  imports: [RecordSectionsComponent],
})
export class KptRegistryViewComponent {
  readonly record = input<unknown>();
  /**
   * On by default, and the only condition for the family: unlike in the card view, a record
   * without `ibubapa` still gets the family headings, with blank parent values.
   */
  readonly family = input(true);

  protected readonly sections = computed((): RecordSection[] => {
    const r = asObject(this.record());
    const d = asObject(r['diri']);
    return [
      {
        rows: [
          row('versi kad', seg(r['versi_kad'])),
          row('senarai hitam', seg(r['senaraihitam'], 'hl')),
          row('status okt', seg(r['sts_okt'], 'hl')),
          row('no.kpt', seg(d['no_kpt'], 'id')),
          row('status', seg(d['status'])),
          row('no. kp', seg(d['no_kp'], 'id')),
          row('no. polis/tentera', seg(d['no_polis_tentera'], 'id')),
          row('tarikh luput bravik (jika ada)', date(d['tkh_luput_bravik'])),
          row('nama', seg(d['nama'])),
          row('jantina / tarikh lahir', pair(seg(d['jantina']), date(d['tkh_lahir']))),
          row('agama / keturunan', pair(seg(d['agama']), seg(d['keturunan']))),
          row('taraf penduduk / warganegara', pair(seg(d['taraf_penduduk']), seg(d['taraf_warganegara']))),
          row('alamat', seg(d['alamat'])),
          row('no. telefon', seg(d['no_telefon'])),
        ],
      },
      ...(this.family() ? familySections(r) : []),
    ];
  });
}
