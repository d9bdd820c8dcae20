import type { ButiranEntry, GeledahFields } from '../geledah-record';
import { type EntryFault, firstFailure, firstFault, isBlank } from './entry-checks';

/** A search holds at most this many found items. */
export const MAX_BUTIRAN = 4;
export const BUTIRAN_FULL_TEXT = 'Hanya 4 kemasukan butiran sahaja disediakan.';
export const BUTIRAN_ADDED_TEXT = 'Butiran berjaya ditambah.';

/** The save checks of a search, in order; the first failing one, or undefined. */
export function geledahFault(f: GeledahFields): EntryFault<keyof GeledahFields> | undefined {
  return firstFault<keyof GeledahFields>([
    [isBlank(f.nama_premis), 'Sila masukkan nama premis', 'nama_premis'],
    [isBlank(f.alamat_premis), 'Sila masukkan alamat premis', 'alamat_premis'],
    [isBlank(f.nama_pemilik1), 'Sila masukkan nama pemilik1', 'nama_pemilik1'],
    [isBlank(f.nric_pemilik1), 'Sila masukkan no. pengenalan pemilik1', 'nric_pemilik1'],
    [!isBlank(f.nama_pemilik2) && isBlank(f.nric_pemilik2), 'Sila masukkan no. pengenalan pemilik2', 'nric_pemilik2'],
    [!isBlank(f.nric_pemilik2) && isBlank(f.nama_pemilik2), 'Sila masukkan nama pemilik2', 'nama_pemilik2'],
    [isBlank(f.nama_pegawai1), 'Sila masukkan nama pegawai1', 'nama_pegawai1'],
    [f.butiran.length === 0, 'Sila masukkan butiran geledah', 'butiran'],
    [isBlank(f.catatan), 'Sila masukkan catatan Hasil Geledah', 'catatan'],
  ]);
}

/** The message of the first failing save check of a search, or undefined. */
export const geledahProblem = (f: GeledahFields): string | undefined => geledahFault(f)?.message;

/** The checks of one found item as the dialog gives it; the first blank value's message, or undefined. */
export function butiranProblem(entry: Partial<ButiranEntry> | undefined): string | undefined {
  return firstFailure([
    [isBlank(entry?.barang), 'Sila masukkan butiran Barangan/Dokumen dengan lengkap.'],
    [isBlank(entry?.tempat), 'Sila masukkan butiran Tempat Dijumpai dengan lengkap.'],
    [isBlank(entry?.bukti), 'Sila masukkan butiran Bukti dengan lengkap.'],
  ]);
}
