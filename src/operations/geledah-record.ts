import type { PhotoEntry } from './photo-entry';
import { type OperationStamp, newRecordUid } from './record-uid';

/** One found item of a search; none of the three is blank. */
export interface ButiranEntry {
  barang: string;
  tempat: string;
  bukti: string;
}

/** What the search entry screen collects; texts are kept as typed. */
export interface GeledahFields {
  nama_premis: string;
  alamat_premis: string;
  nama_pemilik1: string;
  nric_pemilik1: string;
  nama_pemilik2: string;
  nric_pemilik2: string;
  nama_pegawai1: string;
  nama_pegawai2: string;
  /** One to four entries. */
  butiran: ButiranEntry[];
  /** Zero to three, in slot order. */
  photos: PhotoEntry[];
  catatan: string;
}

/** A search of premises within an operation. */
export interface GeledahRecord extends GeledahFields, OperationStamp {
  ts: number;
  /** "GLD-" and three digits; kept on every edit. */
  gldName: string;
  /** Client-made identifier, kept on every edit. */
  uid: string;
}

/**
 * The record a save stores, keys in their order. An edit keeps the `ts`, `gldName`
 * and `uid` of the record it replaces; every save is not yet uploaded.
 */
export function buildGeledah(
  fields: GeledahFields,
  made: { ts: number; gldName: string } & Omit<OperationStamp, 'muatnaik'>,
  edited?: GeledahRecord,
): GeledahRecord {
  return {
    ts: edited?.ts ?? made.ts,
    gldName: edited?.gldName ?? made.gldName,
    nama_premis: fields.nama_premis,
    alamat_premis: fields.alamat_premis,
    nama_pemilik1: fields.nama_pemilik1,
    nric_pemilik1: fields.nric_pemilik1,
    nama_pemilik2: fields.nama_pemilik2,
    nric_pemilik2: fields.nric_pemilik2,
    nama_pegawai1: fields.nama_pegawai1,
    nama_pegawai2: fields.nama_pegawai2,
    butiran: fields.butiran,
    photos: fields.photos,
    catatan: fields.catatan,
    ops_code: made.ops_code,
    usr_id: made.usr_id,
    muatnaik: 0,
    uid: edited?.uid ?? newRecordUid(),
  };
}
