/*
 * Describes the text part of the form for a search of premises: its keys, the label and length
 * limit of each input, and the blank values it starts from. The entry page draws its fields from
 * these specs and keys its text state by the same type, so a misspelt key fails to compile.
 */
import type { TextFieldSpec } from '../../components/text-field/text-field.component';
import type { GeledahFields } from '../../operations/geledah-record';

/**
 * The item list and the photos are left out because they are not plain strings; the page keeps
 * them in state of their own.
 */
export type GeledahTextKey = Exclude<keyof GeledahFields, 'butiran' | 'photos'>;

/** The inputs of the search entry screen, in screen order (the note under its own section). */
export const GELEDAH_INPUTS: readonly TextFieldSpec<GeledahTextKey>[] = [
  { key: 'nama_premis', label: 'nama premis', maxlength: 60, placeholder: 'Masukkan nama premis' },
  { key: 'alamat_premis', label: 'alamat premis', maxlength: 150, placeholder: 'Masukkan alamat premis' },
  { key: 'nama_pemilik1', label: 'nama pemilik #1', maxlength: 150, placeholder: 'Masukkan nama pemilik pertama' },
  { key: 'nric_pemilik1', label: 'no. pengenalan pemilik #1', maxlength: 150, placeholder: 'Masukkan no. pengenalan pemilik pertama' },
  { key: 'nama_pemilik2', label: 'nama pemilik #2', maxlength: 150, placeholder: 'Masukkan nama pemilik kedua' },
  { key: 'nric_pemilik2', label: 'no. pengenalan pemilik #2', maxlength: 150, placeholder: 'Masukkan no. pengenalan pemilik kedua' },
  { key: 'nama_pegawai1', label: 'nama pegawai #1', maxlength: 150, placeholder: 'Masukkan nama pegawai pertama' },
  { key: 'nama_pegawai2', label: 'nama pegawai #2', maxlength: 150, placeholder: 'Masukkan nama pegawai kedua' },
];

/**
 * Kept apart from the eight inputs above; together they cover the nine text keys.
 */
export const GELEDAH_CATATAN: TextFieldSpec<'catatan'> = {
  key: 'catatan', label: 'catatan', maxlength: 1024, placeholder: 'Masukkan catatan hasil geledah', rows: 4,
};

/**
 * One shared object, so copy it before writing to it. The Record type forces a blank here for each
 * text key, and the page also takes its list of keys to load from it.
 */
export const EMPTY_GELEDAH_TEXTS: Record<GeledahTextKey, string> = {
  nama_premis: '', alamat_premis: '', nama_pemilik1: '', nric_pemilik1: '', nama_pemilik2: '', nric_pemilik2: '',
  nama_pegawai1: '', nama_pegawai2: '', catatan: '',
};
