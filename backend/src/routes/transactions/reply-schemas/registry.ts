/*
 * Declares which fields the registry and wanted-status replies may carry, and in what order they
 * go out. Shared field maps are spread or nested into one schema per record, and `replyObject`
 * turns each into an allow-list, so a field missing here is dropped from the reply. For lookups by
 * document type, `oneOfRecords` requires the key that names each record. Those keys must therefore
 * stay unique among the records' top-level keys, and the data must carry its own: a birth record
 * sent without `kanakkanak` does not fit its branch.
 */
import { oneOfRecords, replyObject, type ReplyFields } from './reply-shape.ts';

/**
 * Serves as the entry of the `adikberadik` list, as the single `pasangan` object and as the start
 * of `PARENT`, so a key added here goes out in all those places.
 */
const PERSON_NAME = { no_pengenalan: true, nama: true } as const satisfies ReplyFields;
/**
 * Spread first wherever it is used, so these four keys go out before the fields each record adds
 * after them.
 */
const PARENT = { ...PERSON_NAME, jenis_dokumen: true, negara_pengeluar: true } as const satisfies ReplyFields;

/** Document type 1 and 2: the identity record. */
const KPT = replyObject({
  photo: true,
  senaraihitam: true,
  sts_okt: true,
  versi_kad: true,
  diri: {
    nama: true,
    no_kpt: true,
    status: true,
    no_kp: true,
    no_polis_tentera: true,
    tkh_luput_bravik: true,
    jantina: true,
    tkh_lahir: true,
    agama: true,
    keturunan: true,
    taraf_penduduk: true,
    taraf_warganegara: true,
    alamat: true,
    no_telefon: true,
  },
  ibubapa: {
    no_pengenalan_bapa: true,
    nama_bapa: true,
    taraf_penduduk_bapa: true,
    taraf_warganegara_bapa: true,
    no_pengenalan_ibu: true,
    nama_ibu: true,
    taraf_penduduk_ibu: true,
    taraf_warganegara_ibu: true,
  },
  adikberadik: [PERSON_NAME],
  pasangan: PERSON_NAME,
  anak: [{ no_dokumen: true, nama: true }],
});

/** Document type 3: the birth record. */
const LAHIR = replyObject({
  no_siri: true,
  senaraihitam: true,
  sebab_senaraihitam: true,
  tkh_pendaftaran: true,
  kanakkanak: {
    no_kpt: true,
    nama: true,
    jantina: true,
    tkh_lahir: true,
    tempat_lahir: true,
    agama: true,
    keturunan: true,
    taraf_penduduk: true,
    sts_rekod: true,
    info_lahir1: true,
    info_lahir2: true,
  },
  bapa: { ...PARENT, agama: true, taraf_penduduk: true, taraf_warganegara: true },
  ibu: { ...PARENT, agama: true, taraf_penduduk: true, taraf_warganegara: true, keturunan: true, alamat: true },
});

/**
 * Unlike the parents of the birth record, this leaves out `taraf_penduduk`, so that field is
 * dropped for adoptive parents even when the data holds it.
 */
const ADOPTIVE_PARENT = { ...PARENT, agama: true, keturunan: true, taraf_warganegara: true } as const satisfies ReplyFields;

/** Document type 4: the adoption record. */
const ANGKAT = replyObject({
  sts_rekod: true,
  tkh_angkat: true,
  alamat: true,
  sebelum: { sijil_lahir: true, no_kpt: true, nama: true, taraf_penduduk: true },
  selepas: { nama: true },
  bapa: ADOPTIVE_PARENT,
  ibu: ADOPTIVE_PARENT,
});

/**
 * Identifies a person by `no_kpt`, `no_kp` or `dokumen_lain` instead of `no_pengenalan`, so
 * `PERSON_NAME` cannot stand in for it.
 */
const SPOUSE = { no_kpt: true, no_kp: true, dokumen_lain: true, nama: true } as const satisfies ReplyFields;

/** Document type 5: the marriage record. */
const KAHWIN = replyObject({
  dokumen_lain: true,
  no_kpt: true,
  kahwin: { no_daftar: true, tempat_daftar: true, tkh_daftar: true, tkh_kahwin: true, status: true },
  suami: SPOUSE,
  isteri: SPOUSE,
  pendaftar: { no_kpt: true, nama: true, kod_pendaftar: true },
});

/** Document type 6: the citizenship record. */
const WARGA = replyObject({
  no_sijil: true,
  siri_sijil: true,
  tkh_perolehan: true,
  permit_masuk: true,
  perkara_warganegara: true,
  status: true,
  no_kpt: true,
  nama: true,
  jantina: true,
  tkh_lahir: true,
  agama: true,
  keturunan: true,
  ibubapa: { nama_bapa: true, nama_ibu: true, nama_penjaga: true },
});

/** Document type 7: the temporary receipt. */
const RESIT = replyObject({ no_resit: true, no_kpt: true, nama: true, tkh_resit: true, tujuan: true, status: true });

/** Document type 8: the application. */
const PERMOHONAN = replyObject({ no_permohonan: true, no_kpt: true, nama: true, tkh_permohonan: true, jenis_permohonan: true, status: true });

/** 3020 and 4010: the identity record. */
export const IDENTITY_RECORD_REPLY = KPT;

/** 3030 and 4020: the record of the document type asked for. */
export const DOCUMENT_RECORD_REPLY = oneOfRecords({
  diri: KPT,
  kanakkanak: LAHIR,
  sebelum: ANGKAT,
  kahwin: KAHWIN,
  no_sijil: WARGA,
  no_resit: RESIT,
  no_permohonan: PERMOHONAN,
});

/** 3010, 3011, 3012: the wanted-status entry. */
export const WANTED_STATUS_REPLY = replyObject({ no_dokumen: true, personDocNo: true, no_kes: true, status: true, remark: true });
