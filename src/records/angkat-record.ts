/** Adoption record: the answer of 3030/4020 with `doc_type` 4. Any key may be missing. */
export interface AngkatRecord {
  sts_rekod?: string;
  tkh_angkat?: string;
  /** Address at the time of adoption. */
  alamat?: string;
  sebelum?: { sijil_lahir?: string; no_kpt?: string; nama?: string; taraf_penduduk?: string };
  selepas?: { nama?: string };
  bapa?: AngkatParent;
  ibu?: AngkatParent;
}

export interface AngkatParent {
  no_pengenalan?: string;
  nama?: string;
  jenis_dokumen?: string;
  negara_pengeluar?: string;
  agama?: string;
  keturunan?: string;
  taraf_warganegara?: string;
}
