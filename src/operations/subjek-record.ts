import type { BioCheck } from './bio-check';
import type { CipCheck } from './cip-check';
import type { DokCheck } from './dok-check';
import type { FizikalCheck } from './fizikal-check';
import { type OperationStamp, newRecordUid } from './record-uid';

/** A subject of an operation: a person checked, with one key per saved check. */
export interface SubjekRecord extends OperationStamp {
  ts: number;
  /** The reference shown wherever the subject is named (at most 10 characters). */
  subName: string;
  /** "data:image/jpeg;base64,…", or empty text when no photo was taken. */
  photo: string;
  /** Client-made identifier, kept for the life of the record. */
  uid: string;
  fiz?: FizikalCheck;
  cip?: CipCheck;
  /** The document number check. */
  dok?: DokCheck;
  bio?: BioCheck;
  /** Wanted (OYDS) status; no screen sets it yet. */
  oyds?: string;
}

export interface NewSubjek {
  ts: number;
  subName: string;
  ops_code: string;
  usr_id: string;
  photo: string;
}

/** A new subject, keys in their order, not yet uploaded. */
export function buildSubjek(fields: NewSubjek): SubjekRecord {
  return {
    ts: fields.ts,
    subName: fields.subName,
    ops_code: fields.ops_code,
    usr_id: fields.usr_id,
    muatnaik: 0,
    photo: fields.photo,
    uid: newRecordUid(),
  };
}

/** The check keys of a subject, in the order of the list's status codes. */
const CHECK_CODES: readonly [key: 'fiz' | 'cip' | 'dok' | 'bio', code: string][] = [
  ['fiz', 'F'],
  ['cip', 'K'],
  ['dok', 'D'],
  ['bio', 'B'],
];

const isPresent = (value: unknown) => value !== undefined && value !== null && value !== '';

/** " F K D B" for the checks saved, then a space and the OYDS status when there is one. */
export function showSemakanCodes(subjek: SubjekRecord): string {
  let codes = CHECK_CODES.filter(([key]) => isPresent(subjek[key])).map(([, code]) => ' ' + code).join('');
  if (isPresent(subjek.oyds)) codes += ' ' + subjek.oyds;
  return codes;
}

/**
 * Stores a saved check in the subject itself (the record the list holds), with the
 * stamp of the save: the check replaces an earlier one of its kind.
 */
export function saveCheck<K extends 'fiz' | 'cip' | 'bio' | 'dok'>(subjek: SubjekRecord, key: K, check: SubjekRecord[K], stamp: Omit<OperationStamp, 'muatnaik'>): void {
  subjek[key] = check;
  subjek.ops_code = stamp.ops_code;
  subjek.usr_id = stamp.usr_id;
  subjek.muatnaik = 0;
}
