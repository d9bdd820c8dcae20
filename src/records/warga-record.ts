/** Citizenship record: the answer of 3030/4020 with `doc_type` 6. Any key may be missing. */
export interface WargaRecord {
  no_sijil?: string;
  siri_sijil?: string;
  tkh_perolehan?: string;
  permit_masuk?: string;
  perkara_warganegara?: string;
  status?: string;
  no_kpt?: string;
  nama?: string;
  jantina?: string;
  tkh_lahir?: string;
  agama?: string;
  keturunan?: string;
  ibubapa?: { nama_bapa?: string; nama_ibu?: string; nama_penjaga?: string };
}
