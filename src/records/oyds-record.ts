import type { TxnBody } from '../../contracts';
import type { DocTypeChoice } from './doc-type';

/** Wanted-status answer of 3010, 3011 or 3012. Any key may be missing. */
export interface OydsRecord {
  /** The person's identity document number: the search key of the identity request. */
  no_dokumen?: string;
  /** OYDS registration number. */
  personDocNo?: string;
  no_kes?: string;
  status?: string;
  remark?: string;
}

type WantedCode = '3010' | '3011' | '3012';

/** A kind of number: its text, its transaction and the document type that transaction takes. */
export type OydsKind = {
  [C in WantedCode]: DocTypeChoice & { readonly txn: C; readonly doc_type: TxnBody<C>['doc_type'] };
}[WantedCode];

/** Kinds of number of the wanted-status check, each with its own transaction. */
export const OYDS_KINDS: readonly OydsKind[] = [
  { text: 'No KPT', doc_type: 1, txn: '3010' },
  { text: 'No KP Lama', doc_type: 2, txn: '3011' },
  { text: 'No Daftar OYDS', doc_type: 3, txn: '3012' },
];
