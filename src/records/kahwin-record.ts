/** Marriage record: the answer of 3030/4020 with `doc_type` 5. Any key may be missing. */
export interface KahwinRecord {
  dokumen_lain?: string;
  /** Identity number of the person searched: not shown, the search key of the other records. */
  no_kpt?: string;
  kahwin?: { no_daftar?: string; tempat_daftar?: string; tkh_daftar?: string; tkh_kahwin?: string; status?: string };
  suami?: KahwinSpouse;
  isteri?: KahwinSpouse;
  pendaftar?: { no_kpt?: string; nama?: string; kod_pendaftar?: string };
}

export interface KahwinSpouse {
  no_kpt?: string;
  no_kp?: string;
  dokumen_lain?: string;
  nama?: string;
}
