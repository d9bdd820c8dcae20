/** The record kinds the panel holds, one per button. */
export type RecordKind = 'kpt' | 'lahir' | 'angkat' | 'kahwin' | 'warga';

export interface RecordButton {
  readonly text: 'K' | 'B' | 'A' | 'M' | 'C';
  readonly kind: RecordKind;
  /** `doc_type` of its request, and the view `mode` it shows. */
  readonly doc_type: 1 | 3 | 4 | 5 | 6;
  readonly label: string;
}

export const RECORD_BUTTONS: readonly RecordButton[] = [
  { text: 'K', kind: 'kpt', doc_type: 1, label: 'KPT / KP Lama' },
  { text: 'B', kind: 'lahir', doc_type: 3, label: 'Kelahiran' },
  { text: 'A', kind: 'angkat', doc_type: 4, label: 'Pengangkatan' },
  { text: 'M', kind: 'kahwin', doc_type: 5, label: 'Perkahwinan' },
  { text: 'C', kind: 'warga', doc_type: 6, label: 'Kewarganegaraan' },
];

/** The record kind a view `mode` shows: 1 and 2 the identity record, 3 to 6 the others, none for 7 and 8. */
export function kindOfMode(mode: number): RecordKind | undefined {
  if (mode === 2) return 'kpt';
  return RECORD_BUTTONS.find((b) => b.doc_type === mode)?.kind;
}

export function buttonOfKind(kind: RecordKind): RecordButton {
  return RECORD_BUTTONS.find((b) => b.kind === kind)!;
}
