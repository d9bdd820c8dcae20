/*
 * Builds the family part shared by the card view and the registry view as a fixed list of five
 * sections, the first being a main heading with no rows of its own. Whether to show the family at
 * all is decided by the callers.
 */
import { asList, asObject } from '../record-value';
import { RecordSection, pair, row, seg } from './record-rows';

/** The family section of an identity record ("Data Keluarga"); blank values for missing parts. */
export function familySections(record: unknown): RecordSection[] {
  const r = asObject(record);
  const parents = asObject(r['ibubapa']);
  const spouse = asObject(r['pasangan']);
  // Number and name are separate arguments to `row`, so they stand on two lines, while `pair`
  // keeps two values on one. Siblings and children are numbered from 1 by list position; an empty
  // list leaves its heading with no rows.
  return [
    { heading: 'Data Keluarga', level: 1, rows: [] },
    {
      heading: 'Ibubapa',
      level: 2,
      rows: [
        row('no. pengenalan / nama bapa', seg(parents['no_pengenalan_bapa'], 'id'), seg(parents['nama_bapa'])),
        row('taraf penduduk / warganegara bapa', pair(seg(parents['taraf_penduduk_bapa']), seg(parents['taraf_warganegara_bapa']))),
        row('no. pengenalan / nama ibu', seg(parents['no_pengenalan_ibu'], 'id'), seg(parents['nama_ibu'])),
        row('taraf penduduk / warganegara ibu', pair(seg(parents['taraf_penduduk_ibu']), seg(parents['taraf_warganegara_ibu']))),
      ],
    },
    {
      heading: 'Adik-beradik',
      level: 2,
      rows: asList(r['adikberadik']).map((s, i) =>
        row(`[${i + 1}] no. pengenalan / nama`, seg(s['no_pengenalan'], 'id'), seg(s['nama'])),
      ),
    },
    {
      heading: 'Pasangan',
      level: 2,
      rows: [row('no. pengenalan / nama', seg(spouse['no_pengenalan'], 'id'), seg(spouse['nama']))],
    },
    {
      heading: 'Anak',
      level: 2,
      rows: asList(r['anak']).map((c, i) => row(`[${i + 1}] no. dokumen / nama`, seg(c['no_dokumen'], 'id'), seg(c['nama']))),
    },
  ];
}
