import type { ImpaunFields } from '../impaun-record';
import { firstFailure, isBlank } from './entry-checks';

/** The save checks of an impound, in order; the address and the photos are not checked. */
export function impaunProblem(f: ImpaunFields): string | undefined {
  return firstFailure([
    [isBlank(f.nama_pemilik), 'Sila masukkan nama pemilik'],
    [isBlank(f.nric_pemilik), 'Sila masukkan no. pengenalan pemilik'],
    [isBlank(f.no_dokumen), 'Sila masukkan no. dokumen'],
    [isBlank(f.jenis_dokumen), 'Sila masukkan jenis dokumen'],
    [isBlank(f.tarikh_lahir), 'Sila masukkan tarikh lahir'],
    [isBlank(f.tempat_lahir), 'Sila masukkan tempat lahir'],
    [isBlank(f.tarikh_hadir), 'Sila masukkan tarikh hadir'],
    [isBlank(f.catatan), 'Sila masukkan catatan Hasil Impaun'],
  ]);
}
