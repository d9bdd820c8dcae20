import type { OpsEntry } from '../../services/store/ops-entry';
import type { GeledahRecord } from '../geledah-record';
import type { ImpaunRecord } from '../impaun-record';
import type { SubjekRecord } from '../subjek-record';
import { jsonSize } from './json-size';

/** One record to upload with the code that carries it: 4050 a subject with its checks, 4051 a search, 4052 an impound. */
export type UploadItem =
  | { code: '4050'; record: SubjekRecord }
  | { code: '4051'; record: GeledahRecord }
  | { code: '4052'; record: ImpaunRecord };

/** What an upload of the operation would send now. */
export interface UploadFigures {
  sabjek: number;
  geledah: number;
  impaun: number;
  /** The records' size as JSON, photos included. */
  bytes: number;
}

const notUploaded = (record: { muatnaik: number }) => record.muatnaik !== 1;

/** The operation's records not yet acknowledged, in the order they go: subjects, searches, impounds, each in list order. */
export function pendingUploads(entry: OpsEntry): UploadItem[] {
  return [
    ...(entry.sabjek ?? []).filter(notUploaded).map((record) => ({ code: '4050' as const, record })),
    ...(entry.geledah ?? []).filter(notUploaded).map((record) => ({ code: '4051' as const, record })),
    ...(entry.impaun ?? []).filter(notUploaded).map((record) => ({ code: '4052' as const, record })),
  ];
}

/** Measures a record's size as JSON; `uploadFigures` takes one so a run can measure each record once. */
export type RecordSize = (record: UploadItem['record']) => number;

/**
 * A record's size, measured the first time it is asked for. For one upload run: its records
 * do not change while it lasts, and a photo-heavy record is not read through again at every step.
 */
export function sizeOnce(): RecordSize {
  const sizes = new WeakMap<object, number>();
  return (record) => {
    let size = sizes.get(record);
    if (size === undefined) sizes.set(record, (size = jsonSize(record)));
    return size;
  };
}

/** How many of the operation's records the back-end has acknowledged. */
export function uploadedCount(entry: OpsEntry): number {
  return [...(entry.sabjek ?? []), ...(entry.geledah ?? []), ...(entry.impaun ?? [])].filter((record) => !notUploaded(record)).length;
}

export function uploadFigures(entry: OpsEntry, sizeOf: RecordSize = jsonSize): UploadFigures {
  const items = pendingUploads(entry);
  const count = (code: UploadItem['code']) => items.filter((item) => item.code === code).length;
  return {
    sabjek: count('4050'),
    geledah: count('4051'),
    impaun: count('4052'),
    bytes: items.reduce((sum, item) => sum + sizeOf(item.record), 0),
  };
}

/** Megabytes with one decimal, rounded up so that something to send never reads "0.0". */
export function megabytes(bytes: number): string {
  return (Math.ceil(bytes / 1024 / 1024 * 10) / 10).toFixed(1);
}
