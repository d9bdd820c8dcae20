/** Birth record: the answer of 3030/4020 with `doc_type` 3. Any key may be missing. */
export interface LahirRecord {
  no_siri?: string;
  senaraihitam?: string;
  sebab_senaraihitam?: string;
  tkh_pendaftaran?: string;
  kanakkanak?: LahirChild;
  bapa?: LahirParent;
  /**
   * Only `ibu` adds `keturunan` and `alamat`; the intersection keeps `LahirParent` as the shape
   * shared with `bapa`.
   */
  ibu?: LahirParent & { keturunan?: string; alamat?: string };
}

export interface LahirChild {
  /**
   * For document type 3 the panel's search key for the other records is read from here; without it
   * the key is undefined.
   */
  no_kpt?: string;
  nama?: string;
  jantina?: string;
  tkh_lahir?: string;
  tempat_lahir?: string;
  agama?: string;
  keturunan?: string;
  taraf_penduduk?: string;
  sts_rekod?: string;
  info_lahir1?: string;
  info_lahir2?: string;
}

export interface LahirParent {
  no_pengenalan?: string;
  nama?: string;
  jenis_dokumen?: string;
  negara_pengeluar?: string;
  agama?: string;
  taraf_penduduk?: string;
  taraf_warganegara?: string;
}
