/*
 * Describes the text part of the form for an impounded document: its keys, the label and length
 * limit of each input, and the blank values it starts from. The entry page draws its fields from
 * the specs and holds what is typed under the same keys, so the two cannot drift apart unnoticed
 * by the compiler.
 */
import type { TextFieldSpec } from '../../components/text-field/text-field.component';
import { RECORD_DATE_HINT } from '../../operations/entry/record-date';
import type { ImpaunFields } from '../../operations/impaun-record';

/**
 * Photos are left out because the page keeps them in slots rather than as text.
 */
export type ImpaunTextKey = Exclude<keyof ImpaunFields, 'photos'>;

/** The inputs of the impound entry screen, in screen order (the note under its own section). */
export const IMPAUN_INPUTS: readonly TextFieldSpec<ImpaunTextKey>[] = [
  { key: 'nama_pemilik', label: 'nama pemilik/subjek', maxlength: 150, placeholder: 'Masukkan nama pemilik' },
  { key: 'nric_pemilik', label: 'no. pengenalan pemilik/subjek', maxlength: 20, placeholder: 'Masukkan no. pengenalan pemilik' },
  { key: 'no_dokumen', label: 'no. dokumen diimpaun', maxlength: 20, placeholder: 'Masukkan no. dokumen' },
  { key: 'jenis_dokumen', label: 'jenis dokumen', maxlength: 50, placeholder: 'Masukkan jenis dokumen' },
  { key: 'alamat', label: 'alamat', maxlength: 150, placeholder: 'Masukkan alamat', rows: 3 },
  { key: 'tarikh_lahir', label: 'tarikh lahir', maxlength: 10, placeholder: 'Masukkan tarikh lahir', hint: RECORD_DATE_HINT },
  { key: 'tempat_lahir', label: 'tempat lahir', maxlength: 50, placeholder: 'Masukkan tempat lahir' },
  { key: 'tarikh_hadir', label: 'tarikh hadir', maxlength: 10, placeholder: 'Masukkan tarikh hadir', hint: RECORD_DATE_HINT },
];

/**
 * The one text key missing from the inputs above, since the note is drawn in its own section.
 */
export const IMPAUN_CATATAN: TextFieldSpec<'catatan'> = {
  key: 'catatan', label: 'catatan', maxlength: 1024, placeholder: 'Masukkan catatan hasil impaun', rows: 4,
};

/**
 * Needs an entry for each text key, so a new text field in ImpaunFields will not compile until it
 * has a blank here. Copy it before writing; it is shared by each form that opens.
 */
export const EMPTY_IMPAUN_TEXTS: Record<ImpaunTextKey, string> = {
  nama_pemilik: '', nric_pemilik: '', no_dokumen: '', jenis_dokumen: '', alamat: '', tarikh_lahir: '', tempat_lahir: '',
  tarikh_hadir: '', catatan: '',
};
