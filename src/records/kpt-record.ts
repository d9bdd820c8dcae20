/**
 * Identity record with the family: the answer of 3020/4010, and of 3030/4020 with
 * `doc_type` 1 or 2. Every value is text and any key or sub-object may be missing.
 */
export interface KptRecord {
  /** Usable directly as an image source. */
  photo?: string;
  senaraihitam?: string;
  sts_okt?: string;
  versi_kad?: string;
  diri?: KptDiri;
  ibubapa?: KptIbubapa;
  adikberadik?: KptSibling[];
  pasangan?: KptSibling;
  anak?: KptChild[];
}

export interface KptDiri {
  nama?: string;
  no_kpt?: string;
  status?: string;
  /** Old identity number. */
  no_kp?: string;
  no_polis_tentera?: string;
  /** Expiry of the temporary-resident card, DD-MM-YYYY. */
  tkh_luput_bravik?: string;
  jantina?: string;
  tkh_lahir?: string;
  agama?: string;
  keturunan?: string;
  taraf_penduduk?: string;
  taraf_warganegara?: string;
  alamat?: string;
  no_telefon?: string;
}

export interface KptIbubapa {
  no_pengenalan_bapa?: string;
  nama_bapa?: string;
  taraf_penduduk_bapa?: string;
  taraf_warganegara_bapa?: string;
  no_pengenalan_ibu?: string;
  nama_ibu?: string;
  taraf_penduduk_ibu?: string;
  taraf_warganegara_ibu?: string;
}

export interface KptSibling {
  no_pengenalan?: string;
  nama?: string;
}

export interface KptChild {
  no_dokumen?: string;
  nama?: string;
}
