import type { ImpaunFields } from '../impaun-record';
import { type EntryFault, firstFault, isBlank } from './entry-checks';
import { RECORD_DATE_HINT, recordDateFault } from './record-date';

/** Why a typed date cannot be kept, named by its field's label; undefined when it can. */
function dateProblem(label: string, typed: string): string | undefined {
  const fault = recordDateFault(typed);
  if (fault === 'format') return `Sila masukkan ${label} dalam ${RECORD_DATE_HINT}`;
  if (fault === 'impossible') return `Tarikh ${typed.trim()} tidak wujud. Sila semak ${label}`;
  return undefined;
}

/**
 * The save checks of an impound, in order; the address and the photos are not checked.
 * A date is checked right after its blank check, so the officer meets the faults top to bottom.
 */
export function impaunFault(f: ImpaunFields): EntryFault<keyof ImpaunFields> | undefined {
  const birthDate = isBlank(f.tarikh_lahir) ? undefined : dateProblem('tarikh lahir', f.tarikh_lahir);
  const attendDate = isBlank(f.tarikh_hadir) ? undefined : dateProblem('tarikh hadir', f.tarikh_hadir);
  return firstFault<keyof ImpaunFields>([
    [isBlank(f.nama_pemilik), 'Sila masukkan nama pemilik', 'nama_pemilik'],
    [isBlank(f.nric_pemilik), 'Sila masukkan no. pengenalan pemilik', 'nric_pemilik'],
    [isBlank(f.no_dokumen), 'Sila masukkan no. dokumen', 'no_dokumen'],
    [isBlank(f.jenis_dokumen), 'Sila masukkan jenis dokumen', 'jenis_dokumen'],
    [isBlank(f.tarikh_lahir), 'Sila masukkan tarikh lahir', 'tarikh_lahir'],
    [!!birthDate, birthDate ?? '', 'tarikh_lahir'],
    [isBlank(f.tempat_lahir), 'Sila masukkan tempat lahir', 'tempat_lahir'],
    [isBlank(f.tarikh_hadir), 'Sila masukkan tarikh hadir', 'tarikh_hadir'],
    [!!attendDate, attendDate ?? '', 'tarikh_hadir'],
    [isBlank(f.catatan), 'Sila masukkan catatan Hasil Impaun', 'catatan'],
  ]);
}

/** The message of the first failing save check of an impound, or undefined. */
export const impaunProblem = (f: ImpaunFields): string | undefined => impaunFault(f)?.message;
