import type { AngkatRecord } from '../records/angkat-record';
import type { KahwinRecord } from '../records/kahwin-record';
import type { KptRecord } from '../records/kpt-record';
import type { LahirRecord } from '../records/lahir-record';
import type { WargaRecord } from '../records/warga-record';
import type { CardRecord } from '../terminal/card-record';

/**
 * Why a registry request brought no record: the gateway's failure record (status
 * and error text), or a readable description of an answer that could not be used.
 */
export interface RecordFailure {
  status?: number;
  error: string;
}

/** One registry record kind of a card check: the record, or the failure of its last request. */
export interface CheckedRecord<R> {
  data?: R;
  error?: RecordFailure;
}

/** Card fingerprint match: 0 not done, 1 match, 2 no match. */
export type MatchOutcome = 0 | 1 | 2;

/** The card (chip) check of a subject, stored under `cip`. */
export interface CipCheck {
  kad: { data: CardRecord; jenisKad: string };
  kpt: CheckedRecord<KptRecord>;
  lahir: CheckedRecord<LahirRecord>;
  angkat: CheckedRecord<AngkatRecord>;
  kahwin: CheckedRecord<KahwinRecord>;
  warga: CheckedRecord<WargaRecord>;
  /** `kvr`, a 1:1 match against the registry, is not offered: always 0. */
  padanan: { kad: MatchOutcome; kvr: 0 };
  /** 1 to 1024 characters. */
  catatan: string;
}

/** A kind's entry with only the keys that hold something (`data` absent when none came, `error` when none failed). */
export function checkedRecord<R>(data: R | undefined, error: RecordFailure | undefined): CheckedRecord<R> {
  return { ...(data !== undefined && { data }), ...(error !== undefined && { error }) };
}

/** What a card check screen holds when "Simpan Data" is pressed. */
export interface CipCheckState {
  card: CardRecord;
  jenisKad: string;
  /** The records the record panel holds, by kind. */
  records: ReadonlyMap<string, unknown>;
  /** The failure of each kind's last request. */
  failures: ReadonlyMap<string, RecordFailure>;
  padananKad: MatchOutcome;
  catatan: string;
}

/**
 * The check as saved, keys in their order: each record kind with the record that
 * came and the failure of its last request (a refusal leaves both out).
 */
export function buildCipCheck(state: CipCheckState): CipCheck {
  const kind = <R>(key: 'kpt' | 'lahir' | 'angkat' | 'kahwin' | 'warga') =>
    checkedRecord(state.records.get(key) as R | undefined, state.failures.get(key));
  return {
    kad: { data: state.card, jenisKad: state.jenisKad },
    kpt: kind<KptRecord>('kpt'),
    lahir: kind<LahirRecord>('lahir'),
    angkat: kind<AngkatRecord>('angkat'),
    kahwin: kind<KahwinRecord>('kahwin'),
    warga: kind<WargaRecord>('warga'),
    padanan: { kad: state.padananKad, kvr: 0 },
    catatan: state.catatan,
  };
}
