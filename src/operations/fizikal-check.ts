import type { PhotoEntry } from './photo-entry';

export const FIZIKAL_UNCHOSEN = '--Pilih Jenis Dokumen--';

/** Document kinds of the physical check, in the order of the choice list; the label itself is stored. */
export const FIZIKAL_DOCUMENT_KINDS: readonly string[] = [
  'Selvan/Tamsel/Orlet/Bravik/Quorin',
  'KPT',
  'KP Lama',
  'Sijil Daftar Lahir',
  'Sijil Daftar Anak Angkat',
  'Sijil Kahwin',
  'Sijil Warganegara',
];

/** The physical document check of a subject, stored under `fiz`. */
export interface FizikalCheck {
  jenisDoc: string;
  /** "Dokumen ada ciri diragui" ticked. */
  ragu: boolean;
  /** Zero to three, in slot order. */
  photos: PhotoEntry[];
  /** At most 1024 characters. */
  catatan: string;
}
