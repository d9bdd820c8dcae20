import type { PhotoEntry } from './photo-entry';
import { type OperationStamp, newRecordUid } from './record-uid';

/** What the impound entry screen collects; texts are kept as typed. */
export interface ImpaunFields {
  nama_pemilik: string;
  nric_pemilik: string;
  no_dokumen: string;
  jenis_dokumen: string;
  alamat: string;
  tarikh_lahir: string;
  tempat_lahir: string;
  tarikh_hadir: string;
  /** Zero to three, in slot order. */
  photos: PhotoEntry[];
  catatan: string;
}

/** A document impounded within an operation. */
export interface ImpaunRecord extends ImpaunFields, OperationStamp {
  ts: number;
  /** "IMP-" and three digits; kept on every edit. */
  impName: string;
  /** Client-made identifier, kept on every edit. */
  uid: string;
}

/**
 * The record a save stores, keys in their order. An edit keeps the `ts`, `impName`
 * and `uid` of the record it replaces; every save is not yet uploaded.
 */
export function buildImpaun(
  fields: ImpaunFields,
  made: { ts: number; impName: string } & Omit<OperationStamp, 'muatnaik'>,
  edited?: ImpaunRecord,
): ImpaunRecord {
  return {
    ts: edited?.ts ?? made.ts,
    impName: edited?.impName ?? made.impName,
    nama_pemilik: fields.nama_pemilik,
    nric_pemilik: fields.nric_pemilik,
    no_dokumen: fields.no_dokumen,
    jenis_dokumen: fields.jenis_dokumen,
    alamat: fields.alamat,
    tarikh_lahir: fields.tarikh_lahir,
    tempat_lahir: fields.tempat_lahir,
    tarikh_hadir: fields.tarikh_hadir,
    photos: fields.photos,
    catatan: fields.catatan,
    ops_code: made.ops_code,
    usr_id: made.usr_id,
    muatnaik: 0,
    uid: edited?.uid ?? newRecordUid(),
  };
}
