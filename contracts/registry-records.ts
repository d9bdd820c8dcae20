/*
 * Builds, once at module load, the TypeBox schemas that the lookup contracts take as their
 * `reply`, and derives the TypeScript types from those same schemas, so an edit to a schema
 * changes its type too. Seven document records join in one union, the reply of 3030 and 4020. The
 * identity record also serves alone for 3020 and 4010, while the wanted-status entry stays outside
 * the union and answers 3010 to 3012. Field groups that recur are constants, which must stand
 * above the records that use them because those are evaluated in order.
 */
import { Type, type Static } from 'typebox';
import { text } from './schema-pieces';

// The registry's reply records: every value text, dates DD-MM-YYYY, as the terminal reads them.

const PERSON_NAME = { no_pengenalan: text('identity number'), nama: text('name') };
/**
 * A plain map of properties, not a `Type.Object`, so that it can be spread into larger objects.
 * The birth and adoption records both build on it, so a key added here appears for father and
 * mother in each. The identity record does not use it: its parents are flat keys ending in `_bapa`
 * and `_ibu`.
 */
const PARENT = { ...PERSON_NAME, jenis_dokumen: text('the identity document held'), negara_pengeluar: text('issuing country') };

/** Document types 1 and 2: the identity record. */
export const KPT_RECORD = Type.Object({
  photo: text('the registry photo as a JPEG data URL, or empty'),
  senaraihitam: text('"TIADA", or "YA - " and the blacklist entry'),
  sts_okt: text('"TIADA", or "OKT - " and the entry'),
  versi_kad: text('card version'),
  diri: Type.Object({
    nama: text(),
    no_kpt: text(),
    status: text(),
    no_kp: text(),
    no_polis_tentera: text(),
    tkh_luput_bravik: text(),
    jantina: text(),
    tkh_lahir: text(),
    agama: text(),
    keturunan: text(),
    taraf_penduduk: text(),
    taraf_warganegara: text(),
    alamat: text(),
    no_telefon: text(),
  }),
  ibubapa: Type.Optional(
    Type.Object(
      {
        no_pengenalan_bapa: text(),
        nama_bapa: text(),
        taraf_penduduk_bapa: text(),
        taraf_warganegara_bapa: text(),
        no_pengenalan_ibu: text(),
        nama_ibu: text(),
        taraf_penduduk_ibu: text(),
        taraf_warganegara_ibu: text(),
      },
      { description: 'only for a person whose parents the registry holds' },
    ),
  ),
  adikberadik: Type.Array(Type.Object(PERSON_NAME), { description: 'siblings' }),
  pasangan: Type.Object(PERSON_NAME, { description: 'spouse' }),
  anak: Type.Array(Type.Object({ no_dokumen: text(), nama: text() }), { description: 'children' }),
}, { description: 'the identity record (document types 1 and 2)' });

/**
 * Seven keys: the four of `PARENT` and three more. The father is exactly this; the mother spreads
 * it again and adds `keturunan` and `alamat`, which makes nine.
 */
const PARENT_OF_CHILD = { ...PARENT, agama: text(), taraf_penduduk: text(), taraf_warganegara: text() };

/** Document type 3: the birth record. */
export const LAHIR_RECORD = Type.Object({
  no_siri: text('registration number'),
  senaraihitam: text(),
  sebab_senaraihitam: text(),
  tkh_pendaftaran: text(),
  kanakkanak: Type.Object({
    no_kpt: text(),
    nama: text(),
    jantina: text(),
    tkh_lahir: text(),
    tempat_lahir: text(),
    agama: text(),
    keturunan: text(),
    taraf_penduduk: text(),
    sts_rekod: text(),
    info_lahir1: text(),
    info_lahir2: text(),
  }),
  bapa: Type.Object(PARENT_OF_CHILD),
  ibu: Type.Object({ ...PARENT_OF_CHILD, keturunan: text(), alamat: text() }),
}, { description: 'the birth record (document type 3)' });

/**
 * Already a finished object schema, shared whole by `bapa` and `ibu`, so the two cannot differ.
 * Unlike a birth record's father it has `keturunan` and lacks `taraf_penduduk`.
 */
const ADOPTIVE_PARENT = Type.Object({ ...PARENT, agama: text(), keturunan: text(), taraf_warganegara: text() });

/** Document type 4: the adoption record. */
export const ANGKAT_RECORD = Type.Object({
  sts_rekod: text(),
  tkh_angkat: text(),
  alamat: text(),
  sebelum: Type.Object({ sijil_lahir: text(), no_kpt: text(), nama: text(), taraf_penduduk: text() }),
  selepas: Type.Object({ nama: text() }),
  bapa: ADOPTIVE_PARENT,
  ibu: ADOPTIVE_PARENT,
}, { description: 'the adoption record (document type 4)' });

/**
 * Husband and wife share this one schema. Its identity key is `no_kpt`, where the parent groups
 * have `no_pengenalan`.
 */
const SPOUSE = Type.Object({ no_kpt: text(), no_kp: text(), dokumen_lain: text(), nama: text() });

/** Document type 5: the marriage record. */
export const KAHWIN_RECORD = Type.Object({
  dokumen_lain: text(),
  no_kpt: text('the person searched for, or the husband when the search was by registration number'),
  kahwin: Type.Object({ no_daftar: text(), tempat_daftar: text(), tkh_daftar: text(), tkh_kahwin: text(), status: text() }),
  suami: SPOUSE,
  isteri: SPOUSE,
  pendaftar: Type.Object({ no_kpt: text(), nama: text(), kod_pendaftar: text() }),
}, { description: 'the marriage record (document type 5)' });

/** Document type 6: the citizenship record. */
export const WARGA_RECORD = Type.Object({
  no_sijil: text(),
  siri_sijil: text(),
  tkh_perolehan: text(),
  permit_masuk: text(),
  perkara_warganegara: text(),
  status: text(),
  no_kpt: text(),
  nama: text(),
  jantina: text(),
  tkh_lahir: text(),
  agama: text(),
  keturunan: text(),
  ibubapa: Type.Object({ nama_bapa: text(), nama_ibu: text(), nama_penjaga: text() }),
}, { description: 'the citizenship record (document type 6)' });

/** Document type 7: the temporary receipt (the terminal shows none of its fields). */
export const RESIT_RECORD = Type.Object(
  { no_resit: text(), no_kpt: text(), nama: text(), tkh_resit: text(), tujuan: text(), status: text() },
  { description: 'the temporary receipt (document type 7)' },
);

/** Document type 8: the application (the terminal shows none of its fields). */
export const PERMOHONAN_RECORD = Type.Object({
  no_permohonan: text(),
  no_kpt: text(),
  nama: text(),
  tkh_permohonan: text(),
  jenis_permohonan: text(),
  status: text(),
}, { description: 'the application (document type 8)' });

/** The record of the document type asked for. */
export const DOCUMENT_RECORD = Type.Union([KPT_RECORD, LAHIR_RECORD, ANGKAT_RECORD, KAHWIN_RECORD, WARGA_RECORD, RESIT_RECORD, PERMOHONAN_RECORD]);

/** The wanted-status entry. */
export const OYDS_RECORD = Type.Object({
  no_dokumen: Type.Optional(text('identity number; absent for an entry without one')),
  personDocNo: text('OYDS registration number'),
  no_kes: text('case number, or empty'),
  status: text(),
  remark: text(),
}, { description: 'the wanted-status entry' });

/**
 * `ibubapa` may be undefined, so check it before reading a parent; `adikberadik` and `anak` are
 * arrays that may be empty.
 */
export type KptRecordReply = Static<typeof KPT_RECORD>;
export type LahirRecordReply = Static<typeof LAHIR_RECORD>;
export type AngkatRecordReply = Static<typeof ANGKAT_RECORD>;
export type KahwinRecordReply = Static<typeof KAHWIN_RECORD>;
/**
 * `ibubapa` is required here and holds three names, unlike the optional eight-key object of the
 * same name in the identity record.
 */
export type WargaRecordReply = Static<typeof WARGA_RECORD>;
export type ResitRecordReply = Static<typeof RESIT_RECORD>;
export type PermohonanRecordReply = Static<typeof PERMOHONAN_RECORD>;
/**
 * No field carries the document type, and no key is common to all seven members, so narrow before
 * reading. `'no_resit' in record` leaves only the receipt, but `'ibubapa' in record` leaves both
 * the identity and the citizenship record.
 */
export type DocumentRecordReply = Static<typeof DOCUMENT_RECORD>;
/**
 * `no_dokumen` may be undefined; `personDocNo` is the number to rely on as present.
 */
export type OydsRecordReply = Static<typeof OYDS_RECORD>;
