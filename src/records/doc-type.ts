/** The kind of number searched for, and so the kind of record returned. */
export type DocType = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

export interface DocTypeChoice {
  readonly doc_type: DocType;
  readonly text: string;
}

export const DOC_TYPES: readonly DocTypeChoice[] = [
  { doc_type: 1, text: 'No KPT' },
  { doc_type: 2, text: 'No KP Lama' },
  { doc_type: 3, text: 'No Sijil Daftar Lahir' },
  { doc_type: 4, text: 'No Sijil Daftar Anak Angkat' },
  { doc_type: 5, text: 'No Sijil Kahwin' },
  { doc_type: 6, text: 'No Sijil Warganegara' },
  { doc_type: 7, text: 'No Resit Sementara' },
  { doc_type: 8, text: 'No Permohonan' },
];

export const DOC_TYPE_PERMOHONAN: DocType = 8;

/** Application kinds offered only for "No Permohonan"; shown on the result, never sent. */
export const PERMOHONAN_KINDS: readonly string[] = [
  'Status Permohonan Orlet',
  'Maklumat Imigresen (Orlet)',
  'Warganegara',
  'Kelahiran Luar Negara',
  'Pengesahan Taraf',
  'Pelepashakan',
  'Permohonan Gagal',
];

export const PERMOHONAN_UNCHOSEN = '--Pilih Permohonan--';
