import type { ImpaunFields } from '../impaun-record';
import { firstFailure, isBlank } from './entry-checks';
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
export function impaunProblem(f: ImpaunFields): string | undefined {
  const birthDate = isBlank(f.tarikh_lahir) ? undefined : dateProblem('tarikh lahir', f.tarikh_lahir);
  const attendDate = isBlank(f.tarikh_hadir) ? undefined : dateProblem('tarikh hadir', f.tarikh_hadir);
  return firstFailure([
    [isBlank(f.nama_pemilik), 'Sila masukkan nama pemilik'],
    [isBlank(f.nric_pemilik), 'Sila masukkan no. pengenalan pemilik'],
    [isBlank(f.no_dokumen), 'Sila masukkan no. dokumen'],
    [isBlank(f.jenis_dokumen), 'Sila masukkan jenis dokumen'],
    [isBlank(f.tarikh_lahir), 'Sila masukkan tarikh lahir'],
    [!!birthDate, birthDate ?? ''],
    [isBlank(f.tempat_lahir), 'Sila masukkan tempat lahir'],
    [isBlank(f.tarikh_hadir), 'Sila masukkan tarikh hadir'],
    [!!attendDate, attendDate ?? ''],
    [isBlank(f.catatan), 'Sila masukkan catatan Hasil Impaun'],
  ]);
}
