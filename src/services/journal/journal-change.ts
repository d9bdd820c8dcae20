import type { GeledahRecord } from '../../operations/geledah-record';
import type { ImpaunRecord } from '../../operations/impaun-record';
import type { SubjekRecord } from '../../operations/subjek-record';
import type { OpsEntry } from '../store/ops-entry';

/** A record of an operation's lists. */
export type OperationRecord = SubjekRecord | GeledahRecord | ImpaunRecord;

/** One change to store: the operation entry as it is now, and the records of it that changed (each as it is now, in its list). */
export interface JournalChange {
  entry: OpsEntry;
  records?: readonly OperationRecord[];
}
