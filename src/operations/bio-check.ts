import type { AfisSearchReply } from '../../contracts';

/** The 1:N fingerprint check of a subject, stored under `bio`: the note and the search outcome. */
export interface BioCheck {
  catatan: string;
  /** Identity number of the person found, or null when no one matched. */
  no_pengenalan: AfisSearchReply['no_pengenalan'];
  skor: number;
  status: string;
}
