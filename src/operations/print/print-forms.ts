import type { GeledahRecord } from '../geledah-record';
import type { ImpaunRecord } from '../impaun-record';
import type { SubjekRecord } from '../subjek-record';

export type FormCode = 'SKOKT' | 'SK23' | 'SK18';
/** Which of the active operation's lists a form is printed for. */
export type FormKind = 'sabjek' | 'geledah' | 'impaun';

export interface PrintForm {
  cetak: FormCode;
  /** The label of the form choice. */
  label: string;
  kind: FormKind;
  /** The heading printed on each slip. */
  heading: string;
}

/** The forms, in the order of the form choice. */
export const PRINT_FORMS: readonly PrintForm[] = [
  { cetak: 'SKOKT', label: 'Borang Serahan OKT', kind: 'sabjek', heading: 'BORANG SERAHAN OKT' },
  { cetak: 'SK23', label: 'Borang Geledah SK.23', kind: 'geledah', heading: 'BORANG GELEDAH SK.23' },
  { cetak: 'SK18', label: 'Borang Impaun SK.18', kind: 'impaun', heading: 'SURAT AKUAN PENAHANAN DOKUMEN SK.18' },
];

export const formOfCode = (cetak: string | null | undefined): PrintForm | undefined => PRINT_FORMS.find((f) => f.cetak === cetak);

/** A record one of the forms is printed for. */
export type PrintableRecord = SubjekRecord | GeledahRecord | ImpaunRecord;

