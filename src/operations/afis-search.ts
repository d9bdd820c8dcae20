import type { AfisSearchData, AfisSearchReply } from '../../contracts';
import type { CaptureResult } from '../terminal/mtu-plugin/definitions';
import type { BioCheck } from './bio-check';

/** The reference shown when the search named no one. */
export const NO_REFERENCE = '-';
/** The status of a search in which no enrolled thumb matched. */
export const NOT_FOUND_STATUS = 'TIADA REKOD CAP JARI (AFIS)';
/** What `capturefp` is asked to capture for a 1:N search. */
export const AFIS_CAPTURE_LABEL = 'AFIS';

/**
 * The `data` of a 1:N search from a live capture: the thumbs' minutiae and images
 * as the scanner gave them. The subject's particulars are not known on the terminal
 * (no card is read in this check), so they go out empty; the face image too, since
 * "Imbas Muka" takes the same thumb scan.
 */
export function afisSearchData(capture: CaptureResult, operID: string): AfisSearchData {
  return {
    sex: '',
    base64LeftMinutiae: capture.LMIN64 ?? '',
    base64RightMinutiae: capture.RMIN64 ?? '',
    base64FacialImage: '',
    icno: '',
    operID,
    appNo: '',
    dateOfBirth: '',
    base64LeftFpImage: capture.LIMG64 ?? '',
    base64RightFpImage: capture.RIMG64 ?? '',
  };
}

/** The outcome of a search as the result screen shows it and the saved check keeps it. */
export interface AfisOutcome {
  no_pengenalan: string | null;
  skor: number;
  status: string;
}

/** Reads a search's answer tolerantly: a missing status with no one named is the not-found status. */
export function afisOutcome(reply: { [K in keyof AfisSearchReply]?: unknown } | undefined): AfisOutcome {
  const no_pengenalan = typeof reply?.no_pengenalan === 'string' && reply.no_pengenalan !== '' ? reply.no_pengenalan : null;
  const skor = typeof reply?.skor === 'number' && Number.isFinite(reply.skor) ? reply.skor : 0;
  const status = typeof reply?.status === 'string' && reply.status !== '' ? reply.status : no_pengenalan ? '' : NOT_FOUND_STATUS;
  return { no_pengenalan, skor, status };
}

/** The identity reference line: the person found, or "-". */
export function referenceText(outcome: AfisOutcome | undefined): string {
  return outcome?.no_pengenalan ?? NO_REFERENCE;
}

/** The check as saved under `bio`: the note and the outcome, keys in their order. */
export function buildBioCheck(catatan: string, outcome: AfisOutcome): BioCheck {
  return { catatan, no_pengenalan: outcome.no_pengenalan, skor: outcome.skor, status: outcome.status };
}
