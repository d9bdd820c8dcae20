import type { CardArgument } from '../terminal/card-record';

/** Layout of the card-check result: 1 adult card with family data, 2 child card without. */
export type CardLayout = 1 | 2;

export interface CardTypeChoice {
  readonly text: string;
  readonly doc_type: 1 | 2 | 3 | 4 | 5;
}

export const CARD_TYPES: readonly CardTypeChoice[] = [
  { text: 'Selvan', doc_type: 1 },
  { text: 'Tamsel', doc_type: 2 },
  { text: 'Orlet', doc_type: 3 },
  { text: 'Bravik', doc_type: 4 },
  { text: 'Quorin', doc_type: 5 },
];

export const CARD_TYPE_SHEET_TITLE = 'Pilihan jenis dokumen (bercip):';

/** The child card is read as "TAMSEL" with the child layout; every other type as "SELVAN", adult layout. */
export function cardReading(docType: number): { cardArg: CardArgument; mode: CardLayout } {
  return docType === 2 ? { cardArg: 'TAMSEL', mode: 2 } : { cardArg: 'SELVAN', mode: 1 };
}
