import type { DocType } from '../records/doc-type';

/** The document number check of a subject, stored under `dok`: what was asked, whom the registry named, the note. */
export interface DokCheck {
  /** The document type's menu text ("No KPT"). */
  jenis_dokumen: string;
  doc_type: DocType;
  /** The number as typed and sent. */
  no_dokumen: string;
  /** The application kind sent with "No Permohonan"; empty for the other types. */
  jenis_permohonan: string;
  /** The identity number of the record found (its search key); empty when the record has none. */
  no_pengenalan: string;
  /** The result note; may be empty. */
  catatan: string;
  /** When the check was saved, whole seconds. */
  ts: number;
}
