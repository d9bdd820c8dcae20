/** Rows of the registry tables, as the generator writes them and the lookups read them. Dates are DD-MM-YYYY. */

export interface RegPersonRow {
  ic: string;
  old_ic: string | null;
  name: string;
  gender: 'L' | 'P';
  dob: string;
  birth_state: string;
  religion: string;
  race: string;
  /** taraf penduduk */
  residence: string;
  /** taraf warganegara */
  citizenship: string;
  status: string;
  police_no: string | null;
  bravik_expiry: string | null;
  address: string;
  phone: string;
  father_ic: string | null;
  mother_ic: string | null;
  spouse_ic: string | null;
  /** Reason of the blacklisting; null when not blacklisted. */
  blacklist: string | null;
  /** Charge the person is accused of; null when not an OKT. */
  okt: string | null;
  card_version: string;
  has_photo: 0 | 1;
}

export interface RegBirthRow {
  no_siri: string;
  child_ic: string;
  reg_date: string;
  place: string;
  info1: string;
  info2: string;
  status: string;
  blacklist_reason: string | null;
}

export interface RegAdoptionRow {
  no_sijil: string;
  child_ic: string;
  birth_no: string | null;
  birth_name: string;
  adopt_date: string;
  address: string;
  status: string;
  father_ic: string;
  mother_ic: string;
}

export interface RegMarriageRow {
  no_daftar: string;
  husband_ic: string;
  wife_ic: string;
  place: string;
  reg_date: string;
  wed_date: string;
  status: string;
  registrar_ic: string;
  registrar_code: string;
}

export interface RegCitizenshipRow {
  no_sijil: string;
  ic: string;
  serial: string;
  acquired: string;
  entry_permit: string;
  article: string;
  status: string;
  father_name: string;
  mother_name: string;
  guardian_name: string;
}

export interface RegReceiptRow {
  no_resit: string;
  ic: string;
  issued: string;
  purpose: string;
  status: string;
}

export interface RegApplicationRow {
  no_permohonan: string;
  ic: string;
  applied: string;
  kind: string;
  status: string;
}

export interface RegOydsRow {
  person_doc_no: string;
  /** The wanted person's identity number; null for an entry that lacks one. */
  ic: string | null;
  case_no: string | null;
  status: string;
  remark: string;
}

export interface Registry {
  persons: RegPersonRow[];
  births: RegBirthRow[];
  adoptions: RegAdoptionRow[];
  marriages: RegMarriageRow[];
  citizenships: RegCitizenshipRow[];
  receipts: RegReceiptRow[];
  applications: RegApplicationRow[];
  oyds: RegOydsRow[];
}
